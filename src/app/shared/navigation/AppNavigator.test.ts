/*
 * Drives AppNavigator through stack changes, module lifetimes, failed openings and browser moves,
 * checking the stack names, the state objects and the history entries that result. Most lifecycle
 * tests use plain history mocks, while the back and forward tests connect the navigator to a small
 * browser model whose moves land when arrive() is called. Pushes are queued and land later, so a
 * test awaits settled() before it reads the stack. Back handlers and the log sink live outside any
 * one navigator, so hooks after each test clear them for the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './AppNavigator';
import type { Route, RouteTable, RouteTarget } from './route';
import { bind, Module, Scope } from '../module/Module';
import { registerBackHandler } from '../../../platform/backButton';
import { setLogSink } from '../../../platform/log';

/**
 * Records what its scope does to it: starts gets one element per start call, so its length shows a
 * double start, and disposed shows whether the owning entry has let go of it.
 */
class ListBloc {
  disposed = false;
  starts: unknown[] = [];
  start(argument: unknown) {
    this.starts.push(argument);
  }
  dispose() {
    this.disposed = true;
  }
}

class FormBloc {
  /**
   * The list is undefined when no scope beneath the form binds ListBloc; the tests read this field
   * to see which scope the factory reached.
   */
  constructor(readonly list: ListBloc | undefined) {}
}

class OtherBloc {}

/**
 * Nothing here renders a view, so no mount happens by itself; a test that needs objects started
 * calls nav.mounted() by hand.
 */
const View = () => null;

class ListModule extends Module {
  readonly binds = [bind(ListBloc, () => new ListBloc())];
  readonly view = View;
}

// A form that works over the list beneath it when there is one.
class FormModule extends Module {
  /**
   * The search begins at the parent, below the form's own scope, and uses find, which gives
   * undefined where get would throw. That lets the same form open over a module without a
   * ListBloc.
   */
  readonly binds = [bind(FormBloc, (s) => new FormBloc(s.parent?.find(ListBloc)))];
  readonly view = View;
}

class OtherModule extends Module {
  readonly binds = [bind(OtherBloc, () => new OtherBloc())];
  readonly view = View;
}

/**
 * Builds a new module each time the route is committed, so two openings of one name share no state
 * objects.
 */
const moduleRoute =
  (Class: new () => Module): Route<unknown> =>
  async () => ({ kind: 'module', create: () => new Class() });
const screenRoute: Route<unknown> = async () => ({ kind: 'screen', view: View });

/** A route whose chunk arrives when the test says so. */
function slowRoute(target: RouteTarget = { kind: 'screen', view: View }) {
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  // The executor runs at once, so arrive and fail are assigned before slowRoute returns, which the
  // definite assignment marks above depend on.
  const arrived = new Promise<RouteTarget>((resolve, reject) => {
    arrive = () => resolve(target);
    fail = reject;
  });
  // Each load of this route gets the same promise: one arrive() serves them all, and a load asked
  // after it resolves straight away.
  return { route: (() => arrived) as Route<unknown>, arrive, fail };
}

/**
 * The names are flat keys: the slash in "list/form" ties it to no parent, and a test below opens
 * it over "other". What lies beneath a screen depends on the stack alone.
 */
const routes: RouteTable = {
  list: moduleRoute(ListModule),
  'list/details': screenRoute,
  'list/form': moduleRoute(FormModule),
  other: moduleRoute(OtherModule),
};

function fakeHistory() {
  return { pushState: vi.fn(), replaceState: vi.fn(), go: vi.fn() };
}

/**
 * For tests in which the browser does not move: the history calls are accepted and recorded, but
 * go() leads to no popstate.
 */
function navigator(table: RouteTable = routes) {
  const nav = new AppNavigator();
  const history = fakeHistory();
  nav.attach(table, new Scope(undefined, undefined), history);
  return { nav, history };
}

/**
 * A browser's session history as Chromium keeps it: what the page writes is there at once; a
 * traversal (the page's `go`, the back button) is aimed when it is asked, from where the browser
 * is already heading, and lands later with a popstate. Entry 0 is the page before the app.
 */
