import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { Source, StreamEvent } from './ValueStream';

/** The latest event of a state object's stream, re-rendering on each new one. */
export function useStreamEvent<T>(source: Source<T> | undefined): StreamEvent<T> | undefined {
  const subscribe = useCallback(
    (notify: () => void) => {
      if (!source) return () => undefined;
      const sub = source.changes$.subscribe(() => notify());
      return () => sub.unsubscribe();
    },
    [source],
  );
  return useSyncExternalStore(subscribe, () => source?.latest);
}

/** The latest value of a stream, or undefined while it has none (or after an error). */
export function useStream<T>(source: Source<T> | undefined): T | undefined {
  const event = useStreamEvent(source);
  return event?.kind === 'value' ? event.value : undefined;
}

/** The latest value of a plain observable that emits synchronously on subscription. */
export function useObservable<T>(observable: Observable<T>, initial: T): T {
  const subscribe = useCallback(
    (notify: () => void) => {
      const sub = observable.subscribe(() => notify());
      return () => sub.unsubscribe();
    },
    [observable],
  );
  const read = useCallback(() => {
    let current = initial;
    observable.subscribe((v) => (current = v)).unsubscribe();
    return current;
  }, [observable, initial]);
  return useSyncExternalStore(subscribe, read);
}
