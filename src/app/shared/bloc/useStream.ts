import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { Source, StreamEvent } from './ValueStream';
import type { FormField } from './FormField';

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

/** What a field of the kit needs of a form field: its text, the change, and the message to show. */
export function useField(field: FormField<string>): { value: string; onChange: (text: string) => void; errorText: string | undefined } {
  const value = useStream(field.out) ?? '';
  const revealed = useStream(field.outRevealed) ?? false;
  return { value, onChange: (text) => field.add(text), errorText: revealed ? field.error : undefined };
}
