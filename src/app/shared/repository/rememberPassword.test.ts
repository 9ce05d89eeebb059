/*
 * Checks how a changed password reaches the credentials kept for signing in again. The first suite
 * mostly seeds LOGIN_KEY and LOGIN_CHANGE_KEY in the secure store by hand and looks at what
 * UserRepository.rememberPassword rewrites, skips or leaves absent. The second signs in and
 * switches condominium against the demo service, changes the password, and compares both stored
 * copies afterwards. Stored copies outlive a repository object, while credentials held in memory
 * do not, so some cases keep one instance and others build a new one on purpose.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../test/server';
import { LOGIN_CHANGE_KEY, LOGIN_KEY } from '../../../config/sessionKeys';
import { createHttpClient } from '../../../platform/http';
import { secureStore } from '../../../platform/secureStore';
import { ServiceDio } from '../../../config/ServiceDio';
import { settings } from '../../../config/settings';
import { switchCredentials, UserRepository } from './UserRepository';
import { expireToken, resetDemo } from '../../../../demo/db';

const repo = () => new UserRepository(new ServiceDio(createHttpClient()));
/**
 * Runs on an instance that never signed in, so the outcome depends on what is stored and not on
 * credentials left in memory by a login.
 */
const rememberNewPassword = (password: string) => repo().rememberPassword(password);

/**
 * Carries no flg_criptografia, so its password is the typed text and can be replaced directly.
 */
const SIGN_IN = { login: '11987654321', password: 'demo1234', gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' };
/**
 * An absent key gives undefined, but a text that is not JSON makes this throw; the "not json" case
 * therefore reads the store directly.
 */
const read = async (key: string) => {
  const text = await secureStore().get(key);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, string>);
};

describe('UserRepository.rememberPassword', () => {
  it('replaces the password in both stored copies and keeps the other keys', async () => {
    await secureStore().set(LOGIN_KEY, JSON.stringify(SIGN_IN));
    await secureStore().set(LOGIN_CHANGE_KEY, JSON.stringify(SIGN_IN));
    await rememberNewPassword('nova5678');
    expect(await read(LOGIN_KEY)).toEqual({ ...SIGN_IN, password: 'nova5678' });
    expect(await read(LOGIN_CHANGE_KEY)).toEqual({ ...SIGN_IN, password: 'nova5678' });
  });

  it('stores nothing where nothing was stored', async () => {
    await secureStore().set(LOGIN_CHANGE_KEY, JSON.stringify(SIGN_IN));
    await rememberNewPassword('nova5678');
    // The preceding test wrote this key, so the case also relies on each test starting with an
    // empty store.
    expect(await secureStore().get(LOGIN_KEY)).toBeUndefined();
    expect((await read(LOGIN_CHANGE_KEY))?.password).toBe('nova5678');
  });

  it('leaves credentials of a condominium switch alone when their condominium cannot be read again', async () => {
    // The flag marks a password that is not the typed text. Writing "nova5678" beside it would
    // leave a pair that no longer belongs together, so the whole object has to stay equal.
    const switched = { login: '21912345678', password: 'x9f3c1', flg_criptografia: 'S' };
    await secureStore().set(LOGIN_KEY, JSON.stringify(switched));
    await rememberNewPassword('nova5678');
    expect(await read(LOGIN_KEY)).toEqual(switched);
  });

  it('leaves a text that is not a credentials object alone', async () => {
    await secureStore().set(LOGIN_KEY, 'not json');
    // Must resolve as well as change nothing: a parse error escaping from here would fail the test
    // before the check.
    await rememberNewPassword('nova5678');
    expect(await secureStore().get(LOGIN_KEY)).toBe('not json');
  });

  it("also follows in this process's credentials, for a user who did not stay connected", async () => {
    const r = repo();
    await r.login(SIGN_IN, { isConect: false });
    // Has to be the instance that logged in: with isConect false nothing is stored, so the old
    // password exists only in its memory.
    await r.rememberPassword('nova5678');
    expect(await secureStore().get(LOGIN_KEY)).toBeUndefined();
    let sent: Record<string, unknown> = {};
    // Handlers added with server.use come before the existing ones. This one accepts every body,
    // so the test rests on what was sent and not on the demo's own password check.
    server.use(
      http.post(`${settings.serviceUrl}WsDefinirSenha.rule`, async ({ request }) => {
        sent = (await request.json()) as Record<string, unknown>;
        return HttpResponse.json({ error: false, message: 'ok' });
      }),
    );
    await r.updatePw('outra123');
    // The previous password comes from memory; "demo1234" here would mean that rememberPassword
    // had updated the store alone.
    expect(sent.senhaanterior).toBe('nova5678');
  });
});

