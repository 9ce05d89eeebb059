import type { ComponentType } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';
import { log } from '../../../platform/log';
import { Module, Scope } from '../module/Module';

/** What a route builds: a module (which owns a scope) or a screen that uses the module beneath it. */
export type RouteTarget =
  | { kind: 'module'; create: () => Module }
  | { kind: 'screen'; view: ComponentType };

/** The route table: each name loads its feature's chunk on first use. */
export type RouteTable = Readonly<Record<string, () => Promise<RouteTarget>>>;

export interface StackEntry {
  readonly id: number;
  readonly name: string;
  /** Kept in memory only: never in the address bar or the browser's history (some carry gate tokens). */
  readonly argument: unknown;
  readonly scope: Scope;
  readonly ownsScope: boolean;
  readonly view: ComponentType;
  readonly settle: (result: unknown) => void;
}

interface HistoryLike {
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  back(): void;
}

let nextId = 1;

/**
 * The global navigator handle: one screen stack addressed by route names. The browser's back and
 * the phone's back pop it; the browser keeps only one extra history entry, so a back never
 * returns to screens that were replaced.
 */
export class AppNavigator {
  private readonly stack$ = new BehaviorSubject<readonly StackEntry[]>([]);
  private routes: RouteTable = {};
  private root: Scope | undefined;
  private history: HistoryLike | undefined;
  private guarded = false;
  private ignoreNextPop = false;
  private queue: Promise<unknown> = Promise.resolve();

  get entries$(): Observable<readonly StackEntry[]> {
    return this.stack$;
  }

  get entries(): readonly StackEntry[] {
    return this.stack$.getValue();
  }

  /** True once the root screen has installed the table: the "current element" exists. */
  get isMounted(): boolean {
    return this.root !== undefined;
  }

  get current(): StackEntry | undefined {
    return this.entries.at(-1);
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  has(name: string): boolean {
    return Object.hasOwn(this.routes, name);
  }

  attach(routes: RouteTable, root: Scope, history?: HistoryLike): void {
    this.routes = routes;
    this.root = root;
    this.history = history;
  }

  detach(): void {
    for (const entry of [...this.entries].reverse()) this.release(entry);
    this.stack$.next([]);
    this.root = undefined;
    this.guarded = false;
  }

  /** Opens a route on top of the stack; resolves with the result that pops it. */
  pushNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    return this.open(name, argument, (stack, entry) => [...stack, entry]);
  }

  /** Replaces the current screen with a route. */
  pushReplacementNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    return this.open(name, argument, (stack, entry) => [...stack.slice(0, -1), entry]);
  }

  /** Replaces the whole stack with one route (sign-out). */
  pushNamedAndRemoveAll<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    return this.open(name, argument, (_stack, entry) => [entry]);
  }

  /** Closes the current screen, handing the result to whoever opened it. */
  pop(result?: unknown): boolean {
    const stack = this.entries;
    if (stack.length <= 1) return false;
    this.commit(stack.slice(0, -1), result);
    return true;
  }

  /** Pops until the named route is on top; false when it is not on the stack. */
  popUntil(name: string): boolean {
    const index = this.entries.map((e) => e.name).lastIndexOf(name);
    if (index < 0) return false;
    while (this.entries.length - 1 > index) this.pop();
    return true;
  }

  /** The browser's back button moved to the previous history entry. */
  handleBrowserBack(): void {
    if (this.ignoreNextPop) {
      this.ignoreNextPop = false;
      const top = this.current;
      this.history?.replaceState({ ambrelo: 'base' }, '', top ? `#/${top.name}` : undefined);
      return;
    }
    this.guarded = false;
    this.pop();
  }

  private open<R>(
    name: string,
    argument: unknown,
    place: (stack: readonly StackEntry[], entry: StackEntry) => readonly StackEntry[],
  ): Promise<R | undefined> {
    const load = this.routes[name];
    if (!this.root || !Object.hasOwn(this.routes, name) || !load) {
      log(`Route not found: "${name}"; staying on the current screen`);
      return Promise.resolve(undefined);
    }
    let settle!: (result: unknown) => void;
    const closed = new Promise<R | undefined>((resolve) => (settle = (r) => resolve(r as R | undefined)));
    // Openings are applied in the order they were asked, whatever their chunks' loading times.
    this.queue = this.queue
      .then(async () => {
        const target = await load();
        const root = this.root;
        if (!root) return;
        const stack = this.entries;
        const entry = this.makeEntry(name, argument, target, stack, root, settle);
        this.commit(place(stack, entry));
      })
      .catch((error: unknown) => {
        log(`Route "${name}" could not be opened: `, error instanceof Error ? error.message : String(error));
      });
    return closed;
  }

  private makeEntry(
    name: string,
    argument: unknown,
    target: RouteTarget,
    stack: readonly StackEntry[],
    root: Scope,
    settle: (result: unknown) => void,
  ): StackEntry {
    const id = nextId++;
    if (target.kind === 'module') {
      const module = target.create();
      return { id, name, argument, scope: new Scope(module, root), ownsScope: true, view: module.view, settle };
    }
    // A screen without a module takes the state objects of the nearest module beneath it.
    const beneath = [...stack].reverse().find((e) => e.ownsScope)?.scope ?? root;
    return { id, name, argument, scope: beneath, ownsScope: false, view: target.view, settle };
  }

  private commit(next: readonly StackEntry[], topResult?: unknown): void {
    const previous = this.entries;
    this.stack$.next(next);
    for (const entry of previous) {
      if (!next.includes(entry)) {
        this.release(entry);
        entry.settle(entry === previous.at(-1) ? topResult : undefined);
      }
    }
    this.syncHistory(next);
  }

  private release(entry: StackEntry): void {
    if (entry.ownsScope) entry.scope.dispose();
  }

  private syncHistory(stack: readonly StackEntry[]): void {
    const history = this.history;
    if (!history) return;
    const top = stack.at(-1);
    const url = top ? `#/${top.name}` : undefined;
    if (stack.length > 1 && !this.guarded) {
      history.pushState({ ambrelo: 'guard' }, '', url);
      this.guarded = true;
    } else if (stack.length <= 1 && this.guarded) {
      this.guarded = false;
      this.ignoreNextPop = true;
      history.back();
    } else {
      history.replaceState(this.guarded ? { ambrelo: 'guard' } : { ambrelo: 'base' }, '', url);
    }
  }
}
