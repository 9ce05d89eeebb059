/*
 * Checks who receives a back press: registered closers, the newest first, and then the screen
 * stack. The closers are kept in a list at module level that outlives a test, so the tests that
 * register one also release it; a closer left open would take the press meant for pop in a later
 * test.
 */
import { describe, expect, it, vi } from 'vitest';
import { backTargetCount, handleBack, registerBackHandler } from './backButton';

describe('back press', () => {
  it('closes the most recent dialog first, then pops the screen', () => {
    const pop = vi.fn(() => true);
    const first = vi.fn();
    // A bare mock returns undefined, which counts as closed; only false keeps a closer open.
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

  it('sends a second quick press past a dialog that has closed but is still being drawn, not past a busy one', () => {
    const pop = vi.fn(() => true);
    let busy = true;
    const closing = vi.fn(() => !busy);
    const release = registerBackHandler(closing);
    expect(backTargetCount()).toBe(1);
    handleBack(pop);
    handleBack(pop);
    expect(closing).toHaveBeenCalledTimes(2);
    expect(pop).not.toHaveBeenCalled();
    expect(backTargetCount()).toBe(1);

    // The closer now answers true and is spent, so the count drops from 1 to 0 before release and
    // the next press reaches pop.
    busy = false;
    handleBack(pop);
    expect(backTargetCount()).toBe(0);
    handleBack(pop);
    expect(closing).toHaveBeenCalledTimes(3);
    expect(pop).toHaveBeenCalledOnce();
    release();
    expect(backTargetCount()).toBe(0);
  });

  it('reports the first screen when nothing is left to close', () => {
    expect(handleBack(() => false)).toBe(false);
  });
});
