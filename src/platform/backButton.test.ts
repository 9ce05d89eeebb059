import { describe, expect, it, vi } from 'vitest';
import { handleBack, registerBackHandler } from './backButton';

describe('back press', () => {
  it('closes the most recent dialog first, then pops the screen', () => {
    const pop = vi.fn(() => true);
    const first = vi.fn();
    const second = vi.fn();
    const releaseFirst = registerBackHandler(first);
    const releaseSecond = registerBackHandler(second);
    expect(handleBack(pop)).toBe(true);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    releaseSecond();
    handleBack(pop);
    expect(first).toHaveBeenCalledTimes(1);
    releaseFirst();
    handleBack(pop);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('reports the first screen when nothing is left to close', () => {
    expect(handleBack(() => false)).toBe(false);
  });
});
