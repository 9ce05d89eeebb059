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
import { StatePage } from '../../../models/StatePage';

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
  it('shows the content while the page state has no value yet', () => {
    setup();
    expect(screen.getByText('conteúdo da tela')).toBeInTheDocument();
    expect(spinner()).toBeNull();
  });

  it('replaces the content by the spinner on light grey while LOADING, and builds it again after', () => {
    const { appBloc, mounted } = setup();
    expect(mounted).toHaveBeenCalledTimes(1);

    act(() => appBloc.inState.add(StatePage.LOADING));
    expect(spinner()).toBeInTheDocument();
    expect(spinner()?.parentElement).toHaveStyle({ background: '#E5E9EB' });
    expect(screen.queryByText('conteúdo da tela')).toBeNull();

    act(() => appBloc.inState.add(StatePage.IDE));
    expect(spinner()).toBeNull();
    expect(screen.getByText('conteúdo da tela')).toBeInTheDocument();
    // Removed while loading, so it is a new build.
    expect(mounted).toHaveBeenCalledTimes(2);
  });

  it('follows AppBloc.loading on a failing work too', async () => {
    const { appBloc } = setup();
    let fail!: (e: Error) => void;
    const work = appBloc.loading(() => new Promise<void>((_, reject) => (fail = reject)));
    await act(async () => undefined);
    expect(spinner()).toBeInTheDocument();
    await act(async () => {
      fail(new Error('offline'));
      await work.catch(() => undefined);
    });
    expect(spinner()).toBeNull();
    expect(screen.getByText('conteúdo da tela')).toBeInTheDocument();
  });
});