const RAFAEL = { ...SIGN_IN, login: '21912345678' };
const PALMEIRAS = 102;

/** Rafael signed in (staying connected) and switched to his second condominium. */
async function switchedRafael() {
  const r = repo();
  await r.login(RAFAEL);
  // The list carries orga_id as text while the session carries a number, hence the conversion here
  // and the plain comparison in the relogin check.
  const entry = (await r.condominiums()).find((c) => c.orga_id === String(PALMEIRAS))!;
  await r.loginOrg(switchCredentials(entry));
  return { r, before: switchCredentials(entry) };
}

/** The session expires; the next request signs in again silently with what is stored. */
async function reloginLandsIn(r: UserRepository): Promise<number> {
  // The order matters: the current token is expired first, the request then triggers the new
  // sign-in, and only a second auth() shows the session that came out of it.
  expireToken((await r.auth()).token);
  await r.getDataUser();
  return (await r.auth()).orga_id;
}

describe('a password change after a condominium switch', () => {
  // The cases change passwords in the demo data; without a reset the next sign-in with "demo1234"
  // would be refused.
  beforeEach(() => resetDemo());

  it.each([
    [
      'on the own profile',
      async (r: UserRepository) => {
        expect((await r.updateProfile(await r.getDataUser(), 'nova5678')).error).toBe(false);
        // The profile route needs this separate call after the update, whereas updatePw in the
        // other row brings the stored copies up to date by itself.
        await r.rememberPassword('nova5678');
      },
    ],
    ['by the forced change', async (r: UserRepository) => expect((await r.updatePw('nova5678')).error).toBe(false)],
  ])('%s leaves credentials that sign in again to the same condominium', async (_label, change) => {
    const { r, before } = await switchedRafael();
    await change(r);
    const after = await read(LOGIN_KEY);
    expect(after).toMatchObject({ login: RAFAEL.login, flg_criptografia: 'S' });
    // The flag stays "S", so the password must be a newly obtained one: neither the value from
    // before the change nor a copy without the flag passes.
    expect(after?.password).not.toBe(before.password);
    expect(await read(LOGIN_CHANGE_KEY)).toEqual(after);
    // Equal copies do not prove that the credentials work. Expiring the token makes the repository
    // use them, and the session must land in 102 again.
    expect(await reloginLandsIn(r)).toBe(PALMEIRAS);
  });

  it('writes only into copies of the same login: a stale switch copy of another person stays as it was', async () => {
    const { before } = await switchedRafael();
    // Ana signs in on the same phone without staying connected: "login" goes, "loginChange" stays Rafael's.
    const r = repo();
    await r.login(SIGN_IN, { isConect: false });
    expect((await r.updateProfile(await r.getDataUser(), 'nova5678')).error).toBe(false);
    await r.rememberPassword('nova5678');
    // Also after a restart, when only the session tells whose password changed.
    await repo().rememberPassword('outra999');
    // Two passwords were remembered by now, one with credentials in memory and one by a fresh
    // instance. Neither may reach this copy, because its login differs from the one whose password
    // changed.
    expect(await read(LOGIN_CHANGE_KEY)).toEqual(before);
    expect(await secureStore().get(LOGIN_KEY)).toBeUndefined();
  });

  it('the forced change keeps both copies of its own login, and leaves another login\'s copy alone', async () => {
    const { before } = await switchedRafael();
    const beatriz = { ...SIGN_IN, login: '11955550000', password: 'troque123' };
    const r = repo();
    await r.login(beatriz);
    expect((await r.updatePw('nova5678')).error).toBe(false);
    // Plain credentials get the new text directly, with no flag added, and every other key
    // survives.
    expect(await read(LOGIN_KEY)).toEqual({ ...beatriz, password: 'nova5678' });
    expect(await read(LOGIN_CHANGE_KEY)).toEqual(before);
  });
});
