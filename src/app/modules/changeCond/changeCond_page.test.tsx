/*
 * Runs the condominium switch screen against the demo service and checks the tiles, the switch
 * itself, its refusals and failures, and the way to registration. A request listener collects the
 * queries of sign-ins and list reads, a log sink collects the log lines, and the message bar is
 * replaced by a spy, so each test can also prove what did not happen. Most tests open the screen
 * above a home stub, so closing it shows as the route list shrinking to "home". The last test uses
 * the repository without the screen, to check the stored credentials.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../test/server';
import { db, expireToken, resetDemo } from '../../../../demo/db';
import { listedPassword } from '../../../../demo/condominiums';
import { settings } from '../../../config/settings';
import { AUTH_KEY, LOGIN_CHANGE_KEY, LOGIN_KEY } from '../../../config/sessionKeys';
import { secureStore } from '../../../platform/secureStore';
import { secureEntries, textsInTheClear } from '../../../test/stores';
import { setLogSink } from '../../../platform/log';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { StatePage } from '../../../models/StatePage';
import { ChangeCondRepository } from './changeCond_repository';
import { ANA, RAFAEL, mountRoutes, navigator, push, quietMenu, routeNames, screensSettled } from '../../../test/screens';

const url = (name: string) => `${settings.serviceUrl}${name}`;
const ACACIAS = 'Residencial Jardim das Acácias';
const PALMEIRAS = 'Condomínio Parque das Palmeiras';
/**
 * Looked up at each call, so it reads the demo's users as they stand after the reset before each
 * test.
 */
const rafael = () => db.users.find((u) => u.usr_codigo === 1004)!;

let signIns: URLSearchParams[] = [];
let lists: URLSearchParams[] = [];
let lines: string[] = [];
/**
 * Keeps the query of each GET sign-in and of each list request. The setup's own sign-in must not
 * land here: the tests take signIns[0] for the switch's request.
 */
const record = ({ request }: { request: Request }) => {
  const address = new URL(request.url);
  if (request.method === 'GET' && address.pathname.endsWith('/auth.rule')) signIns.push(address.searchParams);
  if (address.pathname.endsWith('/WSListarOrganizacoes.rule')) lists.push(address.searchParams);
};

/**
 * The query variant gives an empty array when there are no tiles, so their absence can be asserted
 * without an exception.
 */
const tiles = () => screen.queryAllByTestId('cond-tile');
/**
 * Read in a fixed order, session, login, changed login; the tests take the values apart by
 * position.
 */
const stored = async () => Promise.all([AUTH_KEY, LOGIN_KEY, LOGIN_CHANGE_KEY].map((key) => secureStore().get(key)));

/**
 * The order matters: the session must exist before the user is loaded, and home is pushed first so
 * that the switch has a screen to return to.
 */
async function openSwitch(credentials = RAFAEL) {
  const mounted = mountRoutes(['changeCond'], { home: 'home-stub', 'user/form': 'user/form-stub', register: 'register-stub' });
  await mounted.repository.login(credentials);
  await mounted.appBloc.view();
  await push('home');
  await push('changeCond');
  return mounted;
}

/**
 * Waits for the tiles, so a test can tap at once and can register a different answer without
 * touching the first list read.
 */
async function openWithTiles(credentials = RAFAEL, count = 2) {
  const mounted = await openSwitch(credentials);
  await waitFor(() => expect(tiles()).toHaveLength(count));
  return mounted;
}

beforeEach(() => {
  resetDemo();
  quietMenu();
  // The arrays are replaced, not emptied; the listener and the log sink read the variables at each
  // call and so fill the new ones.
  signIns = [];
  lists = [];
  lines = [];
  setLogSink((line) => lines.push(line));
  server.events.on('request:start', record);
  vi.spyOn(AlertBarCustom, 'alert').mockResolvedValue();
});

afterEach(() => {
  // Needs the same function that was registered; a listener left behind would record each later
  // request twice.
  server.events.removeListener('request:start', record);
  navigator.detach();
});

