// Mounts the real screen stack over a root scope, for the tests of the sign-in screens.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, render, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { AppBloc } from '../../app_bloc';
import { routes } from '../../routes';
import { bind, Module, Scope } from '../../shared/module/Module';
import { ScopeContext } from '../../shared/module/ScopeContext';
import { ScreenStack } from '../../shared/navigation/ScreenStack';
import type { RouteTarget } from '../../shared/navigation/AppNavigator';
import { UserRepository } from '../../shared/repository/UserRepository';
import { ServiceDio } from '../../../config/ServiceDio';
import { UtilsCustom } from '../../../config/UtilsCustom';
import { createHttpClient } from '../../../platform/http';

export const navigator = UtilsCustom.navigatorKey;

export const countryAsset = () =>
  Promise.resolve(JSON.parse(readFileSync(resolve(__dirname, '../../../../public/assets/json/paises.json'), 'utf8')) as unknown);

const stub = (name: string) => (): Promise<RouteTarget> =>
  Promise.resolve({ kind: 'screen', view: () => <div data-testid={`${name}-page`}>{name}</div> });

/** The real sign-in routes, and plain stand-ins for the screens they lead to. */
export function mountScreens() {
  const repository = new UserRepository(new ServiceDio(createHttpClient()));
  const appBloc = new AppBloc(repository, countryAsset);
  class Root extends Module {
    readonly binds = [bind(UserRepository, () => repository), bind(AppBloc, () => appBloc)];
    readonly view = () => null;
  }
  const root = new Scope(new Root(), undefined);
  navigator.attach(
    {
      login: routes.login,
      forgotPw: routes.forgotPw,
      'profile/pw': routes['profile/pw'],
      home: stub('home'),
      register: stub('register'),
    },
    root,
  );
  render(
    <ScopeContext.Provider value={root}>
      <ScreenStack navigator={navigator} />
    </ScopeContext.Provider>,
  );
  return { appBloc, repository };
}

/** Opens a route and waits until it is on top. */
export async function open(name: string, how: 'pushNamed' | 'pushNamedAndRemoveAll' = 'pushNamedAndRemoveAll') {
  await act(async () => {
    void navigator[how](name);
  });
  await waitFor(() => expect(navigator.current?.name).toBe(name));
}

export const routeNames = () => navigator.entries.map((e) => e.name);
