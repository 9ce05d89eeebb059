/*
 * Drives three calls through one wrapped action whose end the test controls: the second is dropped
 * while the first runs, the third is taken after the first has failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useOneAtATime } from './useOneAtATime';

describe('useOneAtATime', () => {
  it('ignores a call while the last run is on its way, and takes the next once it has ended, also after a failure', async () => {
    let finish!: () => void;
    let fail = false;
    const action = vi.fn(
      (n: number) =>
        new Promise<void>((resolve, reject) => {
          // `fail` is read when `finish` is called, not when the run starts, so setting it later
          // still decides how the first run ends.
          finish = () => (fail ? reject(new Error(`run ${n}`)) : resolve());
        }),
    );
    const { result } = renderHook(() => useOneAtATime()(action));
    const first = result.current(1);
    void result.current(2);
    expect(action.mock.calls).toEqual([[1]]);
    fail = true;
    await act(async () => {
      finish();
      // The wrapper frees itself in `finally` but passes the rejection on, so the caller has to
      // catch it here.
      await first.catch(() => undefined);
    });
    const third = result.current(3);
    expect(action.mock.calls).toEqual([[1], [3]]);
    fail = false;
    finish();
    await third;
  });
});
