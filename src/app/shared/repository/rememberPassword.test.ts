import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../test/server';
import { LOGIN_CHANGE_KEY, LOGIN_KEY } from '../../../config/sessionKeys';
import { createHttpClient } from '../../../platform/http';
import { secureStore } from '../../../platform/secureStore';
import { ServiceDio } from '../../../config/ServiceDio';
import { settings } from '../../../config/settings';
import { UserRepository } from './UserRepository';

const repo = () => new UserRepository(new ServiceDio(createHttpClient()));
const rememberNewPassword = (password: string) => repo().rememberPassword(password);

const SIGN_IN = { login: '11987654321', password: 'demo1234', gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' };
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
    expect(await secureStore().get(LOGIN_KEY)).toBeUndefined();
    expect((await read(LOGIN_CHANGE_KEY))?.password).toBe('nova5678');
  });

  it('turns the encrypted password of a condominium switch into the plain new one', async () => {
    const switched = { login: '21912345678', password: 'x9f3c1', flg_criptografia: 'S' };
    await secureStore().set(LOGIN_KEY, JSON.stringify(switched));
    await rememberNewPassword('nova5678');
    expect(await read(LOGIN_KEY)).toEqual({ login: '21912345678', password: 'nova5678' });
  });

  it('leaves a text that is not a credentials object alone', async () => {
    await secureStore().set(LOGIN_KEY, 'not json');
    await rememberNewPassword('nova5678');
    expect(await secureStore().get(LOGIN_KEY)).toBe('not json');
  });

  it("also follows in this process's credentials, for a user who did not stay connected", async () => {
    const r = repo();
    await r.login(SIGN_IN, { isConect: false });
    await r.rememberPassword('nova5678');
    expect(await secureStore().get(LOGIN_KEY)).toBeUndefined();
    let sent: Record<string, unknown> = {};
    server.use(
      http.post(`${settings.serviceUrl}WsDefinirSenha.rule`, async ({ request }) => {
        sent = (await request.json()) as Record<string, unknown>;
        return HttpResponse.json({ error: false, message: 'ok' });
      }),
    );
    await r.updatePw('outra123');
    expect(sent.senhaanterior).toBe('nova5678');
  });
});
