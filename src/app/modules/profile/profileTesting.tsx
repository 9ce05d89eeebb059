// Mounts the real account screens over a signed-in root scope and the demo service, for their tests.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, render, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { expect, vi } from 'vitest';
import { AppBloc } from '../../app_bloc';
import { routes } from '../../routes';
import { bind, Module, Scope } from '../../shared/module/Module';
import { ScopeContext } from '../../shared/module/ScopeContext';
import { ScreenStack } from '../../shared/navigation/ScreenStack';
import type { RouteTarget } from '../../shared/navigation/AppNavigator';
import { UserRepository } from '../../shared/repository/UserRepository';
import { AlertBarCustom, type AlertBarOptions } from '../../shared/components/AlertBarCustom';
import { ServiceDio } from '../../../config/ServiceDio';
import { UtilsCustom } from '../../../config/UtilsCustom';
import { settings } from '../../../config/settings';
import { UserLogin } from '../../../models/UserLogin';
import { createHttpClient } from '../../../platform/http';
import { server } from '../../../test/server';

export const navigator = UtilsCustom.navigatorKey;

export const ANA = { login: '11987654321', password: 'demo1234' };
export const CARLOS = { login: 'portaria', password: 'demo1234' };
export const MARINA = { login: 'admin', password: 'demo1234' };

const countryAsset = () =>
  Promise.resolve(JSON.parse(readFileSync(resolve(__dirname, '../../../../public/assets/json/paises.json'), 'utf8')) as unknown);

const stub = (name: string) => (): Promise<RouteTarget> =>
  Promise.resolve({ kind: 'screen', view: () => <div data-testid={`${name}-page`}>{name}</div> });

/** A repository and global state signed in (credentials stored) as the given user. */
export async function signedIn(user: { login: string; password: string }) {
  const repository = new UserRepository(new ServiceDio(createHttpClient()));
  const appBloc = new AppBloc(repository, countryAsset);
  const session = await repository.login({ ...user, gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' });
  if (!(session instanceof UserLogin)) throw new Error(`sign-in failed: ${session.message}`);
  await appBloc.view();
  // The options that view() starts loading, as the user-editing screen reads them.
  await waitFor(() => expect(appBloc.outCountrys.hasValue && appBloc.outUnits.hasValue).toBe(true));
  return { repository, appBloc, session };
}

/** Home with the account screen opened on top of it. */
export async function mountAccount(
  user: { login: string; password: string },
  route: 'profile' | 'user/form',
  argument?: string,
  beforeOpen?: (signed: Awaited<ReturnType<typeof signedIn>>) => void,
) {
  const signed = await signedIn(user);
  beforeOpen?.(signed);
  const { repository, appBloc } = signed;
  class Root extends Module {
    readonly binds = [bind(UserRepository, () => repository), bind(AppBloc, () => appBloc)];
    readonly view = () => null;
  }
  const root = new Scope(new Root(), undefined);
  navigator.attach(
    { profile: routes.profile, 'user/form': routes['user/form'], home: stub('home'), resident: stub('resident') },
    root,
  );
  render(
    <ScopeContext.Provider value={root}>
      <ScreenStack navigator={navigator} />
    </ScopeContext.Provider>,
  );
  await act(async () => {
    void navigator.pushNamedAndRemoveAll('home');
  });
  await waitFor(() => expect(navigator.current?.name).toBe('home'));
  await act(async () => {
    void navigator.pushNamed(route, argument);
  });
  await waitFor(() => expect(navigator.current?.name).toBe(route));
  return signed;
}

export const routeNames = () => navigator.entries.map((e) => e.name);

/** Message bars recorded instead of shown; `close` runs a bar's callback as its closing would. */
export function recordBars() {
  const shown: AlertBarOptions[] = [];
  vi.spyOn(AlertBarCustom, 'alert').mockImplementation((options) => {
    shown.push(options);
    return Promise.resolve();
  });
  vi.spyOn(AlertBarCustom, 'failure').mockImplementation((message, onClose) => {
    shown.push({ background: 'failure', textColor: '', message, onClose });
    return Promise.resolve();
  });
  return {
    shown,
    last: () => shown.at(-1),
    close: async () => {
      await act(async () => {
        shown.at(-1)?.onClose?.();
        await new Promise((done) => setTimeout(done, 0));
      });
    },
  };
}

/** Every body sent to the profile save, in order (the demo service still answers). */
export function captureSaves() {
  const bodies: Record<string, string>[] = [];
  const queries: Record<string, string>[] = [];
  server.events.on('request:start', ({ request }) => {
    if (!request.url.startsWith(`${settings.serviceUrl}WsAtualizarPerfil.rule`)) return;
    queries.push(Object.fromEntries(new URL(request.url).searchParams));
    void request
      .clone()
      .text()
      .then((text) => bodies.push(JSON.parse(text) as Record<string, string>));
  });
  return { bodies, queries };
}

/** The profile read answers with a refusal (or anything else given). */
export function refuseProfileRead(reply: () => Response = () => HttpResponse.json({ error: true, message: 'Sem permissão' })) {
  server.use(http.get(`${settings.serviceUrl}WsGetDadosUsuario.rule`, reply));
}

/** The ion-menu's complaint that jsdom gives it no content element is noise here. */
export function quietMenu() {
  const error = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('[ion-menu]')) error(...args);
  });
}
