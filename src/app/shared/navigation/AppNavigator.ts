import type { ComponentType } from 'react';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { describeError, log } from '../../../platform/log';
import { backTargetCount, handleBack, watchBackTargets } from '../../../platform/backButton';
import { Scope } from '../module/Module';
import type { PushArguments, Route, RouteTable, RouteTarget } from './route';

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
  go(delta: number): void;
}

/** The state of each history entry the app writes: how many entries above the app's first one it is. */
const mark = (depth: number) => ({ ambrelo: depth });
const depthOf = (state: unknown): number | undefined => {
  const depth = (state as { ambrelo?: unknown } | null)?.ambrelo;
  return Number.isInteger(depth) && (depth as number) >= 0 ? (depth as number) : undefined;
};

type Placement = 'push' | 'replace' | 'removeAll';

/** An opening on its way: the screen that asked for it, and the promise it will settle. */
interface Opening {
  readonly from: StackEntry | undefined;
  readonly placement: Placement;
  readonly settle: (result: unknown) => void;
}

let nextId = 1;

/**
 * The global navigator handle: one screen stack addressed by route names. The browser's back and
 * the phone's back close an open dialog first, then pop the stack. The browser's history holds
 * no argument of the app's, only numbered entries that a back uses up, so a back never returns
 * to screens that were replaced.
 *
 * Openings are applied in the order they were asked. A route's module and its objects are created
 * when the route is committed to the stack, and started once its screen has mounted (`mounted`).
 */
export class AppNavigator<T extends RouteTable = RouteTable> {
  private readonly stack$ = new BehaviorSubject<readonly StackEntry[]>([]);
  private readonly failed$ = new Subject<string>();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  private routes: Readonly<Record<string, Route<any> | undefined>> = {};
  private root: Scope | undefined;
  private history: HistoryLike | undefined;
  private stopWatching: (() => void) | undefined;
  // The history entry the browser is on, counted from the app's first one, and whether a move of
  // the browser's is being answered (its closes and pops write the history once, at the end).
  private depth = 0;
  private answering = false;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly openings = new Set<Opening>();
  // Bumped by each detach: an opening of an earlier attachment lands nowhere.
  private attachment = 0;

  get entries$(): Observable<readonly StackEntry[]> {
    return this.stack$;
  }

  get entries(): readonly StackEntry[] {
    return this.stack$.getValue();
  }

