// The account screens over a signed-in root scope and the demo service, for their tests.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { routes } from '../../routes';
import { AlertBarCustom, type AlertBarOptions } from '../../shared/components/AlertBarCustom';
import { settings } from '../../../config/settings';
import { UserLogin } from '../../../models/UserLogin';
import { server } from '../../../test/server';
import { resetDemo } from '../../../../demo/db';
import { mountStack, navigator, open, push, quietMenu, rootObjects, stubRoute } from '../../../test/screens';

/** Fresh demo data and a quiet drawer for each test; the stack and the request listeners cleared after it. */
export function accountScreenHooks() {
  beforeEach(() => {
    resetDemo();
    quietMenu();
  });
  afterEach(() => {
    navigator.detach();
    server.events.removeAllListeners();
  });
}

/** A repository and global state signed in (credentials stored) as the given user. */
export async function signedIn(user: { login: string; password: string }) {
  const objects = rootObjects();
  const { repository, appBloc } = objects;
  const session = await repository.login({ ...user, gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' });
  if (!(session instanceof UserLogin)) throw new Error(`sign-in failed: ${session.message}`);
  await appBloc.view();
  // The options that view() starts loading, as the user-editing screen reads them.
  await waitFor(() => expect(appBloc.outCountrys.hasValue && appBloc.outUnits.hasValue).toBe(true));
  return { ...objects, session };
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
  mountStack(
    { profile: routes.profile, 'user/form': routes['user/form'], home: stubRoute('home-page'), resident: stubRoute('resident-page') },
    signed,
  );
  await open('home');
  await push(route, argument);
  return signed;
}

/** The account screen with its form shown. */
export async function openAccount(...args: Parameters<typeof mountAccount>) {
  const signed = await mountAccount(...args);
  await screen.findByTestId('profile-form');
  return signed;
}

export const field = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
export const select = (name: string) => document.querySelector<HTMLSelectElement>(`select[name="${name}"]`)!;

/** Taps a button and lets what it starts settle. */
export async function tap(testId: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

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
