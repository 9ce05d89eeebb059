// Mounts the real screen stack over a root scope and the demo service, for the screens' tests.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, render, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { AppBloc } from '../app/app_bloc';
import { bind, Module, Scope } from '../app/shared/module/Module';
import { ScopeContext } from '../app/shared/module/ScopeContext';
import { ScreenStack } from '../app/shared/navigation/ScreenStack';
import { useRouteArgument } from '../app/shared/navigation/RouteContext';
import type { RouteTable, RouteTarget } from '../app/shared/navigation/AppNavigator';
import { UserRepository } from '../app/shared/repository/UserRepository';
import { ServiceDio } from '../config/ServiceDio';
import { UtilsCustom } from '../config/UtilsCustom';
import type { StatePage } from '../models/StatePage';
import { createHttpClient } from '../platform/http';

export const navigator = UtilsCustom.navigatorKey;

/** The country list the application ships. */
export const countryAsset = () =>
  Promise.resolve(JSON.parse(readFileSync(resolve(__dirname, '../../public/assets/json/paises.json'), 'utf8')) as unknown);

/** The sign-in body of a seeded demo user. */
export const credentials = (login: string, password = 'demo1234') => ({ login, password, gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' });

export const ANA = credentials('11987654321');
export const CARLOS = credentials('portaria');
export const MARINA = credentials('admin');
export const RAFAEL = credentials('21912345678');

/** A plain stand-in screen under the given test id, showing the argument it was opened with. */
export const stubRoute =
  (testId: string) => (): Promise<RouteTarget> =>
    Promise.resolve({
      kind: 'screen',
      view: function Stub() {
        const argument = useRouteArgument<unknown>();
        return <div data-testid={testId}>{JSON.stringify(argument ?? null)}</div>;
      },
    });

/** The root module's instances: the client, the account repository and the global state. */
export function rootObjects() {
  const dio = new ServiceDio(createHttpClient());
  const repository = new UserRepository(dio);
  const appBloc = new AppBloc(repository, countryAsset);
  return { dio, repository, appBloc };
}

type RootObjects = ReturnType<typeof rootObjects>;

/** The screen stack with the given routes over a root scope that holds the given instances. */
export function mountStack<T extends RootObjects>(table: RouteTable, objects: T): T {
  const { dio, repository, appBloc } = objects;
  class Root extends Module {
    readonly binds = [bind(ServiceDio, () => dio), bind(UserRepository, () => repository), bind(AppBloc, () => appBloc)];
    readonly view = () => null;
  }
  const root = new Scope(new Root(), undefined);
  navigator.attach(table, root);
  render(
    <ScopeContext.Provider value={root}>
      <ScreenStack navigator={navigator} />
    </ScopeContext.Provider>,
  );
  return objects;
}

/** Opens a route and waits until it is on top. */
export async function open(name: string, how: 'pushNamed' | 'pushNamedAndRemoveAll' = 'pushNamedAndRemoveAll', argument?: unknown) {
  await act(async () => {
    void navigator[how](name, argument);
  });
  await waitFor(() => expect(navigator.current?.name).toBe(name));
}

/** Opens a route on top of the stack and waits until it is there. */
export const push = (name: string, argument?: unknown) => open(name, 'pushNamed', argument);

export const routeNames = () => navigator.entries.map((e) => e.name);

/** The page states put from now on (the one already held is left out). */
export function recordStates(appBloc: AppBloc): StatePage[] {
  const states: StatePage[] = [];
  appBloc.outState.listen((s) => states.push(s));
  states.length = 0;
  return states;
}

/** jsdom does not hand the drawer (ion-menu) its content element, as a browser does; that complaint is noise here. */
export function quietMenu() {
  const error = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('[ion-menu]')) error(...args);
  });
}