class FakeBrowser {
  /**
   * The app starts on entry 1, whose state is null until the navigator first writes to it, so
   * going back from there reaches entry 0 and leaves the app.
   */
  readonly entries: { state: unknown; url?: string }[] = [{ state: 'the page before' }, { state: null }];
  index = 1;
  onPopState: (state: unknown) => void = () => undefined;
  private readonly traversals: number[] = [];

  readonly pushState = (state: unknown, _unused: string, url?: string) => {
    // A push discards everything ahead of the current entry. With entries 0 to 3 and index 1,
    // entries 2 and 3 go, the new one becomes entry 2, and the length is 3.
    this.entries.splice(this.index + 1, Infinity, { state, url });
    this.index += 1;
  };
  readonly replaceState = (state: unknown, _unused: string, url?: string) => {
    this.entries[this.index] = { state, url };
  };
  readonly go = (delta: number) => {
    // Aiming from the last pending target makes quick presses add up: two backs at index 3 queue 2
    // and then 1, where aiming from index would queue 2 twice.
    const target = (this.traversals.at(-1) ?? this.index) + delta;
    // A move past either end is dropped when asked, so it queues nothing and gives no popstate.
    if (target >= 0 && target < this.entries.length) this.traversals.push(target);
  };

  /** The back button. */
  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  /** The traversals asked for so far land, in order, and those their popstates ask for. */
  arrive(): void {
    // The test is against undefined because target 0, the page before the app, is a real
    // destination. Shifting again after each landing also picks up a go() that the popstate
    // handler has just queued.
    for (let target = this.traversals.shift(); target !== undefined; target = this.traversals.shift()) {
      // Skips what can no longer happen: moves after the app was left, a move to the entry already
      // shown, and a target that a push cut off after the move was asked.
      if (this.left || target === this.index || target >= this.entries.length) continue;
      this.index = target;
      // Arriving at entry 0 gives the app no popstate, since its page is no longer the one shown.
      if (!this.left) this.onPopState(this.entries[target].state);
    }
  }

  /** Gone to the page before the app. */
  get left(): boolean {
    return this.index === 0;
  }

  /** How many entries above the app's first one the browser is on. */
  get depth(): number {
    return this.index - 1;
  }

  get url(): string | undefined {
    return this.entries[this.index].url;
  }
}

function browsing(table: RouteTable = routes) {
  const nav = new AppNavigator();
  const browser = new FakeBrowser();
  // Closes the loop between the two: the navigator writes numbered states through pushState and
  // replaceState, and gets them back here to work out how many steps the browser took.
  browser.onPopState = (state) => nav.handlePopState(state);
  nav.attach(table, new Scope(undefined, undefined), browser);
  return { nav, browser };
}

/** The stack's names once the openings asked so far have been applied. */
async function settled(nav: AppNavigator): Promise<string[]> {
  // An opening counts as on its way until its commit or its failure has been dealt with, so once
  // isOpening is false the names read below include it. The short interval keeps the polling from
  // slowing the tests.
  await vi.waitFor(() => expect(nav.isOpening).toBe(false), { interval: 1 });
  return nav.entries.map((e) => e.name);
}

function captureLog(): string[] {
  const lines: string[] = [];
  setLogSink((l) => lines.push(l));
  return lines;
}

// The sink is shared by the whole log module; without the reset, a later test's lines would still
// go to an array captured earlier.
afterEach(() => setLogSink(() => undefined));

