import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './AppNavigator';
import type { Route, RouteTable, RouteTarget } from './route';
import { bind, Module, Scope } from '../module/Module';
import { registerBackHandler } from '../../../platform/backButton';
import { setLogSink } from '../../../platform/log';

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
  constructor(readonly list: ListBloc | undefined) {}
}

class OtherBloc {}

const View = () => null;

class ListModule extends Module {
  readonly binds = [bind(ListBloc, () => new ListBloc())];
  readonly view = View;
}

// A form that works over the list beneath it when there is one.
class FormModule extends Module {
  readonly binds = [bind(FormBloc, (s) => new FormBloc(s.parent?.find(ListBloc)))];
  readonly view = View;
}

class OtherModule extends Module {
  readonly binds = [bind(OtherBloc, () => new OtherBloc())];
  readonly view = View;
}

const moduleRoute =
  (Class: new () => Module): Route<unknown> =>
  async () => ({ kind: 'module', create: () => new Class() });
const screenRoute: Route<unknown> = async () => ({ kind: 'screen', view: View });

/** A route whose chunk arrives when the test says so. */
function slowRoute(target: RouteTarget = { kind: 'screen', view: View }) {
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const arrived = new Promise<RouteTarget>((resolve, reject) => {
    arrive = () => resolve(target);
    fail = reject;
  });
  return { route: (() => arrived) as Route<unknown>, arrive, fail };
}

const routes: RouteTable = {
  list: moduleRoute(ListModule),
  'list/details': screenRoute,
  'list/form': moduleRoute(FormModule),
  other: moduleRoute(OtherModule),
};

function fakeHistory() {
  return { pushState: vi.fn(), replaceState: vi.fn(), back: vi.fn() };
}

function navigator(table: RouteTable = routes) {
  const nav = new AppNavigator();
  const history = fakeHistory();
  nav.attach(table, new Scope(undefined, undefined), history);
  return { nav, history };
}

/** The stack's names once the openings asked so far have been applied. */
async function settled(nav: AppNavigator): Promise<string[]> {
  await vi.waitFor(() => expect(nav.isOpening).toBe(false), { interval: 1 });
  return nav.entries.map((e) => e.name);
}

function captureLog(): string[] {
  const lines: string[] = [];
  setLogSink((l) => lines.push(l));
  return lines;
}

afterEach(() => setLogSink(() => undefined));

describe('AppNavigator', () => {
  it('pushes, replaces and pops by route name, keeping the argument in memory', async () => {
    const { nav } = navigator();
    const gate = { token_ws_portaria: 'secret' };
    void nav.pushNamed('list');
    void nav.pushNamed('list/details', gate);
    expect(await settled(nav)).toEqual(['list', 'list/details']);
    expect(nav.current?.argument).toBe(gate);
    void nav.pushReplacementNamed('other');
    expect(await settled(nav)).toEqual(['list', 'other']);
    expect(nav.pop()).toBe(true);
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
    expect(list.scope.get(ListBloc).disposed).toBe(false);
  });

  it('resolves a push with the result of the pop that closes it', async () => {
    const { nav } = navigator();
    void nav.pushNamed('list');
    const closed = nav.pushNamed('list/details');
    await settled(nav);
    nav.pop('saved');
    expect(await closed).toBe('saved');
  });

  it('replaces the whole stack, so a back cannot return to the old screens', async () => {
    const { nav, history } = navigator();
    void nav.pushNamed('list');
    void nav.pushNamed('list/details');
    await settled(nav);
    void nav.pushNamedAndRemoveAll('other');
    expect(await settled(nav)).toEqual(['other']);
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(nav.canPop).toBe(false);
  });

  it('pops one screen for the browser back and keeps one guard entry in history, without the arguments', async () => {
    const { nav, history } = navigator();
    void nav.pushNamed('list');
    void nav.pushNamed('list/details', { token_ws_portaria: 'secret' });
    void nav.pushNamed('other');
    await settled(nav);
    expect(nav.entries[1].argument).toEqual({ token_ws_portaria: 'secret' });
    expect(history.pushState).toHaveBeenCalledTimes(1);
    nav.handleBrowserBack();
    expect(nav.entries.map((e) => e.name)).toEqual(['list', 'list/details']);
    expect(history.pushState).toHaveBeenCalledTimes(2);
    const written = [...history.pushState.mock.calls, ...history.replaceState.mock.calls];
    expect(written.length).toBeGreaterThan(2);
    for (const call of written) expect(JSON.stringify(call)).not.toContain('secret');
  });

  it('applies openings in the order they were asked, whatever their loading time', async () => {
    const slow = slowRoute();
    const { nav } = navigator({ slow: slow.route, fast: screenRoute });
    void nav.pushNamed('slow');
    void nav.pushNamed('fast');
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
    nav.mounted(nav.current!);
    expect(bloc.starts).toEqual(['first']);
  });

  it('leaves a push settled, the user where they were and the failure reported when the chunk does not load', async () => {
    const lines = captureLog();
    const broken = slowRoute();
    const { nav } = navigator({ ...routes, broken: broken.route });
    const failures: string[] = [];
    nav.failures$.subscribe((name) => failures.push(name));
    void nav.pushNamed('list');
    await settled(nav);
    const opened = nav.pushNamed('broken');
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
    nav.detach();
    await expect(waiting).resolves.toBeUndefined();
    await expect(onStack).resolves.toBeUndefined();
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
    expect(nav.pop()).toBe(true);
    // Not popped yet: "other" is still the parent the screen was opened from.
    expect(nav.entries.map((e) => e.name)).toEqual(['list', 'other']);
    slow.arrive();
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

describe('AppNavigator: the browser back', () => {
  it('closes an open dialog before it pops a screen, and keeps the guard entry meanwhile', async () => {
    const { nav, history } = navigator();
    void nav.pushNamed('list');
    void nav.pushNamed('other');
    await settled(nav);
    const close = vi.fn();
    const release = registerBackHandler(close);
    nav.handleBrowserBack();
    expect(close).toHaveBeenCalledTimes(1);
    expect(nav.entries.map((e) => e.name)).toEqual(['list', 'other']);
    // The guard the browser used up is put back: the next back still stays in the app.
    expect(history.pushState).toHaveBeenCalledTimes(2);
    release();
    nav.handleBrowserBack();
    expect(nav.entries.map((e) => e.name)).toEqual(['list']);
  });

  it('puts a guard entry while a dialog is open over the only screen, and takes it away once it closes', async () => {
    const { nav, history } = navigator();
    void nav.pushNamed('list');
    await settled(nav);
    expect(history.pushState).not.toHaveBeenCalled();
    const release = registerBackHandler(() => release());
    expect(history.pushState).toHaveBeenCalledTimes(1);
    nav.handleBrowserBack();
    expect(nav.entries.map((e) => e.name)).toEqual(['list']);
    expect(history.back).not.toHaveBeenCalled();
    expect(history.pushState).toHaveBeenCalledTimes(1);
    // Closed by its own button: the guard goes, and the pop it causes is not taken for a back.
    const again = registerBackHandler(() => undefined);
    expect(history.pushState).toHaveBeenCalledTimes(2);
    again();
    expect(history.back).toHaveBeenCalledTimes(1);
    nav.handleBrowserBack();
    expect(nav.entries.map((e) => e.name)).toEqual(['list']);
  });
});
