import type { ComponentType } from 'react';
import type { RouteName } from '../../routes';
import { describeError, log } from '../../../platform/log';

/** A class used as the key of a lookup. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

export interface Disposable {
  dispose(): void;
}

/**
 * A state object with work to begin once its screen is shown (the first loads, a listener).
 * Its constructor only takes its dependencies; `start` runs once, after the screen has mounted,
 * with the argument its route was opened with.
 */
export interface Startable<A = unknown> {
  start(argument: A): void | Promise<void>;
}

/** What an object's `start` takes: the route argument of the screen that starts it. */
type StartArgument<T> = T extends { start(argument: infer A): unknown } ? A : unknown;

/** How a module creates one of its state objects or services when its route is committed. */
export interface Bind<A = unknown> {
  readonly type: Type<unknown>;
  readonly create: (scope: Scope) => unknown;
  /** The screen whose mounting starts the object: by default the module's own. */
  readonly startsOn?: RouteName;
  /** Started at every opening of that screen, not only the first (the object outlives its visits). */
  readonly eachOpening?: boolean;
  /** Type check only: a `start` that takes another argument than the route's does not compile. */
  readonly startArgument?: (argument: A) => void;
}

export interface BindOptions {
  startsOn?: RouteName;
  eachOpening?: boolean;
}

export function bind<T>(type: Type<T>, create: (scope: Scope) => T): Bind<StartArgument<T>>;
/**
 * An object that a screen without a module of its own starts, with that screen's argument (the
 * module's route argument does not apply to it).
 */
export function bind<T>(type: Type<T>, create: (scope: Scope) => T, options: BindOptions): Bind;
export function bind<T>(type: Type<T>, create: (scope: Scope) => T, options: BindOptions = {}): Bind {
  return { type, create, startsOn: options.startsOn, eachOpening: options.eachOpening };
}

/**
 * A feature module: the state objects and services it owns, and its first screen. `A` is the
 * argument its route is opened with (none by default).
 */
export abstract class Module<A = undefined> {
  abstract readonly binds: readonly Bind<A>[];
  abstract readonly view: ComponentType;
  /** Type only: carries the route argument to the route table. */
  declare readonly routeArgument: A;
}

export class NotFoundInScope extends Error {
  constructor(type: Type<unknown>) {
    super(`${type.name} is not provided by this module or any module beneath it`);
  }
}

function isDisposable(value: unknown): value is Disposable {
  return !!value && typeof (value as Disposable).dispose === 'function';
}

function isStartable(value: unknown): value is Startable {
  return !!value && typeof (value as Startable).start === 'function';
}

/**
 * The living instance of a module: creates its bound objects, asks the scope beneath it (the
 * nearest module below on the stack, then the root) for what it does not bind itself, starts
 * each object once and disposes what it created when it goes away.
 */
export class Scope {
  private readonly instances = new Map<Type<unknown>, unknown>();
  private readonly started = new Set<unknown>();
  private disposed = false;

  constructor(
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    readonly module: Module<any> | undefined,
    readonly parent: Scope | undefined,
  ) {}

  /** Creates every bound object in its declared order; what one needs of another is created first. */
  createAll(): this {
    for (const b of this.module?.binds ?? []) this.find(b.type);
    return this;
  }

  get<T>(type: Type<T>): T {
    const found = this.find(type);
    if (found === undefined) throw new NotFoundInScope(type);
    return found;
  }

  /** The object of this module, else of the nearest module beneath that binds the type; none otherwise. */
  find<T>(type: Type<T>): T | undefined {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const binding = this.module?.binds.find((b) => b.type === type);
    if (binding) {
      if (this.disposed) throw new Error(`${type.name} looked up after its module was disposed`);
      const instance = binding.create(this) as T;
      this.instances.set(type, instance);
      return instance;
    }
    return this.parent?.find(type);
  }

  /**
   * Starts, once each (or at every opening) and in their declared order, the objects that the given
   * screen starts: the module's own screen (no name), or a screen without a module that sits on it,
   * whose objects may be bound by a module further beneath. A failed start writes a diagnostic line;
   * the screen stays.
   */
  start(screen: string | undefined, argument: unknown): void {
    if (this.disposed) return;
    for (const b of this.module?.binds ?? []) {
      if (b.startsOn !== screen) continue;
      const instance = this.find(b.type);
      if (!isStartable(instance) || (!b.eachOpening && this.started.has(instance))) continue;
      this.started.add(instance);
      const report = (error: unknown) => log(`${b.type.name} could not start: `, describeError(error));
      try {
        void Promise.resolve(instance.start(argument)).catch(report);
      } catch (error) {
        report(error);
      }
    }
    if (screen !== undefined) this.parent?.start(screen, argument);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const instance of [...this.instances.values()].reverse()) {
      if (isDisposable(instance)) instance.dispose();
    }
    this.instances.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