describe('AppNavigator', () => {
  it('pushes, replaces and pops by route name, keeping the argument in memory', async () => {
    const { nav } = navigator();
    const gate = { token_ws_portaria: 'secret' };
    void nav.pushNamed('list');
    // Two pushes in a row both open here because the stack is still empty: with no current screen
    // to have asked for them, the one-opening-per-screen rule does not apply.
    void nav.pushNamed('list/details', gate);
    expect(await settled(nav)).toEqual(['list', 'list/details']);
    // Compares identity, not content: the entry holds the caller's own object rather than a copy.
    expect(nav.current?.argument).toBe(gate);
    void nav.pushReplacementNamed('other');
    expect(await settled(nav)).toEqual(['list', 'other']);
    expect(nav.pop()).toBe(true);
    // The last screen stays: a pop with one entry left changes nothing and answers false.
    expect(nav.pop()).toBe(false);
    expect(nav.entries.map((e) => e.name)).toEqual(['list']);
  });

  it('stays on the current screen and writes a diagnostic line for a name without an entry', async () => {
    const lines = captureLog();
    const { nav } = navigator();
    void nav.pushNamed('list');
    await settled(nav);
    expect(await nav.pushNamed('nowhere')).toBeUndefined();
    expect(nav.entries.map((e) => e.name)).toEqual(['list']);
    expect(lines.some((l) => l.includes('nowhere'))).toBe(true);
  });

  it('disposes a module when its route leaves the stack, and starts afresh when reopened', async () => {
    const { nav } = navigator();
    void nav.pushNamed('list');
    await settled(nav);
    const first = nav.current!.scope.get(ListBloc);
    // The same name still makes a new entry with its own scope; that entry is built first, and the
    // replaced one is released when the commit drops it.
    void nav.pushReplacementNamed('list');
    await settled(nav);
    expect(first.disposed).toBe(true);
    expect(nav.current!.scope.get(ListBloc)).not.toBe(first);
  });

  it('gives a screen without a module the state objects of the module beneath it', async () => {
    const { nav } = navigator();
    void nav.pushNamed('list');
    void nav.pushNamed('list/details');
    await settled(nav);
    const [list, details] = nav.entries;
    expect(details.scope.get(ListBloc)).toBe(list.scope.get(ListBloc));
    nav.pop();
    // The details entry borrowed the list's scope without owning it, so popping it must leave the
    // list's objects alive.
    expect(list.scope.get(ListBloc).disposed).toBe(false);
  });

  it('resolves a push with the result of the pop that closes it', async () => {
    const { nav } = navigator();
    void nav.pushNamed('list');
    // The promise settles when the screen closes, not when it opens; awaiting it before the pop
    // below would wait for ever.
    const closed = nav.pushNamed('list/details');
    await settled(nav);
    nav.pop('saved');
    expect(await closed).toBe('saved');
  });

  it('replaces the whole stack, so a back cannot return to the old screens', async () => {
    const { nav, browser } = browsing();
    void nav.pushNamed('list');
    void nav.pushNamed('list/details');
    await settled(nav);
    void nav.pushNamedAndRemoveAll('other');
    expect(await settled(nav)).toEqual(['other']);
    expect(nav.canPop).toBe(false);
    // The removed screens leave a history entry behind: the browser is at depth 1 with one screen
    // left. This back lands on depth 0, finds nothing to pop, and the navigator answers with
    // go(-1), which arrive() lands in the same call, on the page before the app.
    browser.back();
    browser.arrive();
    expect(browser.left).toBe(true);
    expect(nav.entries.map((e) => e.name)).toEqual(['other']);
  });

  it('pops one screen for each browser back, with one history entry for each, none holding an argument', async () => {
    const { nav, browser } = browsing();
    void nav.pushNamed('list');
    void nav.pushNamed('list/details', { token_ws_portaria: 'secret' });
    void nav.pushNamed('other');
    await settled(nav);
    expect(nav.entries[1].argument).toEqual({ token_ws_portaria: 'secret' });
    expect(browser.depth).toBe(2);
    expect(browser.url).toBe('#/other');
    // Three screens need two entries above the app's first; with that first one and the page
    // before, there are four.
    expect(browser.entries.length).toBe(4);
    browser.back();
    browser.arrive();
    expect(nav.entries.map((e) => e.name)).toEqual(['list', 'list/details']);
    expect(browser.url).toBe('#/list/details');
    expect(JSON.stringify(browser.entries)).not.toContain('secret');
  });

  it('applies openings in the order they were asked, whatever their loading time', async () => {
    const slow = slowRoute();
    const { nav } = navigator({ slow: slow.route, fast: screenRoute });
    void nav.pushNamed('slow');
    void nav.pushNamed('fast');
    // Gives the queue a turn, so the slow load has been asked for and is pending. The fast one is
    // not asked for until the slow opening is done, which is what keeps the order.
    await Promise.resolve();
    slow.arrive();
    expect(await settled(nav)).toEqual(['slow', 'fast']);
  });
});

