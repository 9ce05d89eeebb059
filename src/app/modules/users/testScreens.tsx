// Mounts the real screen stack over a root scope, for the tests of the account screens.
import { act, render, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { AppBloc } from '../../app_bloc';
import { routes } from '../../routes';
import { bind, Module, Scope } from '../../shared/module/Module';
import { ScopeContext } from '../../shared/module/ScopeContext';
import { ScreenStack } from '../../shared/navigation/ScreenStack';
import { useRouteArgument } from '../../shared/navigation/RouteContext';
import type { RouteTarget } from '../../shared/navigation/AppNavigator';
import { UserRepository } from '../../shared/repository/UserRepository';
import { ServiceDio } from '../../../config/ServiceDio';
import { UtilsCustom } from '../../../config/UtilsCustom';
import { createHttpClient } from '../../../platform/http';
import { countryAsset } from '../login/screenTesting';

export const navigator = UtilsCustom.navigatorKey;

export const ANA = { login: '11987654321', password: 'demo1234', gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' };
export const MARINA = { ...ANA, login: 'admin' };
export const RAFAEL = { ...ANA, login: '21912345678' };

/** A plain screen that shows the argument it was opened with. */
const stub = (name: string) => (): Promise<RouteTarget> =>
  Promise.resolve({
    kind: 'screen',
    view: function Stub() {
      const argument = useRouteArgument<unknown>();
      return <div data-testid={`${name}-stub`}>{JSON.stringify(argument ?? null)}</div>;
    },
  });

/** The root instances and the given real routes, with plain stand-ins for where they lead. */
export function mountScreens(...names: string[]) {
  const dio = new ServiceDio(createHttpClient());
  const repository = new UserRepository(dio);
  const appBloc = new AppBloc(repository, countryAsset);
  class Root extends Module {
    readonly binds = [bind(ServiceDio, () => dio), bind(UserRepository, () => repository), bind(AppBloc, () => appBloc)];
    readonly view = () => null;
  }
  const root = new Scope(new Root(), undefined);
  const table = Object.fromEntries(names.map((name) => [name, routes[name]]));
  navigator.attach({ home: stub('home'), 'user/form': stub('user/form'), register: stub('register'), ...table }, root);
  render(
    <ScopeContext.Provider value={root}>
      <ScreenStack navigator={navigator} />
    </ScopeContext.Provider>,
  );
  return { appBloc, repository, dio };
}

/** Opens a route on top of the stack and waits until it is there. */
export async function push(name: string, argument?: unknown) {
  await act(async () => {
    void navigator.pushNamed(name, argument);
  });
  await waitFor(() => expect(navigator.current?.name).toBe(name));
}

export const routeNames = () => navigator.entries.map((e) => e.name);

/** jsdom does not hand the drawer its content element (a browser does); that complaint is noise here. */
export function quietDrawer() {
  const error = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('[ion-menu]')) error(...args);
  });
}
