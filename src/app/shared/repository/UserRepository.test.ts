import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../test/server';
import { resetDemo, db, sessionJson } from '../../../../demo/db';
import { createHttpClient } from '../../../platform/http';
import { secureStore } from '../../../platform/secureStore';
import { ServiceDio } from '../../../config/ServiceDio';
import { settings } from '../../../config/settings';
import { AUTH_KEY, LOGIN_CHANGE_KEY, LOGIN_KEY } from '../../../config/sessionKeys';
import { UserRepository } from './UserRepository';
import { UserLogin } from '../../../models/UserLogin';
import { MsgState } from '../../../models/MsgState';
import { Cond } from '../../../models/Cond';
import { t } from '../../../platform/i18n';

const url = (name: string) => `${settings.serviceUrl}${name}`;
const ANA = { login: '11987654321', password: 'demo1234', gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' };

function repo() {
  return new UserRepository(new ServiceDio(createHttpClient()));
}

async function stored(key: string) {
  return secureStore().get(key);
}

function captureBody(endpoint: string, reply: Record<string, unknown> = { error: false, message: "ok" }) {
  const seen: { body?: Record<string, unknown>; query?: Record<string, string> } = {};
  server.use(
    http.post(url(endpoint), async ({ request }) => {
      seen.body = (await request.json()) as Record<string, unknown>;
      seen.query = Object.fromEntries(new URL(request.url).searchParams);
      return HttpResponse.json(reply as never);
    }),
    http.get(url(endpoint), ({ request }) => {
      seen.query = Object.fromEntries(new URL(request.url).searchParams);
      return HttpResponse.json(reply as never);
    }),
  );
  return seen;
}

beforeEach(() => resetDemo());

describe('UserRepository session', () => {
  it('fails with "not user" when no session is stored; isAuth is false and logoff does nothing', async () => {
    const r = repo();
    await expect(r.auth()).rejects.toThrow('not user');
    await expect(r.auth()).rejects.not.toBeInstanceOf(MsgState);
    expect(await r.isAuth()).toBe(false);
    await r.logoff();
    expect(await r.isLogin()).toBeUndefined();
  });

  it('signs in, storing the session and, when staying connected, the credentials', async () => {
    const r = repo();
    const session = await r.login(ANA);
    expect(session).toBeInstanceOf(UserLogin);
    expect((await r.auth()).nome).toBe('Ana Souza');
    expect(await r.isLogin()).toBe(JSON.stringify(ANA));
  });

  it('removes the stored credentials on a sign-in without "stay connected"', async () => {
    const r = repo();
    await r.login(ANA);
    await r.login(ANA, { isConect: false });
    expect(await r.isLogin()).toBeUndefined();
    expect(await r.isAuth()).toBe(true);
  });

  it.each([
    ['a refusal', { error: true, message: 'Usuário ou senha inválidos.' }, new MsgState('Usuário ou senha inválidos.', true)],
    ['"error" false', { error: false, message: 'Conta bloqueada' }, new MsgState('Conta bloqueada', false)],
  ])('returns %s as a MsgState and leaves what was stored', async (_label, reply, expected) => {
    const r = repo();
    await r.login(ANA);
    const before = [await stored(AUTH_KEY), await stored(LOGIN_KEY)];
    server.use(http.post(url('auth.rule'), () => HttpResponse.json(reply)));
    expect(await r.login({ ...ANA, password: 'x' })).toEqual(expected);
    expect([await stored(AUTH_KEY), await stored(LOGIN_KEY)]).toEqual(before);
  });

  it('returns a transport failure of the sign-in as a MsgState', async () => {
    server.use(http.post(url('auth.rule'), () => new HttpResponse(null, { status: 502 })));
    expect(await repo().login(ANA)).toEqual(new MsgState('Http status error [502]', true));
    expect(await stored(AUTH_KEY)).toBeUndefined();
  });

  it('lets a sign-in answer that is not JSON fail as itself', async () => {
    server.use(http.post(url('auth.rule'), () => new HttpResponse('<html>oops</html>')));
    await expect(repo().login(ANA)).rejects.toBeInstanceOf(SyntaxError);
  });

  it('signs out by removing only the session', async () => {
    const r = repo();
    await r.login(ANA);
    await r.logoff();
    expect(await r.isAuth()).toBe(false);
    expect(await r.isLogin()).toBe(JSON.stringify(ANA));
  });

  it('switches condominium with the credentials as the query, storing them under both keys', async () => {
    const r = repo();
    await r.login(ANA, { isConect: false });
    const seen = captureBody('auth.rule', sessionJson(db.users[3], 102, 'demo.1004.102.x'));
    const creds = { login: '21912345678', password: 'demo1234', flg_criptografia: 'S' };
    const session = await r.loginOrg(creds);
    expect(session).toBeInstanceOf(UserLogin);
    expect(seen.query).toMatchObject(creds);
    expect(await stored(LOGIN_KEY)).toBe(JSON.stringify(creds));
    expect(await stored(LOGIN_CHANGE_KEY)).toBe(JSON.stringify(creds));
    expect((await r.auth()).orga_id).toBe(102);
  });
});

describe('UserRepository registration', () => {
  const cond = () =>
    Cond.fromJson({ id: '101', condominio: 'Acácias', foto_condominio: '', flg_halvex: 'N', termo_aceite: '<p>ok</p>' });

  it.each([
    ['55', '11', '912340000', '11912340000'],
    ['351', '', '912340000', '351912340000'],
  ])('with dialling code %s registers the login %s+%s+%s and signs in with it', async (ddi, ddd, phone, login) => {
    const r = repo();
    const result = await r.register(cond(), ddi, phone, ddd, '  Nova Moradora ', 'nova@example.com', 'Bloco A - 102', 'senha123');
    expect(result).toBeInstanceOf(UserLogin);
    const created = db.users.at(-1)!;
    expect(created.login).toBe(login);
    expect(created.name).toBe('Nova Moradora');
    expect(JSON.parse((await r.isLogin())!)).toEqual({
      login,
      password: 'senha123',
      gravar_acesso: 'N',
      aceite: 'S',
      IdDispositivo: '',
    });
  });

  it('sends the registration body with its keys in order', async () => {
    const seen = captureBody('WSCadastrarUsuario.rule', { error: true, message: 'Já existe' });
    await expect(repo().register(cond(), '55', '912340000', '11', ' Ana ', 'a@b.c', '', 'pw')).rejects.toEqual(
      new MsgState('Já existe', true),
    );
    expect(Object.keys(seen.body!)).toEqual([
      'OrgaId', 'login', 'unidade', 'ddd', 'Telefone', 'ddi', 'Senha', 'Nome', 'Email', 'IdDispositivo', 'aceite',
    ]);
    expect(seen.body).toMatchObject({ OrgaId: '101', Nome: 'Ana', unidade: '', IdDispositivo: '', aceite: 'S' });
    expect(await stored(AUTH_KEY)).toBeUndefined();
  });
});

describe('UserRepository passwords and access code', () => {
  it('fails before sending anything when no credentials are known', async () => {
    const r = repo();
    await r.login(ANA);
    await secureStore().remove(LOGIN_KEY);
    const fresh = repo(); // another process: nothing in memory either
    let sent = false;
    server.use(http.post(url('WsDefinirSenha.rule'), () => ((sent = true), HttpResponse.json({ error: false, message: 'ok' }))));
    await expect(fresh.updatePw('nova123')).rejects.not.toBeInstanceOf(MsgState);
    expect(sent).toBe(false);
  });

  it('changes the password and stores the session and both copies of the credentials', async () => {
    const r = repo();
    await r.login(ANA);
    const result = await r.updatePw('nova1234');
    expect(result).toEqual(new MsgState('Senha alterada com sucesso.', false));
    expect((await r.auth()).flg_senha_redefinida).toBe('N');
    const creds = { ...ANA, password: 'nova1234' };
    expect(await stored(LOGIN_KEY)).toBe(JSON.stringify(creds));
    expect(await stored(LOGIN_CHANGE_KEY)).toBe(JSON.stringify(creds));
  });

  it('sends the previous password and the numeric identity', async () => {
    const r = repo();
    await r.login(ANA);
    const seen = captureBody('WsDefinirSenha.rule');
    await r.updatePw('nova1234');
    expect(seen.body).toEqual({
      idUsuario: 1001,
      idOrganizacao: 101,
      token: (await r.auth()).token,
      novasenha: 'nova1234',
      senhaanterior: 'demo1234',
    });
  });

  it('uses the credentials of this process for a user who did not stay connected', async () => {
    const r = repo();
    await r.login({ ...ANA, login: '11955550000', password: 'troque123' }, { isConect: false });
    const result = await r.updatePw('nova1234');
    expect(result.error).toBe(false);
    expect(JSON.parse((await stored(LOGIN_KEY))!).password).toBe('nova1234');
  });

  it('returns a refused change and changes nothing stored', async () => {
    const r = repo();
    await r.login(ANA);
    const before = [await stored(AUTH_KEY), await stored(LOGIN_KEY), await stored(LOGIN_CHANGE_KEY)];
    server.use(http.post(url('WsDefinirSenha.rule'), () => HttpResponse.json({ error: true, message: 'Senha fraca' })));
    expect(await r.updatePw('x')).toEqual(new MsgState('Senha fraca', true));
    expect([await stored(AUTH_KEY), await stored(LOGIN_KEY), await stored(LOGIN_CHANGE_KEY)]).toEqual(before);
  });

  it.each([
    ['a known phone', '11', '987654321', false],
    ['an unknown phone', '11', '900000000', true],
  ])('returns the recovery answer for %s', async (_label, ddd, phone, error) => {
    const result = await repo().requestPw(ddd, phone, '55');
    expect(result).toBeInstanceOf(MsgState);
    expect(result.error).toBe(error);
  });

  it('throws a transport failure of the recovery as a MsgState', async () => {
    server.use(http.get(url('WSEsqueciSenha.rule'), () => HttpResponse.error()));
    await expect(repo().requestPw('11', '1', '55')).rejects.toBeInstanceOf(MsgState);
  });

  it('finds the condominium of an access code, and refuses a wrong one with its own text', async () => {
    const cond = await repo().validadeCode('ACACIAS2024');
    expect(cond.condominio).toBe('Residencial Jardim das Acácias');
    expect(cond.unidades.length).toBeGreaterThan(0);
    await expect(repo().validadeCode('NOPE')).rejects.toEqual(new MsgState(t('CODIGO-INVALIDO'), true));
  });

  it('lists the condominium units of the signed-in user', async () => {
    const r = repo();
    await r.login(ANA);
    const units = await r.getUnits();
    expect(units.map((u) => u.unidade)).toContain('Bloco A - 101');
  });
});