describe('AppNavigator: the lifecycle of a screen', () => {
  it("creates the route's module objects when the route is committed, before any screen looks them up", async () => {
    const created = vi.fn();
    class Watched extends Module {
      readonly binds = [
        bind(ListBloc, () => {
          created();
          return new ListBloc();
        }),
      ];
      readonly view = View;
    }
    const { nav } = navigator({ list: moduleRoute(Watched) });
    void nav.pushNamed('list');
    // Even a route that resolves at once is loaded from the queue, after the running code, so
    // nothing has been built when pushNamed returns.
    expect(created).not.toHaveBeenCalled();
    await settled(nav);
    expect(created).toHaveBeenCalledTimes(1);
    nav.current!.scope.get(ListBloc);
    expect(created).toHaveBeenCalledTimes(1);
  });

  it('starts the objects once their screen has mounted, once each, with the route argument', async () => {
    const { nav } = navigator();
    void nav.pushNamed('list', 'first');
    await settled(nav);
    const bloc = nav.current!.scope.get(ListBloc);
    expect(bloc.starts).toEqual([]);
    nav.mounted(nav.current!);
    // A second mount of the same entry must not start its objects again.
    nav.mounted(nav.current!);
    expect(bloc.starts).toEqual(['first']);
  });

  it('leaves a push settled, the user where they were and the failure reported when the chunk does not load', async () => {
    const lines = captureLog();
    const broken = slowRoute();
    const { nav } = navigator({ ...routes, broken: broken.route });
    const failures: string[] = [];
    // Subscribed before the push because failures are not replayed: a later subscriber would miss
    // the name.
    nav.failures$.subscribe((name) => failures.push(name));
    void nav.pushNamed('list');
    await settled(nav);
    const opened = nav.pushNamed('broken');
    // The promise is rejected before the queue has asked for the chunk; the load then awaits an
    // already rejected promise and ends in the same catch.
    broken.fail(new Error('Failed to fetch dynamically imported module'));
    expect(await opened).toBeUndefined();
    expect(nav.entries.map((e) => e.name)).toEqual(['list']);
    expect(failures).toEqual(['broken']);
    expect(lines).toContain('Route "broken" could not be opened: Failed to fetch dynamically imported module');
    // The next tap opens normally.
    void nav.pushNamed('list/details');
    expect(await settled(nav)).toEqual(['list', 'list/details']);
  });

  it('reports a module that cannot be built like a chunk that does not load, leaving nothing behind', async () => {
    const made: ListBloc[] = [];
    class Broken extends Module {
      /**
       * The order of the binds matters: one object has to exist by the time the next factory
       * throws, so that the test can see it disposed.
       */
      readonly binds = [
        bind(ListBloc, () => {
          const bloc = new ListBloc();
          made.push(bloc);
          return bloc;
        }),
        bind(OtherBloc, () => {
          throw new Error('no session');
        }),
      ];
      readonly view = View;
    }
    const { nav } = navigator({ ...routes, broken: moduleRoute(Broken) });
    const failures: string[] = [];
    nav.failures$.subscribe((name) => failures.push(name));
    void nav.pushNamed('list');
    expect(await nav.pushNamed('broken')).toBeUndefined();
    expect(nav.entries.map((e) => e.name)).toEqual(['list']);
    expect(failures).toEqual(['broken']);
    expect(made[0].disposed).toBe(true);
  });

  it('settles the pushes still waiting for their chunk, and those of the screens on the stack, when detached', async () => {
    const slow = slowRoute();
    const { nav } = navigator({ ...routes, slow: slow.route });
    void nav.pushNamed('list');
    const onStack = nav.pushNamed('list/details');
    await settled(nav);
    const waiting = nav.pushNamed('slow');
    // Settles both kinds of promise with undefined: the opening still waiting for its chunk, and
    // the screens already on the stack.
    nav.detach();
    await expect(waiting).resolves.toBeUndefined();
    await expect(onStack).resolves.toBeUndefined();
    // The old opening resumes only after the attach below has run, when a root is present again.
    // Its attachment number no longer matches, and that alone keeps "slow" off the new stack.
    slow.arrive();
    // Attached again, the late chunk lands nowhere.
    nav.attach(routes, new Scope(undefined, undefined));
    void nav.pushNamed('list');
    expect(await settled(nav)).toEqual(['list']);
  });

  it('lets a back pressed while an opening is on its way wait for it, so the screen lands on its own parent', async () => {
    const slow = slowRoute();
    const { nav } = navigator({ ...routes, slow: slow.route });
    void nav.pushNamed('list');
    void nav.pushNamed('other');
    await settled(nav);
    const opened = nav.pushNamed('slow');
    // True here means the pop was accepted and queued behind the opening, not that a screen has
    // closed.
    expect(nav.pop()).toBe(true);
    // Not popped yet: "other" is still the parent the screen was opened from.
    expect(nav.entries.map((e) => e.name)).toEqual(['list', 'other']);
    slow.arrive();
    // The screen did open: the stack became list, other, slow, and the waiting pop then took
    // "slow" off without a result.
    await expect(opened).resolves.toBeUndefined();
    expect(await settled(nav)).toEqual(['list', 'other']);
  });

  it('ignores a second push from the same screen while its opening is on its way: one tap opens one screen', async () => {
    const slow = slowRoute();
    const { nav } = navigator({ ...routes, slow: slow.route });
    void nav.pushNamed('list');
    await settled(nav);
    void nav.pushNamed('slow');
    await expect(nav.pushNamed('slow')).resolves.toBeUndefined();
    // A replacement counts as a push for this rule; pushNamedAndRemoveAll is exempt, so a sign-out
    // is not held back by an opening on its way.
    await expect(nav.pushReplacementNamed('other')).resolves.toBeUndefined();
    slow.arrive();
    expect(await settled(nav)).toEqual(['list', 'slow']);
    // From the new screen, and once nothing is on its way, pushes open again.
    void nav.pushNamed('list/details');
    expect(await settled(nav)).toEqual(['list', 'slow', 'list/details']);
  });
});

