import type { ComponentType } from 'react';
import type { Module } from '../module/Module';

/** What a route builds: a module (which owns a scope) or a screen that uses the module beneath it. */
export type RouteTarget =
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  | { kind: 'module'; create: () => Module<any> }
  | { kind: 'screen'; view: ComponentType };

declare const argumentType: unique symbol;

/**
 * One entry of a route table: loads its feature's chunk on first use. `A` is the argument the
 * route is opened with (type only: the argument itself stays in memory, never in the address bar).
 */
export interface Route<A = undefined> {
  (): Promise<RouteTarget>;
  readonly [argumentType]?: A;
}

/** A table of routes by name. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RouteTable = Readonly<Record<string, Route<any>>>;

/** The argument type of a route. */
export type ArgumentOf<R> = R extends Route<infer A> ? A : never;

/** The arguments a push of the route takes after its name: optional when the route may open without one. */
export type PushArguments<T, R extends keyof T> = undefined extends ArgumentOf<T[R]> ? [argument?: ArgumentOf<T[R]>] : [argument: ArgumentOf<T[R]>];

/** The argument type a module declares (`Module<A>`). */
type ModuleArgument<M> = M extends { readonly routeArgument: infer A } ? A : never;

/** A route that builds a new module at each opening; its argument type is the module's. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function module<M extends Module<any>>(load: () => Promise<new () => M>): Route<ModuleArgument<M>> {
  return () => load().then((Class): RouteTarget => ({ kind: 'module', create: () => new Class() }));
}

/** A route to a screen without a module of its own: it uses the state objects of the module beneath it. */
export function screen<A = undefined>(load: () => Promise<ComponentType>): Route<A> {
  return () => load().then((view): RouteTarget => ({ kind: 'screen', view }));
}