  /** The names of routes whose opening failed (their chunk did not load, their module did not build). */
  get failures$(): Observable<string> {
    return this.failed$;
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

  /** Whether an opening is on its way. */
  get isOpening(): boolean {
    return this.openings.size > 0;
  }

  has(name: string): boolean {
    return Object.hasOwn(this.routes, name);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  attach(routes: { readonly [K in keyof T]?: Route<any> }, root: Scope, history?: HistoryLike): void {
    if (this.root) this.detach();
    this.routes = routes;
    this.root = root;
    this.history = history;
    // Whatever lies beneath (another page, or entries of this page before a reload) is not the app's to count.
    this.depth = 0;
    if (history) this.stopWatching = watchBackTargets(() => this.syncHistory());
  }

  /** Empties the stack; every push still waiting for its screen, or for its screen to close, settles. */
  detach(): void {
    this.attachment += 1;
    this.queue = Promise.resolve();
    const waiting = [...this.openings];
    this.openings.clear();
    for (const opening of waiting) opening.settle(undefined);
    const entries = [...this.entries].reverse();
    this.stack$.next([]);
    for (const entry of entries) {
      this.release(entry);
      entry.settle(undefined);
    }
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.root = undefined;
  }

  /** Opens a route on top of the stack; resolves with the result that pops it. */
  pushNamed<R extends keyof T & string>(name: R, ...argument: PushArguments<T, R>): Promise<unknown> {
    return this.open(name, argument[0], 'push');
  }

  /** Replaces the current screen with a route. */
  pushReplacementNamed<R extends keyof T & string>(name: R, ...argument: PushArguments<T, R>): Promise<unknown> {
    return this.open(name, argument[0], 'replace');
  }

  /** Replaces the whole stack with one route (sign-in, sign-out). */
  pushNamedAndRemoveAll<R extends keyof T & string>(name: R, ...argument: PushArguments<T, R>): Promise<unknown> {
    return this.open(name, argument[0], 'removeAll');
  }

  /**
   * Opens a route whose name arrives as data (a menu row, a start-screen code) and may have no
   * entry yet: then the user stays where they are and a diagnostic line says so.
   */
  pushNamedDynamic(name: string, argument?: unknown): Promise<unknown> {
    return this.open(name, argument, 'push');
  }

  /**
   * Closes the current screen, handing the result to whoever opened it. While an opening is on
   * its way the pop waits for it, so a screen never lands on the parent it was not opened from.
   */
  pop(result?: unknown): boolean {
    if (this.isOpening) {
      this.afterOpenings(() => this.popNow(result));
      return true;
    }
    return this.popNow(result);
  }

  /** Pops until the named route is on top; false when it is not on the stack. */
  popUntil(name: keyof T & string): boolean {
    if (this.isOpening) {
      this.afterOpenings(() => this.popUntilNow(name));
      return this.entries.some((e) => e.name === name);
    }
    return this.popUntilNow(name);
  }

  /**
   * The browser moved in its history to the entry whose state is `state`: its back button, once
   * or several times, or its forward button. Each step back closes the top dialog, sheet or
   * message bar, or else pops a screen; one with nothing left to do leaves the app, as a back on
   * a page's first entry does.
   */
  handlePopState(state: unknown): void {
    const history = this.history;
    if (!history || !this.root) return;
    // An entry the app did not write (an address typed into the bar) lies above the app's own.
    const landed = depthOf(state) ?? this.depth + 1;
    let steps = this.depth - landed;
    this.depth = landed;
    this.answering = true;
    try {
      for (; steps > 0; steps -= 1) {
        if (!handleBack(() => this.pop())) {
          history.go(-landed - 1);
          return;
        }
      }
    } finally {
      this.answering = false;
    }
    this.syncHistory();
  }

  /** The entry's screen has mounted: the objects it starts are started, once each. */
  mounted(entry: StackEntry): void {
    if (!this.entries.includes(entry)) return;
    entry.scope.start(entry.ownsScope ? undefined : entry.name, entry.argument);
  }

  private popNow(result: unknown): boolean {
    const stack = this.entries;
    if (stack.length <= 1) return false;
    this.commit(stack.slice(0, -1), result);
    return true;
  }

  private popUntilNow(name: string): boolean {
    const index = this.entries.map((e) => e.name).lastIndexOf(name);
    if (index < 0) return false;
    while (this.entries.length - 1 > index) this.popNow(undefined);
    return true;
  }

  private afterOpenings(step: () => void): void {
    const attachment = this.attachment;
    this.queue = this.queue.then(() => {
      if (attachment === this.attachment) step();
    });
  }

  private open(name: string, argument: unknown, placement: Placement): Promise<unknown> {
    const load = this.root && this.has(name) ? this.routes[name] : undefined;
    if (!load) {
      log(`Route not found: "${name}"; staying on the current screen`);
      return Promise.resolve(undefined);
    }
    const from = this.current;
    // One tap opens one screen: a screen whose opening is on its way opens nothing more.
    const isPush = (p: Placement) => p !== 'removeAll';
    if (isPush(placement) && from && [...this.openings].some((o) => o.from === from && isPush(o.placement))) {
      return Promise.resolve(undefined);
    }
    let settle!: (result: unknown) => void;
    const closed = new Promise<unknown>((resolve) => (settle = resolve));
    const opening: Opening = { from, placement, settle };
    this.openings.add(opening);
    const attachment = this.attachment;
    this.queue = this.queue.then(async () => {
      try {
        const target = await load();
        if (attachment !== this.attachment) return;
        const stack = this.entries;
        const base = placement === 'push' ? stack : placement === 'replace' ? stack.slice(0, -1) : [];
        this.commit([...base, this.makeEntry(name, argument, target, base, settle)]);
      } catch (error) {
        if (attachment !== this.attachment) return;
        log(`Route "${name}" could not be opened: `, describeError(error));
        settle(undefined);
        this.failed$.next(name);
      } finally {
        this.openings.delete(opening);
      }
    });
    return closed;
  }

  /**
   * The new entry over `base`, the entries that stay beneath it (a replaced entry is not among
   * them). A module's scope asks the nearest module beneath, then the root, for what it does not
   * bind; a screen without a module uses that nearest module's scope.
   */
  private makeEntry(name: string, argument: unknown, target: RouteTarget, base: readonly StackEntry[], settle: (result: unknown) => void): StackEntry {
    const id = nextId++;
    const beneath = [...base].reverse().find((e) => e.ownsScope)?.scope ?? this.root!;
    if (target.kind === 'screen') return { id, name, argument, scope: beneath, ownsScope: false, view: target.view, settle };
    const module = target.create();
    const scope = new Scope(module, beneath);
    try {
      scope.createAll();
    } catch (error) {
      scope.dispose();
      throw error;
    }
    return { id, name, argument, scope, ownsScope: true, view: module.view, settle };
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
    this.syncHistory();
  }

  private release(entry: StackEntry): void {
    if (entry.ownsScope) entry.scope.dispose();
  }

  /**
   * At least one history entry above the app's first for each back the app would take (a dialog,
   * sheet or message bar to close, a screen to pop), so that even a quick second back lands on
   * one of them. The app never moves the browser back to drop an entry: a move of its own could
   * land after a back of the user's and take the browser one entry too far, out of the app. An
   * entry left over once something closed is used up by the next back, which still closes or pops
   * what is on top.
   */
  private syncHistory(): void {
    const history = this.history;
    if (!history || !this.root || this.answering) return;
    const stack = this.entries;
    const top = stack.at(-1);
    const url = top ? `#/${top.name}` : undefined;
    const wanted = Math.max(stack.length - 1, 0) + backTargetCount();
    if (wanted <= this.depth) history.replaceState(mark(this.depth), '', url);
    else while (this.depth < wanted) history.pushState(mark(++this.depth), '', url);
  }
}