describe('AppNavigator: lookups fall through to the modules beneath', () => {
  it('gives a form module opened over a module the lower state object; over an unrelated module, none', async () => {
    const { nav } = navigator();
    void nav.pushNamed('list');
    void nav.pushNamed('list/form');
    await settled(nav);
    const [list, form] = nav.entries;
    expect(form.scope.get(FormBloc).list).toBe(list.scope.get(ListBloc));
    expect(form.scope.find(ListBloc)).toBe(list.scope.get(ListBloc));

    void nav.pushNamedAndRemoveAll('other');
    // Asked from the same screen as the removal above and still accepted, because a pending
    // removeAll does not block a push. By the time it lands, "other" is all that lies beneath it.
    void nav.pushNamed('list/form');
    await settled(nav);
    const top = nav.current!.scope;
    expect(top.get(FormBloc).list).toBeUndefined();
    expect(top.find(ListBloc)).toBeUndefined();
    expect(() => top.get(ListBloc)).toThrow('ListBloc is not provided by this module or any module beneath it');
  });

  it('takes "beneath" from the stack without the entry that a replacement removes', async () => {
    const { nav } = navigator();
    void nav.pushNamed('list');
    void nav.pushNamed('other');
    await settled(nav);
    const [list, other] = nav.entries;
    const otherBloc = other.scope.get(OtherBloc);
    // A module replacing a module looks beneath the replaced one, which is gone.
    void nav.pushReplacementNamed('list/form');
    await settled(nav);
    expect(other.scope.isDisposed).toBe(true);
    // The base for a replacement is the stack without its top entry, so the parent is the list's
    // scope and not the disposed one.
    expect(nav.current!.scope.parent).toBe(list.scope);
    expect(nav.current!.scope.get(FormBloc).list).toBe(list.scope.get(ListBloc));
    expect(nav.current!.scope.find(OtherBloc)).toBeUndefined();
    expect(otherBloc).toBeInstanceOf(OtherBloc);
    // So does a screen without a module.
    void nav.pushReplacementNamed('list/details');
    await settled(nav);
    expect(nav.current!.scope).toBe(list.scope);
  });
});


/**
 * A dialog, sheet or message bar over the screens: a back press closes it unless it is busy (an
 * action running). Once closed it leaves the back handlers a moment later, as a drawn one unmounts.
 */
class Overlay {
  /**
   * Kept in opening order, so the last open element is the top one, the first that a back should
   * close.
   */
  static readonly all: Overlay[] = [];
  open = true;
  readonly release: () => void;

