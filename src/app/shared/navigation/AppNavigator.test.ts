import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, type RouteTable } from './AppNavigator';
import { bind, Module, Scope } from '../module/Module';
import { setLogSink } from '../../../platform/log';

class ListBloc {
  disposed = false;
  dispose() {
    this.disposed = true;
  }
}

const View = () => null;

class ListModule extends Module {
  readonly binds = [bind(ListBloc, () => new ListBloc())];
  readonly view = View;
}

const routes: RouteTable = {
  list: async () => ({ kind: 'module', create: () => new ListModule() }),
  'list/details': async () => ({ kind: 'screen', view: View }),
  other: async () => ({ kind: 'module', create: () => new ListModule() }),
};

function fakeHistory() {
  return { pushState: vi.fn(), replaceState: vi.fn(), back: vi.fn() };
}

async function flush() {
  await new Promise((r) => setTimeout(r, 0));
}

function navigator() {
  const nav = new AppNavigator();
  const history = fakeHistory();
  nav.attach(routes, new Scope(undefined, undefined), history);
  return { nav, history };
}

describe('AppNavigator', () => {
  it('pushes, replaces and pops by route name, keeping the argument in memory', async () => {
    const { nav } = navigator();
    const gate = { token_ws_portaria: 'secret' };
    void nav.pushNamed('list');
    void nav.pushNamed('list/details', gate);
    await flush();
    expect(nav.entries.map((e) => e.name)).toEqual(['list', 'list/details']);
    expect(nav.current?.argument).toBe(gate);
    void nav.pushReplacementNamed('other');
    await flush();
    expect(nav.entries.map((e) => e.name)).toEqual(['list', 'other']);
    expect(nav.pop()).toBe(true);
    expect(nav.pop()).toBe(false);
    expect(nav.entries.map((e) => e.name)).toEqual(['list']);
  });

  it('stays on the current screen and writes a diagnostic line for a name without an entry', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const { nav } = navigator();
    void nav.pushNamed('list');
    await flush();
    expect(await nav.pushNamed('nowhere')).toBeUndefined();
    expect(nav.entries.map((e) => e.name)).toEqual(['list']);
    expect(lines.some((l) => l.includes('nowhere'))).toBe(true);
  });

  it('disposes a module when its route leaves the stack, and starts afresh when reopened', async () => {
    const { nav } = navigator();
    void nav.pushNamed('list');
    await flush();
    const first = nav.current!.scope.get(ListBloc);
    void nav.pushReplacementNamed('list');
    await flush();
    expect(first.disposed).toBe(true);
    expect(nav.current!.scope.get(ListBloc)).not.toBe(first);
  });

  it('gives a screen without a module the state objects of the module beneath it', async () => {
    const { nav } = navigator();
    void nav.pushNamed('list');
    void nav.pushNamed('list/details');
    await flush();
    const [list, details] = nav.entries;
    expect(details.scope.get(ListBloc)).toBe(list.scope.get(ListBloc));
    nav.pop();
    expect(list.scope.get(ListBloc).disposed).toBe(false);
  });

  it('resolves a push with the result of the pop that closes it', async () => {
    const { nav } = navigator();
    void nav.pushNamed('list');
    const closed = nav.pushNamed<string>('list/details');
    await flush();
    nav.pop('saved');
    expect(await closed).toBe('saved');
  });

  it('replaces the whole stack, so a back cannot return to the old screens', async () => {
    const { nav, history } = navigator();
    void nav.pushNamed('list');
    void nav.pushNamed('list/details');
    await flush();
    void nav.pushNamedAndRemoveAll('other');
    await flush();
    expect(nav.entries.map((e) => e.name)).toEqual(['other']);
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(nav.canPop).toBe(false);
  });

  it('pops one screen for the browser back and keeps one guard entry in history', async () => {
    const { nav, history } = navigator();
    void nav.pushNamed('list');
    void nav.pushNamed('list/details');
    void nav.pushNamed('other');
    await flush();
    expect(history.pushState).toHaveBeenCalledTimes(1);
    nav.handleBrowserBack();
    expect(nav.entries.map((e) => e.name)).toEqual(['list', 'list/details']);
    expect(history.pushState).toHaveBeenCalledTimes(2);
    for (const call of [...history.pushState.mock.calls, ...history.replaceState.mock.calls]) {
      expect(JSON.stringify(call)).not.toContain('secret');
    }
  });

  it('applies openings in the order they were asked, whatever their loading time', async () => {
    const nav = new AppNavigator();
    nav.attach(
      {
        slow: () => new Promise((r) => setTimeout(() => r({ kind: 'screen', view: View }), 30)),
        fast: async () => ({ kind: 'screen', view: View }),
      },
      new Scope(undefined, undefined),
    );
    void nav.pushNamed('slow');
    void nav.pushNamed('fast');
    await new Promise((r) => setTimeout(r, 60));
    expect(nav.entries.map((e) => e.name)).toEqual(['slow', 'fast']);
  });
});
