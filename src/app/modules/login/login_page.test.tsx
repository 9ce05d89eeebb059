/*
 * Operates the sign-in screen through its rendered fields and buttons, on a route stack with plain
 * pages for home and registration. The outcome is read from the route names, the field values, the
 * secure store and the calls to two replaced functions: the failure bar and the opening of
 * external links. The last group starts from a signed-in user deeper in the stack, lets the
 * session expire and follows the way back to the sign-in. Much of what the screen shows arrives
 * asynchronously, hence the many `waitFor` calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../test/server';
import { db, expireToken, resetDemo } from '../../../../demo/db';
import { ANA, mountRoutes, navigator, open, push, routeNames } from '../../../test/screens';
import { _sessionEnded } from '../../app_widget';
import { MsgState } from '../../../models/MsgState';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { settings } from '../../../config/settings';
import { LOGIN_KEY } from '../../../config/sessionKeys';
import { secureStore } from '../../../platform/secureStore';
import { openExternal } from '../../../platform/external';

// Vitest moves this call above the imports, so the `openExternal` imported here and the one the
// screen reaches are the same mock. No link is really opened.
vi.mock('../../../platform/external', () => ({ openExternal: vi.fn(() => Promise.resolve(true)) }));

/**
 * The input is looked up afresh at each call, so a check after a navigation reads the screen that
 * is there now and not an element kept from before.
 */
const field = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
const stay = () => screen.getByRole('checkbox', { name: 'Manter conectado' });
const signInButton = () => screen.getByRole('button', { name: 'ENTRAR' });

function fill(login: string, password: string) {
  fireEvent.change(field('login'), { target: { value: login } });
  fireEvent.change(field('password'), { target: { value: password } });
}

beforeEach(() => {
  resetDemo();
  // The bar is replaced by a spy that resolves at once; tests check the message it was given
  // instead of looking for it on the page.
  vi.spyOn(AlertBarCustom, 'failure').mockResolvedValue();
});

// The navigator is shared between the tests, so it is released from the stack of the one that has
// just ended.
afterEach(() => navigator.detach());

