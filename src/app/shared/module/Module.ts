import type { ComponentType } from 'react';

/** A class used as the key of a lookup. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

export interface Disposable {
  dispose(): void;
}

/** How a module creates one of its state objects or services, on its first lookup. */
export interface Bind<T = unknown> {
  readonly type: Type<T>;
  readonly create: (scope: Scope) => T;
}

export function bind<T>(type: Type<T>, create: (scope: Scope) => T): Bind<T> {
  return { type, create };
}

/** A feature module: the state objects and services it owns, and its first screen. */
export abstract class Module {
  abstract readonly binds: readonly Bind[];
  abstract readonly view: ComponentType;
}

export class NotFoundInScope extends Error {
  constructor(type: Type<unknown>) {
    super(`${type.name} is not provided by this module or any module beneath it`);
  }
}

function isDisposable(value: unknown): value is Disposable {
  return !!value && typeof (value as Disposable).dispose === 'function';
}

/**
 * The living instance of a module: creates each bound object on its first lookup, asks the
 * parent for what it does not bind itself, and disposes what it created when it goes away.
 */
export class Scope {
  private readonly instances = new Map<Type<unknown>, unknown>();
  private disposed = false;

  constructor(
    readonly module: Module | undefined,
    readonly parent: Scope | undefined,
  ) {}

  get<T>(type: Type<T>): T {
    const found = this.find(type);
    if (found === undefined) throw new NotFoundInScope(type);
    return found;
  }

  find<T>(type: Type<T>): T | undefined {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const binding = this.module?.binds.find((b) => b.type === type) as Bind<T> | undefined;
    if (binding) {
      if (this.disposed) throw new Error(`${type.name} looked up after its module was disposed`);
      const instance = binding.create(this);
      this.instances.set(type, instance);
      return instance;
    }
    return this.parent?.find(type);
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
