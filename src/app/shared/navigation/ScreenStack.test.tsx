/*
 * Drives the navigator over small route tables and checks which screens stay mounted, which one is
 * on top and when their state objects are created and started. `ListBloc` counts its creations and
 * starts and holds a load until a test releases it, while `ListPage` offers a scroll area and a
 * text field whose DOM nodes can be compared later. Each test opens 'home' first and pushes
 * 'users' when it needs a covered screen. The counters and the first-render record live at module
 * level, so they are reset before each test, and the navigator is detached after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { AppBloc } from '../../app_bloc';
import { bind, Module } from '../module/Module';
import { useInject } from '../module/ScopeContext';
import { LayoutLoading } from '../components/LayoutLoading';
import { AlertBarCustom } from '../components/AlertBarCustom';
import { useOnTopAgain, useStillOnTop } from './RouteContext';
import type { Route } from './route';
import { anyNavigator, mountRoutes, navigator, push, quietMenu, routeNames } from '../../../test/screens';
import { t } from '../../../platform/i18n';

/** A state object that loads behind the spinner at its start and records when it was started. */
class ListBloc {
  static created = 0;
  started = 0;
  private end: (() => void) | undefined;
  constructor(private readonly appBloc: AppBloc) {
    ListBloc.created += 1;
  }
  start(): void {
    // Counts calls instead of guarding against a second one, so a repeated start shows up as 2.
    this.started += 1;
    this.end = this.appBloc.holdLoading();
  }
  finish(): void {
    // Does nothing when `start` has not run, because there is no load to end yet.
    this.end?.();
  }
}

/** What the list screen saw of its state object at its first render. */
const firstRender: { created: number; started: number }[] = [];

function ListPage() {
  const bloc = useInject(ListBloc);
  // The initializer runs during the page's first render, so the snapshot is taken before any
  // effect and later renders do not change it.
  const [seen] = useState(() => ({ created: ListBloc.created, started: bloc.started }));
  // Only the first page to render is recorded; 'users', mounted later, finds the array filled.
  if (firstRender.length === 0) firstRender.push(seen);
  return (
    <LayoutLoading>
      <div data-testid="list-scroll" style={{ overflow: 'auto' }}>
        <input name="search" aria-label="search" />
      </div>
    </LayoutLoading>
  );
}

class ListModule extends Module {
  readonly binds = [bind(ListBloc, (s) => new ListBloc(s.get(AppBloc)))];
  readonly view = ListPage;
}

const moduleRoute =
  (Class: new () => Module): Route<unknown> =>
  async () => ({ kind: 'module', create: () => new Class() });

const list = moduleRoute(ListModule);
/**
 * Takes the object from the scope of the entry at that position, counted from the bottom: 0 is
 * 'home', 1 is 'users' above it.
 */
const listBloc = (index: number) => navigator.entries[index].scope.get(ListBloc);

beforeEach(() => {
  ListBloc.created = 0;
  firstRender.length = 0;
  quietMenu();
});

afterEach(() => navigator.detach());