describe('LoginPage', () => {
  it('shows the stored credentials with the box ticked, and the box flips on a tap', async () => {
    // The credentials must be stored before the route opens, because the screen's start reads them
    // at opening.
    await secureStore().set(LOGIN_KEY, JSON.stringify({ login: '11987654321', password: 'demo1234', gravar_acesso: 'N' }));
    mountRoutes(['login', 'forgotPw', 'profile/pw'], { home: 'home-page', register: 'register-page' });
    await open('login');
    await waitFor(() => expect(field('login')).toHaveValue('11987654321'));
    expect(field('password')).toHaveValue('demo1234');
    expect(field('password')).toHaveAttribute('type', 'password');
    // The box starts ticked whatever is stored, so this checks the default and not something
    // derived from the credentials.
    expect(stay()).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(stay());
    expect(stay()).toHaveAttribute('aria-checked', 'false');
  });

  it('fills only the login from credentials in the encrypted form of a condominium switch', async () => {
    await secureStore().set(LOGIN_KEY, JSON.stringify({ login: '21912345678', password: '9f2c1ab04d7e33c1', flg_criptografia: 'S' }));
    mountRoutes(['login', 'forgotPw', 'profile/pw'], { home: 'home-page', register: 'register-page' });
    await open('login');
    await waitFor(() => expect(field('login')).toHaveValue('21912345678'));
    // The screen sets both fields in the same listener call. Once the login has appeared, an empty
    // password is therefore a final result and not a value still on its way.
    expect(field('password')).toHaveValue('');
  });

  it('signs in and replaces itself with home; unticked, the credentials are not kept', async () => {
    const { appBloc } = mountRoutes(['login', 'forgotPw', 'profile/pw'], { home: 'home-page', register: 'register-page' });
    await open('login');
    fill('11987654321', 'demo1234');
    // The box starts ticked, so one tap unticks it and the sign-in runs without keeping the
    // credentials.
    fireEvent.click(stay());
    fireEvent.click(signInButton());
    // The list holds home alone: the sign-in was removed from the stack, so going back cannot
    // reach it.
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    expect(screen.getByTestId('home-page')).toBeInTheDocument();
    expect(appBloc.outUser.value.nome).toBe('Ana Souza');
    expect(await secureStore().get(LOGIN_KEY)).toBeUndefined();
    expect(AlertBarCustom.failure).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', () => undefined, 'Usuário ou senha inválidos.'],
    ['"error" false without a session', () => HttpResponse.json({ error: false, message: 'Conta em análise' }), 'Conta em análise'],
    ['an answer that is not JSON', () => new HttpResponse('Bad gateway'), 'Algo deu errado. Tente novamente.'],
    ['a transport failure', () => new HttpResponse(null, { status: 503 }), 'O serviço respondeu com um erro (503). Tente novamente mais tarde.'],
  ])('on %s shows the red bar and stays with the fields as typed', async (_case, reply, message) => {
    server.use(http.post(`${settings.serviceUrl}auth.rule`, reply));
    mountRoutes(['login', 'forgotPw', 'profile/pw'], { home: 'home-page', register: 'register-page' });
    await open('login');
    // The spaces around the password show that the field keeps exactly what was typed, with no
    // trimming after a failure.
    fill('11987654321', ' errada ');
    fireEvent.click(signInButton());
    await waitFor(() => expect(AlertBarCustom.failure).toHaveBeenCalledWith(message));
    expect(routeNames()).toEqual(['login']);
    expect(field('login')).toHaveValue('11987654321');
    expect(field('password')).toHaveValue(' errada ');
    expect(signInButton()).toBeVisible();
  });

  it('opens the recovery and the registration on top of itself', async () => {
    mountRoutes(['login', 'forgotPw', 'profile/pw'], { home: 'home-page', register: 'register-page' });
    await open('login');
    fireEvent.click(screen.getByRole('button', { name: /Cadastre-se/ }));
    await waitFor(() => expect(routeNames()).toEqual(['login', 'register']));
    // The pop is called directly and not through a Testing Library event, so it needs `act` for
    // React to apply the change before the next button is looked up.
    act(() => void navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Esqueci minha senha' }));
    await waitFor(() => expect(routeNames()).toEqual(['login', 'forgotPw']));
  });

  it('opens the support chat with the prepared message', async () => {
    mountRoutes(['login', 'forgotPw', 'profile/pw'], { home: 'home-page', register: 'register-page' });
    await open('login');
    // Gives pending promises a turn, so that the app name can arrive before the tap. Without it
    // the message could be built with an empty name.
    await act(async () => undefined);
    fireEvent.click(screen.getByRole('button', { name: /Suporte/ }));
    await waitFor(() => expect(openExternal).toHaveBeenCalled());
    const link = vi.mocked(openExternal).mock.calls.at(-1)?.[0] ?? '';
    expect(link.startsWith(`${settings.chatUrl}/send?phone=`)).toBe(true);
    // The chat address is cut off and a made-up host put in front, so that the URL parser can
    // split the query and decode the text.
    expect(new URL(`http://x${link.slice(settings.chatUrl.length)}`).searchParams.get('text')).toBe(
      'Olá, suporte Ambrelo. Preciso de ajuda na tela de acesso.',
    );
  });
});

describe('a session that expires beyond repair', () => {
  // The two flags are whether the credentials are kept at sign-in and whether the password changes
  // afterwards. Either way the expired session cannot be renewed: there is nothing to sign in
  // with, or the service refuses what there is.
  it.each([
    ['are not stored', false, false],
    ['are refused', true, true],
  ])('with credentials that %s, tells the user once and opens the sign-in alone, the login in its field', async (_label, stayConnected, changed) => {
    const { repository, appBloc } = mountRoutes(['login', 'forgotPw', 'profile/pw'], { home: 'home-page', register: 'register-page' });
    // The test itself connects the expiry signal to its handler, and ends the subscription on its
    // last line.
    const ended = appBloc.outSessionExpired.subscribe(() => _sessionEnded(appBloc));
    await repository.login({ ...ANA, password: 'demo1234' }, { isConect: stayConnected });
    // The sign-in went through the repository and not the screen, so the user is published by
    // hand. Otherwise the check that `outUser` is empty at the end would prove nothing.
    appBloc.inUser.add(await repository.auth());
    await open('home');
    // With two routes on the stack, finding the sign-in alone afterwards shows that all of it was
    // cleared and not just the top.
    await push('register');
    // The account's password changes elsewhere, and the session runs out.
    if (changed) db.users[0].password = 'trocada9';
    expireToken((await repository.auth()).token);
    // Any request that needs the session would do here; it is the one that runs into the expired
    // token.
    await expect(repository.getUnits()).rejects.toEqual(new MsgState('Sua sessão expirou. Entre novamente.', true));
    await waitFor(() => expect(routeNames()).toEqual(['login']));
    // The login is expected even in the case where the credentials were not kept, while the
    // password stays empty in both.
    await waitFor(() => expect(field('login')).toHaveValue(ANA.login));
    expect(field('password')).toHaveValue('');
    // Both the rejected request and the expiry signal report the same event, so the count matters:
    // the user must see one bar.
    expect(AlertBarCustom.failure).toHaveBeenCalledTimes(1);
    expect(AlertBarCustom.failure).toHaveBeenCalledWith('Sua sessão expirou. Entre novamente.');
    expect(appBloc.outUser.hasValue).toBe(false);
    ended.unsubscribe();
  });
});
