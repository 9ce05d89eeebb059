import { useCallback, useRef } from 'react';

/**
 * Wraps a screen's action so that it runs one at a time: a tap while the last run is still on its
 * way does nothing.
 */
export function useOneAtATime(): <A extends unknown[]>(action: (...args: A) => Promise<void>) => (...args: A) => Promise<void> {
  const running = useRef(false);
  return useCallback(
    <A extends unknown[]>(action: (...args: A) => Promise<void>) =>
      async (...args: A) => {
        if (running.current) return;
        running.current = true;
        try {
          await action(...args);
        } finally {
          running.current = false;
        }
      },
    [],
  );
}
