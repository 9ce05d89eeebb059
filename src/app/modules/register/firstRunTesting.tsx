// Mounts the real screen stack with the first-run routes, and stand-ins for where they lead.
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
import { countryAsset } from '../login/screenTesting';

export const navigator = UtilsCustom.navigatorKey;

const stub = (name: string) => (): Promise<RouteTarget> =>
  Promise.resolve({ kind: 'screen', view: () => <div data-testid={`${name}-page`}>{name}</div> });

export function rootObjects() {
  const repository = new UserRepository(new ServiceDio(createHttpClient()));
  const appBloc = new AppBloc(repository, countryAsset);
  return { repository, appBloc };
}

/** The onboarding, welcome, registration and referral routes over a root scope. */
export function mountFirstRun(objects = rootObjects()) {
  const { repository, appBloc } = objects;
  class Root extends Module {
    readonly binds = [bind(UserRepository, () => repository), bind(AppBloc, () => appBloc)];
    readonly view = () => null;
  }
  const root = new Scope(new Root(), undefined);
  navigator.attach(
    {
      onboarding: routes.onboarding,
      welcome: routes.welcome,
      register: routes.register,
      share: routes.share,
      login: stub('login'),
      home: stub('home'),
      changeCond: stub('changeCond'),
    },
    root,
  );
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

export const routeNames = () => navigator.entries.map((e) => e.name);