  constructor(
    readonly name: string,
    public busy = false,
  ) {
    this.release = registerBackHandler(() => {
      // While busy the overlay stays open, and the press must still count as handled: the tests
      // expect the screen beneath to stay, and the navigator to write again the history entry that
      // the press used up.
      if (this.busy) return false;
      this.close();
    });
    Overlay.all.push(this);
  }

  /** Closed by its own button, or by the back. */
  close(): void {
    this.open = false;
    // The handler is still registered when close() returns. Two backs landing in one arrive() run
    // before this microtask, so the second meets an overlay already closed and has to go on to
    // what lies beneath.
    queueMicrotask(this.release);
  }

  static openNames(): string[] {
    return Overlay.all.filter((o) => o.open).map((o) => o.name);
  }
}

type Step =
  | readonly ['push' | 'removeAll', string]
  | readonly ['pop' | 'back' | 'forward' | 'arrive']
  | readonly ['open' | 'busy' | 'close', string];

// These tests rest on the navigator leaving a closed dialog's entry in place. With "list" open at
// depth 0, opening A adds entry 1; closing A keeps it, and opening B, which also needs one entry,
// reuses it. No move of the app's own can then collide with the user's back.
describe('AppNavigator: the browser history', () => {
  afterEach(() => {
    // Back handlers are registered globally, so an overlay left open would take the backs of the
    // next test; splice(0) empties the list while handing over its elements.
    for (const overlay of Overlay.all.splice(0)) overlay.release();
  });

  async function run(steps: readonly Step[]) {
    const { nav, browser } = browsing();
    // Looks among the open overlays only, so a name can be used again after closing; a step that
    // closes one not open makes the test throw.
    const overlay = (name: string) => Overlay.all.find((o) => o.name === name && o.open)!;
    for (const [action, name] of steps) {
      if (action === 'push') void nav.pushNamedDynamic(name!);
      else if (action === 'removeAll') void nav.pushNamedAndRemoveAll(name as 'other');
      else if (action === 'pop') nav.pop();
      else if (action === 'back') browser.back();
      else if (action === 'forward') browser.forward();
      else if (action === 'arrive') browser.arrive();
      else if (action === 'open' || action === 'busy') new Overlay(name!, action === 'busy');
      else overlay(name!).close();
      // Without this wait, a push following another from the same screen would be ignored as a
      // second tap. It also lets a closed overlay's handler leave before the next step.
      await settled(nav);
    }
    // Lands the moves that the steps left pending, so a sequence may end with "back" and need no
    // "arrive" after it.
    browser.arrive();
    await settled(nav);
    return { nav, browser };
  }

  // Before a step's traversal lands ("arrive"), whatever the app does meanwhile happens in the
  // moment the browser is still moving; every traversal lands at the end.
  it.each<{ sequence: string; steps: readonly Step[]; stack: string[]; open: string[] }>([
    {
      sequence: 'a dialog opens before the move back for the one closed has landed, then closes',
      steps: [['push', 'list'], ['open', 'A'], ['arrive'], ['close', 'A'], ['open', 'B'], ['arrive'], ['close', 'B']],
      stack: ['list'],
      open: [],
    },
    {
      sequence: 'a dialog opens and closes before the browser has moved at all',
      steps: [['push', 'list'], ['open', 'A'], ['close', 'A'], ['open', 'B'], ['close', 'B'], ['open', 'C']],
      stack: ['list'],
      open: ['C'],
    },
    {
      sequence: 'a screen is pushed before the move back for a closed dialog has landed; a back pops it',
      steps: [['push', 'list'], ['open', 'A'], ['arrive'], ['close', 'A'], ['push', 'other'], ['arrive'], ['back']],
      stack: ['list'],
      open: [],
    },
    {
      sequence: "a dialog over a screen closes by its button: the browser's move back pops nothing",
      steps: [['push', 'list'], ['push', 'other'], ['open', 'A'], ['arrive'], ['close', 'A']],
      stack: ['list', 'other'],
      open: [],
    },
    {
      sequence: 'two backs pressed together close the dialog, then pop the screen under it',
      steps: [['push', 'list'], ['push', 'other'], ['open', 'A'], ['arrive'], ['back'], ['back']],
      stack: ['list'],
      open: [],
    },
    {
      sequence: 'three backs together over a message bar, a dialog and two screens close the top three',
      steps: [['push', 'list'], ['push', 'other'], ['push', 'list/details'], ['open', 'A'], ['open', 'bar'], ['arrive'], ['back'], ['back'], ['back']],
      stack: ['list', 'other'],
      open: [],
    },
    {
      sequence: 'a back over a dialog over a dialog closes only the top one',
      steps: [['push', 'list'], ['open', 'A'], ['open', 'B'], ['arrive'], ['back']],
      stack: ['list'],
      open: ['A'],
    },
    {
      sequence: "a back while a dialog's action runs leaves the dialog and the screen under it",
      steps: [['push', 'list'], ['push', 'other'], ['busy', 'A'], ['arrive'], ['back'], ['arrive'], ['back']],
      stack: ['list', 'other'],
      open: ['A'],
    },
    {
      sequence: 'a back pressed as a dialog over a screen closes by itself pops the screen',
      steps: [['push', 'list'], ['push', 'other'], ['open', 'A'], ['arrive'], ['back'], ['close', 'A']],
      stack: ['list'],
      open: [],
    },
    {
      sequence: 'a screen popped by the app while a dialog opens, then a back',
      steps: [['push', 'list'], ['push', 'other'], ['arrive'], ['pop'], ['open', 'A'], ['back']],
      stack: ['list'],
      open: [],
    },
    {
      sequence: 'the stack replaced after a dialog over three screens closed',
      steps: [['push', 'list'], ['push', 'other'], ['push', 'list/details'], ['open', 'A'], ['arrive'], ['close', 'A'], ['removeAll', 'other'], ['open', 'B']],
      stack: ['other'],
      open: ['B'],
    },
    {
      sequence: 'the forward button after a back brings nothing back',
      steps: [['push', 'list'], ['push', 'other'], ['open', 'A'], ['arrive'], ['back'], ['arrive'], ['forward'], ['arrive'], ['forward']],
      stack: ['list', 'other'],
      open: [],
    },
  ])('$sequence', async ({ steps, stack, open }) => {
    const { nav, browser } = await run(steps);
    expect(browser.left).toBe(false);
    expect(nav.entries.map((e) => e.name)).toEqual(stack);
    expect(Overlay.openNames()).toEqual(open);
    // Dialogs do not change the address: it names the top screen even when an overlay is open over
    // it.
    expect(browser.url).toBe(`#/${stack.at(-1)}`);
    // Each further back closes or pops one thing, the top one first; the back after the last leaves.
    for (const overlay of Overlay.all) overlay.busy = false;
    // Copies, because the loop takes elements off while the case's own arrays stay as they were
    // declared.
    const remaining = { stack: [...stack], open: [...open] };
    // Stops with one thing left, the first screen, which no back can pop. With screens list and
    // other and dialog A, the count is 3: the first back closes A, the second pops other, and the
    // back after the loop leaves.
    while (remaining.stack.length + remaining.open.length > 1) {
      if (remaining.open.length > 0) remaining.open.pop();
      else remaining.stack.pop();
      browser.back();
      browser.arrive();
      await settled(nav);
      expect(browser.left).toBe(false);
      expect(nav.entries.map((e) => e.name)).toEqual(remaining.stack);
      expect(Overlay.openNames()).toEqual(remaining.open);
    }
    browser.back();
    browser.arrive();
    expect(browser.left).toBe(true);
  });

  it('leaves the app for a back at the first screen with nothing open, as a page does', async () => {
    // The closed dialog's entry is still there, so the back lands on the app's first entry, with
    // nothing to close or pop; the navigator then moves one further and out. One press is enough
    // for the user.
    const { browser } = await run([['push', 'list'], ['open', 'A'], ['arrive'], ['close', 'A'], ['back']]);
    expect(browser.left).toBe(true);
  });

  it('writes a route but never its argument into the history', async () => {
    const { nav, browser } = browsing();
    void nav.pushNamed('list');
    void nav.pushNamed('list/details', { token_ws_portaria: 'secret' });
    await settled(nav);
    expect(browser.url).toBe('#/list/details');
    // Serialising the entries covers both the states and the addresses, including entries beneath
    // the current one.
    expect(JSON.stringify(browser.entries)).not.toContain('secret');
  });
});
