import { BehaviorSubject, combineLatest, filter, map, distinctUntilChanged, type Observable, type Subscription } from 'rxjs';

/** What a stream carries: a value, or an error event that does not end the stream. */
export type StreamEvent<T> = { kind: 'value'; value: T } | { kind: 'error'; error: string };

export class EmptyStreamError extends Error {
  constructor() {
    super('the stream has no value yet');
  }
}

/** The input side of a stream (`inX`). */
export interface Sink<T> {
  add(value: T): void;
  addError(error: string): void;
}

/** The listened side of a stream (`outX`). */
export interface Source<T> {
  readonly hasValue: boolean;
  /** The latest value; reading a stream that has none is a failure. */
  readonly value: T;
  /** The latest event (value or error), or undefined before the first one. */
  readonly latest: StreamEvent<T> | undefined;
  /** Replays the latest event to the new listener, then every new one. */
  listen(onValue: (value: T) => void, onError?: (error: string) => void): Subscription;
  readonly events$: Observable<StreamEvent<T>>;
  /** Every change, a clear included (what a screen re-renders on). */
  readonly changes$: Observable<unknown>;
  /** True while the latest event is a value, false after an error or before the first event. */
  readonly valid$: Observable<boolean>;
  /** A stream whose values are checked by a validator: a failed check becomes an error event. */
  validate(validator: Validator<T>): Source<T>;
}

/** Returns the error message for a bad value, or undefined when the value passes. */
export type Validator<T> = (value: T) => string | undefined;

/**
 * The one stream type of every state object: no value until one is given, replays the latest
 * event to each new listener, and carries errors without ending (a plain RxJS subject ends on error).
 */
export class ValueStream<T> implements Sink<T>, Source<T> {
  private readonly subject: BehaviorSubject<StreamEvent<T> | undefined>;
  readonly events$: Observable<StreamEvent<T>>;
  readonly changes$: Observable<unknown>;

  constructor(...initial: [] | [T]) {
    this.subject = new BehaviorSubject<StreamEvent<T> | undefined>(
      initial.length ? { kind: 'value', value: initial[0] as T } : undefined,
    );
    this.events$ = this.subject.pipe(filter((e): e is StreamEvent<T> => e !== undefined));
    this.changes$ = this.subject;
  }

  get sink(): Sink<T> {
    return this;
  }

  get source(): Source<T> {
    return this;
  }

  add(value: T): void {
    if (!this.subject.closed) this.subject.next({ kind: 'value', value });
  }

  addError(error: string): void {
    if (!this.subject.closed) this.subject.next({ kind: 'error', error });
  }

  /** Back to no value: new listeners receive nothing until the next value (a signed-out user). */
  clear(): void {
    if (!this.subject.closed) this.subject.next(undefined);
  }

  get latest(): StreamEvent<T> | undefined {
    return this.subject.getValue();
  }

  get hasValue(): boolean {
    return this.latest?.kind === 'value';
  }

  get value(): T {
    const latest = this.latest;
    if (latest?.kind !== 'value') throw new EmptyStreamError();
    return latest.value;
  }

  listen(onValue: (value: T) => void, onError?: (error: string) => void): Subscription {
    return this.events$.subscribe((e) => {
      if (e.kind === 'value') onValue(e.value);
      else onError?.(e.error);
    });
  }

  get valid$(): Observable<boolean> {
    return this.subject.pipe(
      map((e) => e?.kind === 'value'),
      distinctUntilChanged(),
    );
  }

  validate(validator: Validator<T>): Source<T> {
    const derived = new ValueStream<T>();
    this.listen(
      (value) => {
        const error = validator(value);
        if (error === undefined) derived.add(value);
        else derived.addError(error);
      },
      (error) => derived.addError(error),
    );
    return derived;
  }

  dispose(): void {
    this.subject.complete();
  }
}

/** The latest value, or `none` while there is no value (before the first, or after an error). */
export function valueOr<T, N>(source: Source<T>, none: N): T | N {
  return source.hasValue ? source.value : none;
}

/** The values a stream carries, its error events left out. */
export function valuesOf<T>(source: Source<T>): Observable<T> {
  return source.events$.pipe(
    filter((e): e is Extract<StreamEvent<T>, { kind: 'value' }> => e.kind === 'value'),
    map((e) => e.value),
  );
}

/** True while every stream's latest event is a value: the enabling of a form's send button. */
export function allValid(...sources: Source<unknown>[]): Observable<boolean> {
  return combineLatest(sources.map((s) => s.valid$)).pipe(
    map((flags) => flags.every(Boolean)),
    distinctUntilChanged(),
  );
}