describe('condominium switch screen', () => {
  it("shows one tile per condominium with its name and picture only, asked with the person's id", async () => {
    await openWithTiles();
    // The comparison is of the whole text, so anything beyond the name on a tile would fail it.
    expect(tiles().map((tile) => tile.textContent)).toEqual([ACACIAS, PALMEIRAS]);
    expect(tiles()[1].querySelector('img')).toHaveAttribute('src', `${settings.serviceUrl}demo/img/condominio-palmeiras.svg`);
    // Equality on the entire query also rules out extra parameters; the token differs between
    // sessions, so only its type is checked.
    expect(Object.fromEntries(lists[0])).toEqual({ sys: settings.sys, idUsuario: '1004', exibe: 'T', token: expect.any(String) });
    expect(screen.queryByText('Casa 7')).toBeNull();
    expect(screen.getByText('Selecione o condomínio')).toBeInTheDocument();
  });

  it("signs in with the entry's credentials, stores them, reloads session and menu, and closes", async () => {
    const { appBloc } = await openWithTiles();
    fireEvent.click(screen.getByRole('button', { name: PALMEIRAS }));
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    // The password is the one listed for condominium 102, and the encryption flag travels with it
    // both in the request and in the store.
    const credentials = { login: '21912345678', password: listedPassword(rafael(), 102), flg_criptografia: 'S' };
    expect(Object.fromEntries(signIns[0])).toEqual({ sys: settings.sys, ...credentials });
    const [auth, login, loginChange] = await stored();
    expect(JSON.parse(auth!)).toMatchObject({ orga_id: 102, organizacao: PALMEIRAS });
    // Compared as text, so the order of the properties counts as well: login, password, flag.
    expect(login).toBe(JSON.stringify(credentials));
    expect(loginChange).toBe(JSON.stringify(credentials));
    expect(appBloc.outUser.value.organizacao).toBe(PALMEIRAS);
    // The menu is the new condominium's: bookings are off there.
    expect(appBloc.outListMenu.value.find((row) => row.route === 'reserve')?.enabled).toBe(false);
    // The listed passwords are kept under those two keys only: not shown, logged or kept elsewhere.
    const listed = [101, 102].map((orgaId) => listedPassword(rafael(), orgaId));
    // Looks for the passwords of both condominiums, the one not chosen included, since the list
    // brought them both.
    const secure = secureEntries().filter(([, value]) => listed.some((p) => value.includes(p)));
    expect(secure.map(([key]) => key).sort()).toEqual([LOGIN_KEY, LOGIN_CHANGE_KEY].sort());
    const kept = textsInTheClear();
    for (const password of listed) {
      expect(kept.join('\n')).not.toContain(password);
      expect(lines.join('\n')).not.toContain(password);
      expect(document.body.innerHTML).not.toContain(password);
    }
  });

  it('ignores a second tap while a switch runs, and leaves the home screen in place', async () => {
    await openWithTiles();
    // The three taps follow each other without waiting, so the last two arrive while the first
    // switch is still running.
    fireEvent.click(screen.getByRole('button', { name: PALMEIRAS }));
    fireEvent.click(screen.getByRole('button', { name: ACACIAS }));
    fireEvent.click(screen.getByRole('button', { name: PALMEIRAS }));
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    // The home screen must still be there once everything has settled; a second switch that ended
    // later would close one screen too many.
    await screensSettled();
    expect(routeNames()).toEqual(['home']);
    expect(signIns).toHaveLength(1);
    // The first tap decides: 102 is the condominium tapped first, although the other was tapped in
    // between.
    expect(JSON.parse((await stored())[0]!)).toMatchObject({ orga_id: 102 });
  });

  it.each([
    ['a refusal with "error" true stays until closed', { error: true, message: 'Acesso bloqueado neste condomínio.' }, undefined],
    ['a refusal with "error" false closes after 4 seconds', { error: false, message: 'Tente mais tarde.' }, 4000],
  ])('%s, red, and leaves session and credentials as they were', async (_label, reply, duration) => {
    await openWithTiles();
    // Taken before the tap, so the comparison at the end covers the session and both credential
    // entries.
    const before = await stored();
    server.use(http.get(url('auth.rule'), () => HttpResponse.json(reply)));
    fireEvent.click(screen.getByRole('button', { name: PALMEIRAS }));
    await waitFor(() => expect(AlertBarCustom.alert).toHaveBeenCalled());
    // The duration follows the answer's "error" flag: true gives none, so the bar stays, and false
    // gives 4000 milliseconds.
    expect(AlertBarCustom.alert).toHaveBeenCalledWith({ background: '#D24444', textColor: '#FFFFFF', message: reply.message, duration });
    expect(routeNames()).toEqual(['home', 'changeCond']);
    expect(await stored()).toEqual(before);
    // One read in total: a refused switch does not fetch the list again, and the tiles stay
    // usable.
    expect(lists).toHaveLength(1);
    expect(tiles()).toHaveLength(2);
  });

  it('shows a transport failure of the sign-in in the red bar without time-out', async () => {
    await openWithTiles();
    // An error status counts as a transport failure, so the bar shows the app's own sentence with
    // the status in it.
    server.use(http.get(url('auth.rule'), () => new HttpResponse(null, { status: 503 })));
    fireEvent.click(screen.getByRole('button', { name: PALMEIRAS }));
    await waitFor(() => expect(AlertBarCustom.alert).toHaveBeenCalledWith(expect.objectContaining({ message: 'O serviço respondeu com um erro (503). Tente novamente mais tarde.', duration: undefined })));
    expect(routeNames()).toEqual(['home', 'changeCond']);
  });

  it('shows nothing and stays when the sign-in answer cannot be read, and the next tap is taken', async () => {
    await openWithTiles();
    // Answers one sign-in only; the second tap further down reaches the demo's handler again and
    // succeeds.
    server.use(http.get(url('auth.rule'), () => HttpResponse.json({ token: 'x' }), { once: true }));
    fireEvent.click(screen.getByRole('button', { name: PALMEIRAS }));
    // The log line is the only sign that this failure has been dealt with, so the test waits for
    // it before checking that nothing was shown.
    await waitFor(() => expect(lines.some((l) => l.startsWith('Condominium switch failed'))).toBe(true));
    expect(AlertBarCustom.alert).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['home', 'changeCond']);
    // Proves that the block on further taps is lifted after a failure, not just after a switch
    // that worked.
    fireEvent.click(screen.getByRole('button', { name: PALMEIRAS }));
    await waitFor(() => expect(routeNames()).toEqual(['home']));
  });

  it.each([
    ['refused', () => HttpResponse.json({ error: true, message: 'Indisponível.' }), ['Indisponível.']],
    ['lost in transport', () => new HttpResponse(null, { status: 503 }), ['Http status error [503]']],
    ['empty', () => HttpResponse.json([]), []],
    // The parser quotes the answer, which carries credentials: only the kind of failure is written.
    ['unreadable', () => HttpResponse.text('[{"usr_login":"21912345678","usr_senha":"9f2c1ab04d7e33c1", x}]'), ['The answer is not valid JSON']],
  ])('shows only the title and the bar, and no message, when the list is %s', async (_label, reply, written) => {
    // Has to be registered before the screen opens, because the list is read at the opening.
    server.use(http.get(url('WSListarOrganizacoes.rule'), reply));
    const { appBloc } = await openSwitch();
    await waitFor(() => expect(lists).toHaveLength(1));
    // The request alone does not mean the answer was handled. Waiting for the idle page state and
    // for the screens to settle keeps the checks for absence from passing too early.
    await waitFor(() => expect(appBloc.outState.value).toBe(StatePage.IDE));
    await screensSettled();
    // An empty list is no failure and writes nothing; the other cases write exactly one line, the
    // fixed prefix followed by the kind of failure.
    expect(lines).toEqual(written.map((reason) => `Condominium list could not be read: ${reason}`));
    expect(tiles()).toHaveLength(0);
    expect(AlertBarCustom.alert).not.toHaveBeenCalled();
    expect(screen.getByText('Selecione o condomínio')).toBeInTheDocument();
    expect(screen.getByTestId('register-bar')).toBeInTheDocument();
  });

  it('a person with one condominium sees one tile, and the bar opens registration for a signed-in person', async () => {
    await openWithTiles(ANA, 1);
    fireEvent.click(screen.getByTestId('register-bar'));
    await waitFor(() => expect(routeNames()).toEqual(['home', 'changeCond', 'register']));
    expect(screen.getByTestId('register-stub')).toHaveTextContent('true');
    // The braces of void keep the callback synchronous for act, which would otherwise be handed
    // the result of the pop.
    act(() => void navigator.pop());
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // Coming back from registration shows the tiles already held, without a second read.
    expect(lists).toHaveLength(1);
  });
});

describe('ChangeCondRepository', () => {
  it('stores credentials with which a silent re-login signs in to the chosen condominium again', async () => {
    // No module routes are needed here; the mount only supplies the repository and the stubs.
    const { repository } = mountRoutes([], { home: 'home-stub', 'user/form': 'user/form-stub', register: 'register-stub' });
    await repository.login(RAFAEL);
    const conds = new ChangeCondRepository(repository);
    const palmeiras = (await conds.lConds())[1];
    await conds.loginCond(palmeiras);
    // Makes the current session's token invalid, so the next list read can only succeed through a
    // sign-in with the stored credentials.
    expireToken((await repository.auth()).token);
    expect((await conds.lConds()).map((c) => c.condominio)).toEqual([ACACIAS, PALMEIRAS]);
    // Still 102, so the silent sign-in used the credentials stored by the switch and not those of
    // the first login.
    expect((await repository.auth()).orga_id).toBe(102);
    expect(db.expiredTokens.size).toBe(1);
  });
});
