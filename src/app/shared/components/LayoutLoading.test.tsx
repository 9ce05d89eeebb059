/*
 * Checks that the loading cover follows the page state of a real AppBloc, which the component
 * finds through a module scope. The setup helper renders a small page inside the cover and hands
 * back the bloc and a mount counter. The tests then start and end loads by hand and look for the
 * spinner, the hidden content and the same DOM node afterwards. State changes run inside act so
 * that React has rendered before the assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { LayoutLoading } from './LayoutLoading';
import { AppBloc } from '../../app_bloc';
import { bind, Module, Scope } from '../module/Module';
import { ScopeContext } from '../module/ScopeContext';
import { UserRepository } from '../repository/UserRepository';
import { ServiceDio } from '../../../config/ServiceDio';
import { createHttpClient } from '../../../platform/http';

/**
 * The binding's factory returns the instance passed in, so the component injects the very bloc
 * that the test drives.
 */
function rootScope(appBloc: AppBloc): Scope {
  class Root extends Module {
    readonly binds = [bind(AppBloc, () => appBloc)];
    readonly view = () => null;
  }
  return new Scope(new Root(), undefined);
}

function setup() {
  const appBloc = new AppBloc(new UserRepository(new ServiceDio(createHttpClient())));
  const mounted = vi.fn();
  function Page() {
    // The empty dependency list makes this count mounts, not renders: a second call would mean the
    // page was thrown away and built again.
    useEffect(() => mounted(), []);
    return <p>conteúdo da tela</p>;
  }
  // A feature screen: its module scope sits on the root one, where AppBloc lives.
  const scope = new Scope(undefined, rootScope(appBloc));
  render(
    <ScopeContext.Provider value={scope}>
      <LayoutLoading>
        <Page />
      </LayoutLoading>
    </ScopeContext.Provider>,
  );
  return { appBloc, mounted };
}

const spinner = () => screen.queryByRole('progressbar');

describe('LayoutLoading', () => {
  // Without a value the component falls back to StatePage.IDE, so no cover is drawn.
  it('shows the content while the page state has no value yet', () => {
    setup();
    expect(screen.getByText('conteúdo da tela')).toBeInTheDocument();
    expect(spinner()).toBeNull();
  });

  it('covers the content with the spinner on light grey while LOADING, keeping it mounted and out of reach', () => {
    const { appBloc, mounted } = setup();
    const content = screen.getByText('conteúdo da tela');
    expect(mounted).toHaveBeenCalledTimes(1);

    let end!: () => void;
    // holdLoading returns the function that ends the load. The void keeps act from receiving that
    // function as the callback's result.
    act(() => void (end = appBloc.holdLoading()));
    expect(spinner()).toBeInTheDocument();
    expect(spinner()?.parentElement).toHaveStyle({ background: '#E5E9EB' });
    // Still there underneath, but neither seen by assistive technology nor reachable.
    expect(screen.queryByText('conteúdo da tela')).toBe(content);
    expect(content.closest('[inert]')).not.toBeNull();
    expect(content.closest('[aria-hidden="true"]')).not.toBeNull();

    act(() => end());
    expect(spinner()).toBeNull();
    expect(screen.getByText('conteúdo da tela')).toBe(content);
    expect(content.closest('[inert]')).toBeNull();
    // Kept, not built again: scroll position and typed text survive the spinner.
    expect(mounted).toHaveBeenCalledTimes(1);
  });

  // Ending the first load must leave the spinner up, because the second still holds the page in
  // LOADING.
  it('holds the spinner while two overlapping loads run, until the later one ends', async () => {
    const { appBloc } = setup();
    let endCountries!: () => void;
    let endMenu!: () => void;
    const countries = appBloc.loading(() => new Promise<void>((done) => (endCountries = done)));
    const menu = appBloc.loading(() => new Promise<void>((done) => (endMenu = done)));
    // An empty async act lets pending promise callbacks and the renders they cause finish before
    // the spinner is looked for.
    await act(async () => undefined);
    expect(spinner()).toBeInTheDocument();
    await act(async () => {
      endCountries();
      await countries;
    });
    expect(spinner()).toBeInTheDocument();
    await act(async () => {
      endMenu();
      await menu;
    });
    expect(spinner()).toBeNull();
  });

  it('follows AppBloc.loading on a failing work too', async () => {
    const { appBloc } = setup();
    let fail!: (e: Error) => void;
    const work = appBloc.loading(() => new Promise<void>((_, reject) => (fail = reject)));
    await act(async () => undefined);
    expect(spinner()).toBeInTheDocument();
    await act(async () => {
      fail(new Error('offline'));
      // Waits for the failed work to settle and swallows its rejection, which would otherwise fail
      // the test.
      await work.catch(() => undefined);
    });
    expect(spinner()).toBeNull();
    expect(screen.getByText('conteúdo da tela')).toBeInTheDocument();
  });
});