describe('ScreenStack', () => {
  it("creates a screen's state object when it is committed and starts it once after it has mounted, without updating the screen beneath while rendering", async () => {
    const error = vi.spyOn(console, 'error');
    mountRoutes([], { home: list, users: list });
    await act(async () => void anyNavigator.pushNamed('home'));
    // The screen opened over another puts LOADING at its start, which the screen beneath listens to.
    await push('users');
    // The object exists by the first render (1) but is not started (0): `start` has to wait for
    // the layout effect that reports the screen as mounted.
    expect(firstRender[0]).toEqual({ created: 1, started: 0 });
    expect(listBloc(1).started).toBe(1);
    await act(async () => listBloc(1).finish());
    // Both pages are mounted, so index 1 is the field of the top screen. Typing there must not
    // lead to a second start.
    fireEvent.change(screen.getAllByLabelText('search')[1], { target: { value: 'x' } });
    expect(listBloc(1).started).toBe(1);
    expect(error.mock.calls.flat().join(' ')).not.toContain('while rendering a different component');
  });

  it('keeps a hidden screen, its scroll position and its typed text through a load on the screen on top', async () => {
    mountRoutes([], { home: list, users: list });
    await act(async () => void anyNavigator.pushNamed('home'));
    // Ends the load of 'home' before it is covered, so the spinner counted further down belongs to
    // 'users'.
    await act(async () => listBloc(0).finish());
    const below = screen.getByTestId('list-scroll');
    const field = screen.getByLabelText('search');
    below.scrollTop = 640;
    fireEvent.change(field, { target: { value: 'maria' } });

    await push('users');
    // The top screen's load: its spinner only, the screen beneath is neither covered nor rebuilt.
    const spinners = screen.getAllByRole('progressbar', { hidden: true });
    // With `hidden: true` the query also reaches into the covered screen, so a count of 1 means
    // 'home' shows no spinner.
    expect(spinners).toHaveLength(1);
    expect(document.querySelector('[data-route="users"]')).toContainElement(spinners[0]);
    expect(document.querySelector('[data-route="home"]')).toContainElement(below);
    await act(async () => listBloc(1).finish());
    await act(async () => void navigator.pop());

    // `toBe` compares the nodes themselves: a rebuilt page would have new ones, without the scroll
    // position and the typed text.
    expect(screen.getByTestId('list-scroll')).toBe(below);
    expect(below.scrollTop).toBe(640);
    expect(screen.getByLabelText('search')).toBe(field);
    expect(field).toHaveValue('maria');
  });

  it('shows the general failure in the red bar and stays when a chunk does not load', async () => {
    const failure = vi.spyOn(AlertBarCustom, 'failure').mockResolvedValue();
    const broken: Route<unknown> = () => Promise.reject(new Error('Failed to fetch dynamically imported module'));
    mountRoutes([], { home: list, users: broken });
    await act(async () => void anyNavigator.pushNamed('home'));
    let opened!: Promise<unknown>;
    await act(async () => void (opened = anyNavigator.pushNamed('users')));
    // A failed opening resolves with undefined instead of rejecting, so the caller of `pushNamed`
    // needs no catch for it.
    await expect(opened).resolves.toBeUndefined();
    expect(failure).toHaveBeenCalledWith(t('APP.ERRO-GERAL'));
    expect(routeNames()).toEqual(['home']);
    expect(document.querySelector('.app-screen--top')).toHaveAttribute('data-route', 'home');
  });

  it('shows a failure screen with a way back when a screen fails to render, instead of a blank app', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Read at each render, so the same mounted route can fail first and succeed on a retry.
    let fail = true;
    const Broken = () => {
      if (fail) throw new Error('render failed');
      return <p>recovered</p>;
    };
    mountRoutes([], { home: list, users: async () => ({ kind: 'screen', view: Broken }) });
    await act(async () => void anyNavigator.pushNamed('home'));
    await push('users');
    const failed = await screen.findByTestId('screen-failure');
    expect(failed).toHaveTextContent(t('APP.ERRO-GERAL'));
    fireEvent.click(screen.getByRole('button', { name: t('APP.VOLTAR') }));
    await waitFor(() => expect(routeNames()).toEqual(['home']));

    await push('users');
    // Changed only once the failure screen is due; the retry button clears the boundary's state,
    // which renders the view again in place.
    fail = false;
    fireEvent.click(await screen.findByRole('button', { name: t('APP.TENTAR-NOVAMENTE') }));
    expect(await screen.findByText('recovered')).toBeInTheDocument();
  });
});

describe('useOnTopAgain', () => {
  it('tells a screen each time it is on top again after the screen above it closed, not at its first showing', async () => {
    const onTop = vi.fn();
    function Watching() {
      useOnTopAgain(onTop);
      return null;
    }
    mountRoutes([], { home: async () => ({ kind: 'screen', view: Watching }), users: list });
    await act(async () => void anyNavigator.pushNamed('home'));
    expect(onTop).not.toHaveBeenCalled();
    await push('users');
    expect(onTop).not.toHaveBeenCalled();
    await act(async () => void navigator.pop());
    expect(onTop).toHaveBeenCalledTimes(1);
    await push('users');
    await push('users');
    await act(async () => void navigator.pop());
    // The stack was home, users, users: the first pop uncovers the lower 'users', so 'home' is
    // still covered and the count stays at 1. The second pop brings it to 2.
    expect(onTop).toHaveBeenCalledTimes(1);
    await act(async () => void navigator.pop());
    expect(onTop).toHaveBeenCalledTimes(2);
  });
});

describe('useStillOnTop', () => {
  it('answers, whenever asked, whether the screen is the top one at that moment', async () => {
    let stillOnTop: (() => boolean) | undefined;
    function Asking() {
      stillOnTop = useStillOnTop();
      return null;
    }
    mountRoutes([], { home: async () => ({ kind: 'screen', view: Asking }), users: list });
    await act(async () => void anyNavigator.pushNamed('home'));
    // Kept from the first render on purpose: the function reads the navigator's current entry when
    // called, so this one copy answers true, false and true again.
    const asked = stillOnTop!;
    expect(asked()).toBe(true);
    await push('users');
    expect(asked()).toBe(false);
    await act(async () => void navigator.pop());
    expect(asked()).toBe(true);
  });
});
