/*
 * Checks what the repository sends, what it stores and in which form a failure reaches its caller.
 * Requests pass through the HTTP client to a demo service, and a test that needs an exact reply or
 * wants to see the request puts its own handler over one endpoint. A failure arrives as a returned
 * `MsgState`, a thrown `MsgState`, or an error of its own kind for a missing session or an
 * unreadable answer; the tests pin which one applies to each operation. They read the stored keys
 * directly to prove that a refused call left them alone. The demo data is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../test/server';
import { resetDemo, db, expireToken, sessionJson } from '../../../../demo/db';
import { LISTED_ONLY } from '../../../../demo/users';
import { createHttpClient } from '../../../platform/http';
import { secureStore } from '../../../platform/secureStore';
import { ServiceDio } from '../../../config/ServiceDio';
import { settings } from '../../../config/settings';
import { AUTH_KEY, LOGIN_CHANGE_KEY, LOGIN_KEY } from '../../../config/sessionKeys';
import { UserRepository } from './UserRepository';
import { UserLogin } from '../../../models/UserLogin';
import { MsgState } from '../../../models/MsgState';
import { Cond } from '../../../models/Cond';
import { Profile, PROFILE_KEYS } from '../../../models/Profile';
import { AccessDoor, QRCode } from '../../../models/AccessDoor';
import { DecodeError } from '../../../models/decode';
import { accessDoorJson, messagePushJson, profileJson } from '../../../models/fixtures';
import { t } from '../../../platform/i18n';
import { MemoryPreferences, preferences, setPreferencesStore } from '../../../platform/preferences';
import { describeError, setLogSink } from '../../../platform/log';
import { failureMessage } from '../bloc/msgStateResult';
import { MESSAGE_PUSH_KEY } from './UserRepository';

const url = (name: string) => `${settings.serviceUrl}${name}`;
/**
 * The order of the keys counts: tests compare the stored text with `JSON.stringify(ANA)`, which
 * writes them in this order.
 */
const ANA = { login: '11987654321', password: 'demo1234', gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' };

/**
 * Each call gives a repository that remembers nothing in memory, while the secure store is shared,
 * so a second one sees only what the first one stored.
 */
function repo() {
  return new UserRepository(new ServiceDio(createHttpClient()));
}

async function stored(key: string) {
  return secureStore().get(key);
}

/**
 * Answers the endpoint for both methods and fills the returned object when the request arrives, so
 * read it only after the call was awaited. A GET leaves `body` undefined. These handlers take
 * precedence over the ones the server already has.
 */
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
    // A missing session is a plain error, so a caller can tell it from an answer of the service,
    // which comes as a `MsgState`.
    await expect(r.auth()).rejects.not.toBeInstanceOf(MsgState);
    expect(await r.isAuth()).toBe(false);
    await r.logoff();
    expect(await r.isLogin()).toBeUndefined();
  });

  it('signs in, storing the session and, when staying connected, the credentials', async () => {
    const r = repo();
    // Without options the sign-in counts as staying connected, so the credentials are stored along
    // with the session.
    const session = await r.login(ANA);
    expect(session).toBeInstanceOf(UserLogin);
    expect((await r.auth()).nome).toBe('Ana Souza');
    expect(await r.isLogin()).toBe(JSON.stringify(ANA));
  });

  it('removes the stored credentials on a sign-in without "stay connected"', async () => {
    const r = repo();
    await r.login(ANA);
    // The first sign-in left credentials in the store; the second has to take them away and still
    // leave a valid session.
    await r.login(ANA, { isConect: false });
    expect(await r.isLogin()).toBeUndefined();
    expect(await r.isAuth()).toBe(true);
  });

  // An answer that holds no session comes back as a `MsgState` even when its "error" is false, as
  // with 'Conta bloqueada'. A caller therefore recognises success by the `UserLogin` type, not by
  // the flag.
  it.each([
    ['a refusal', { error: true, message: 'Usuário ou senha inválidos.' }, new MsgState('Usuário ou senha inválidos.', true)],
    ['"error" false', { error: false, message: 'Conta bloqueada' }, new MsgState('Conta bloqueada', false)],
  ])('returns %s as a MsgState and leaves what was stored', async (_label, reply, expected) => {
    const r = repo();
    await r.login(ANA);
    // A failed attempt must not sign out the user who is already in, so both keys are compared as
    // text before and after.
    const before = [await stored(AUTH_KEY), await stored(LOGIN_KEY)];
    server.use(http.post(url('auth.rule'), () => HttpResponse.json(reply)));
    expect(await r.login({ ...ANA, password: 'x' })).toEqual(expected);
    expect([await stored(AUTH_KEY), await stored(LOGIN_KEY)]).toEqual(before);
  });

  it('returns a transport failure of the sign-in as a MsgState', async () => {
    server.use(http.post(url('auth.rule'), () => new HttpResponse(null, { status: 502 })));
    // The sign-in returns a transport failure, while the account operations further down throw the
    // same message.
    expect(await repo().login(ANA)).toEqual(new MsgState('O serviço respondeu com um erro (502). Tente novamente mais tarde.', true));
    expect(await stored(AUTH_KEY)).toBeUndefined();
  });

  it('lets a sign-in answer that is not JSON fail as itself', async () => {
    server.use(http.post(url('auth.rule'), () => new HttpResponse('<html>oops</html>')));
    // An answer that cannot be parsed is neither a refusal nor a transport failure, so it rejects
    // with the parser's own error instead of becoming a `MsgState`.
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
    // Signs in without keeping the credentials, so whatever is found under the login key
    // afterwards was put there by `loginOrg`.
    await r.login(ANA, { isConect: false });
    // Answers with a session for condominium 102. Ana's own is 101, so reading 102 at the end
    // proves that the stored session was replaced.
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

  // With dialling code 55 the login is area code plus phone: 11 and 912340000 give 11912340000.
  // With 351 the dialling code itself leads: 351 and 912340000 give 351912340000.
  it.each([
    ['55', '11', '912340000', '11912340000'],
    ['351', '', '912340000', '351912340000'],
  ])('with dialling code %s registers the login %s+%s+%s and signs in with it', async (ddi, ddd, phone, login) => {
    const r = repo();
    const result = await r.register(cond(), ddi, phone, ddd, '  Nova Moradora ', 'nova@example.com', 'Bloco A - 102', 'senha123');
    expect(result).toBeInstanceOf(UserLogin);
    // The demo service appends a new account, so the last user is the one just registered.
    const created = db.users.at(-1)!;
    expect(created.login).toBe(login);
    expect(created.name).toBe('Nova Moradora');
    // Parsed before comparing, so the key order does not matter here. The registration signs in
    // with the same five fields as an ordinary sign-in, and they are stored the same way.
    expect(JSON.parse((await r.isLogin())!)).toEqual({
      login,
      password: 'senha123',
      gravar_acesso: 'N',
      aceite: 'S',
      IdDispositivo: '',
    });
  });

  it('sends the registration body with its keys in order', async () => {
    // The refusal stops the flow after the first request, so only the registration body is
    // recorded. `register` throws the refusal, whereas `login` returns it.
    const seen = captureBody('WSCadastrarUsuario.rule', { error: true, message: 'Já existe' });
    await expect(repo().register(cond(), '55', '912340000', '11', ' Ana ', 'a@b.c', '', 'pw')).rejects.toEqual(
      new MsgState('Já existe', true),
    );
    // JSON keeps the order in which the keys were written, and comparing arrays makes that order
    // part of the check.
    expect(Object.keys(seen.body!)).toEqual([
      'OrgaId', 'login', 'unidade', 'ddd', 'Telefone', 'ddi', 'Senha', 'Nome', 'Email', 'IdDispositivo', 'aceite',
    ]);
    expect(seen.body).toMatchObject({ OrgaId: '101', Nome: 'Ana', unidade: '', IdDispositivo: '', aceite: 'S' });
    // The session is written by the sign-in that follows a registration, so a refused registration
    // leaves none.
    expect(await stored(AUTH_KEY)).toBeUndefined();
  });
});

describe('UserRepository passwords and access code', () => {
  it('fails before sending anything when no credentials are known', async () => {
    const r = repo();
    await r.login(ANA);
    // Removing the stored copy is not enough: `r` still remembers the credentials it signed in
    // with, hence the fresh repository.
    await secureStore().remove(LOGIN_KEY);
    const fresh = repo(); // another process: nothing in memory either
    let sent = false;
    // The comma expression sets the flag and then gives the reply, so `sent` records whether a
    // request got this far.
    server.use(http.post(url('WsDefinirSenha.rule'), () => ((sent = true), HttpResponse.json({ error: false, message: 'ok' }))));
    // The session is still stored; what is missing is the previous password, which the request has
    // to carry.
    await expect(fresh.updatePw('nova123')).rejects.not.toBeInstanceOf(MsgState);
    expect(sent).toBe(false);
  });

  it('changes the password and stores the session and both copies of the credentials', async () => {
    const r = repo();
    await r.login(ANA);
    const result = await r.updatePw('nova1234');
    expect(result).toEqual(new MsgState('Senha alterada com sucesso.', false));
    // The session is rewritten as well: its own flag has to say that the password no longer waits
    // to be redefined.
    expect((await r.auth()).flg_senha_redefinida).toBe('N');
    const creds = { ...ANA, password: 'nova1234' };
    // Both copies must hold the new password. One left with the old password would make a later
    // sign-in from it fail.
    expect(await stored(LOGIN_KEY)).toBe(JSON.stringify(creds));
    expect(await stored(LOGIN_CHANGE_KEY)).toBe(JSON.stringify(creds));
  });

  it('sends the previous password and the numeric identity', async () => {
    const r = repo();
    await r.login(ANA);
    const seen = captureBody('WsDefinirSenha.rule');
    await r.updatePw('nova1234');
    // The ids are numbers in this body, whereas the queries of other operations carry them as
    // text; `toEqual` would fail on '1001'. The previous password is not a parameter of `updatePw`
    // but comes from the remembered credentials.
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
    // Not kept: the user chose not to stay connected; the next change starts from the new one.
    expect(await stored(LOGIN_KEY)).toBeUndefined();
    expect(await stored(LOGIN_CHANGE_KEY)).toBeUndefined();
    const seen = captureBody('WsDefinirSenha.rule');
    // Follows the password through two changes: troque123 becomes nova1234, then outra123. The
    // second request can name nova1234 as the previous one only if the first change updated the
    // copy in memory.
    await r.updatePw('outra123');
    expect(seen.body).toMatchObject({ senhaanterior: 'nova1234', novasenha: 'outra123' });
  });

  it('keeps the token of a silent re-login that happened during the change', async () => {
    const r = repo();
    await r.login(ANA);
    const old = (await r.auth()).token;
    // The stored session now carries a token the service refuses, so the change causes a sign-in
    // in the middle of it, and that stores a new token. Writing back the session read before the
    // request would bring the old token back, which the checks below exclude.
    expireToken(old);
    expect((await r.updatePw('nova1234')).error).toBe(false);
    const after = await r.auth();
    expect(after.token).not.toBe(old);
    expect(after.flg_senha_redefinida).toBe('N');
  });

  it('returns a refused change and changes nothing stored', async () => {
    const r = repo();
    await r.login(ANA);
    // All three keys are compared, because a successful change writes to each of them.
    const before = [await stored(AUTH_KEY), await stored(LOGIN_KEY), await stored(LOGIN_CHANGE_KEY)];
    server.use(http.post(url('WsDefinirSenha.rule'), () => HttpResponse.json({ error: true, message: 'Senha fraca' })));
    expect(await r.updatePw('x')).toEqual(new MsgState('Senha fraca', true));
    expect([await stored(AUTH_KEY), await stored(LOGIN_KEY), await stored(LOGIN_CHANGE_KEY)]).toEqual(before);
  });

  // A refused recovery is returned like an accepted one and differs only in `error`; the next test
  // shows that a transport failure is thrown instead.
  it.each([
    ['a known phone', '11', '987654321', false],
    ['an unknown phone', '11', '900000000', true],
  ])('returns the recovery answer for %s', async (_label, ddd, phone, error) => {
    const result = await repo().requestPw(ddd, phone, '55');
    expect(result).toBeInstanceOf(MsgState);
    expect(result.error).toBe(error);
  });

  it('throws a transport failure of the recovery as a MsgState', async () => {
    // A network error without any response, unlike the 502 replies used elsewhere, and it still
    // has to arrive as a `MsgState`.
    server.use(http.get(url('WSEsqueciSenha.rule'), () => HttpResponse.error()));
    await expect(repo().requestPw('11', '1', '55')).rejects.toBeInstanceOf(MsgState);
  });

  it('finds the condominium of an access code, and refuses a wrong one with its own text', async () => {
    const cond = await repo().validadeCode('ACACIAS2024');
    expect(cond.condominio).toBe('Residencial Jardim das Acácias');
    expect(cond.unidades.length).toBeGreaterThan(0);
    // The expected text comes from the app's translations, so the message follows the app's
    // language table and not the wording of the service.
    await expect(repo().validadeCode('NOPE')).rejects.toEqual(new MsgState(t('CODIGO-INVALIDO'), true));
  });

  it('lists the condominium units of the signed-in user', async () => {
    const r = repo();
    await r.login(ANA);
    const units = await r.getUnits();
    expect(units.map((u) => u.unidade)).toContain('Bloco A - 101');
  });
});

// ---------------------------------------------------------------------------------------------
// Account, message and gate operations

const MARINA = { ...ANA, login: 'admin' };

/**
 * The result of the sign-in is not checked here. A refused one would store nothing and show up
 * later as "not user" in the calling test.
 */
async function signedInRepo(credentials = ANA) {
  const r = repo();
  await r.login(credentials);
  return r;
}

interface Seen {
  query?: Record<string, string>;
  /** The raw body text ('' when the request had none). */
  bodyText?: string;
  /**
   * Tells "not sent" (0) from "sent without parameters", which the other fields alone could not.
   */
  count: number;
}

/** Answers one endpoint (either method) with a reply, recording the last request. */
function capture(endpoint: string, reply: () => Response = () => HttpResponse.json({ error: false, message: 'ok' })): Seen {
  // `reply` is a function because a response body can be read only once, and an endpoint called
  // repeatedly needs a new response each time. The same `seen` object is updated by each request,
  // so `query` and `bodyText` describe the last one.
  const seen: Seen = { count: 0 };
  const handle = async ({ request }: { request: Request }) => {
    seen.count += 1;
    seen.query = Object.fromEntries(new URL(request.url).searchParams);
    // Read as text because `json()` would throw on a request without a body, and some operations
    // send none.
    seen.bodyText = await request.text();
    return reply();
  };
  // Registered for both methods, so a test does not depend on whether the operation uses GET or
  // POST.
  server.use(http.get(url(endpoint), handle), http.post(url(endpoint), handle));
  return seen;
}

/**
 * A function, not a constant: one test changes the name on its profile, which must not carry over
 * to others.
 */
const profile = () => Profile.fromJson(profileJson({ usr_codigo: '1001', nome: 'Ana Souza', email: 'ana@example.com' }));
const door = (overrides = {}) => AccessDoor.fromJson(accessDoorJson({ orga_id: '101', numero_porta: '1', token_ws_portaria: 'gate-101-1', ...overrides }));

type Call = (r: UserRepository) => Promise<unknown>;

/**
 * One minimal valid call for each operation, so the same failure rules run over the whole table. A
 * new entry joins the transport, missing-session and renewal tests by itself; its refusal has to
 * be added to `refusals` by hand.
 */
const OPS: Record<string, { endpoint: string; call: Call }> = {
  getDataUser: { endpoint: 'WsGetDadosUsuario.rule', call: (r) => r.getDataUser() },
  updateProfile: { endpoint: 'WsAtualizarPerfil.rule', call: (r) => r.updateProfile(profile(), '') },
  updatePhotoProfile: { endpoint: 'WSUploadFotoUsuario.rule', call: (r) => r.updatePhotoProfile('iVBORw0KGgo=') },
  updateShowAppReview: { endpoint: 'WSAlterarAvaliacao.rule', call: (r) => r.updateShowAppReview(true) },
  numberSuporte: { endpoint: 'WSDadosWhatsapp.rule', call: (r) => r.numberSuporte() },
  msgHome: { endpoint: 'WSListarMensagens.rule', call: (r) => r.msgHome() },
  qrCODE: { endpoint: 'WSObterQrCode.rule', call: (r) => r.qrCODE() },
  getUnits: { endpoint: 'WSListarUnidadesCondominio.rule', call: (r) => r.getUnits() },
  getUnitAccess: { endpoint: 'WSListarAcessos.rule', call: (r) => r.getUnitAccess() },
  listUsers: { endpoint: 'WSListarUsuario.rule', call: (r) => r.listUsers() },
  openDoor: { endpoint: 'WSPortariaZendry.rule', call: (r) => r.openDoor(door()) },
};

const REFUSED = { error: true, message: 'Sem permissão' };

describe('UserRepository account operations: failures', () => {
  // Operations that give data throw a refusal, since their result has no place for it; those whose
  // result is a `MsgState` return it. `getDataUser` stands apart: it replaces the text of the
  // service, so 'Sem permissão' arrives as 'Usuário ou senha inválidos.'.
  const refusals: [string, 'thrown' | 'returned', MsgState][] = [
    ['getDataUser', 'thrown', new MsgState('Usuário ou senha inválidos.', true)],
    ...['numberSuporte', 'msgHome', 'qrCODE', 'getUnits', 'getUnitAccess', 'listUsers'].map(
      (name): [string, 'thrown', MsgState] => [name, 'thrown', new MsgState('Sem permissão', true)],
    ),
    ...['updateProfile', 'updatePhotoProfile', 'updateShowAppReview', 'openDoor'].map(
      (name): [string, 'returned', MsgState] => [name, 'returned', new MsgState('Sem permissão', true)],
    ),
  ];

  it.each(refusals)('%s: a refusal is %s', async (name, how, expected) => {
    const r = await signedInRepo();
    capture(OPS[name].endpoint, () => HttpResponse.json(REFUSED));
    const outcome = OPS[name].call(r);
    if (how === 'thrown') await expect(outcome).rejects.toEqual(expected);
    else await expect(outcome).resolves.toEqual(expected);
  });

  it.each(Object.keys(OPS))('%s: a transport failure is thrown as a MsgState with the client message', async (name) => {
    const r = await signedInRepo();
    capture(OPS[name].endpoint, () => new HttpResponse(null, { status: 502 }));
    // This holds for the operations that return their refusals too: a returned `MsgState` means
    // the service answered, a thrown one may also mean it could not be reached.
    await expect(OPS[name].call(r)).rejects.toEqual(new MsgState('O serviço respondeu com um erro (502). Tente novamente mais tarde.', true));
  });

  it.each(Object.keys(OPS))('%s: without a session fails with "not user" before sending', async (name) => {
    const seen = capture(OPS[name].endpoint);
    // Turns the rejection into a value for several checks. Had the call succeeded, its result
    // would land here and fail the `Error` check.
    const error = await OPS[name].call(repo()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(MsgState);
    expect((error as Error).message).toBe('not user');
    expect(seen.count).toBe(0);
  });

  it.each(Object.keys(OPS))('%s: an expired session is renewed silently and the call succeeds', async (name) => {
    const r = await signedInRepo();
    const before = (await r.auth()).token;
    // Only the service forgets the token; the stored session still has it, so the repository finds
    // out from the answer to its request.
    expireToken(before);
    const result = await OPS[name].call(r);
    // Operations that return refusals would otherwise pass unnoticed; the others would already
    // have thrown.
    if (result instanceof MsgState) expect(result.error).toBe(false);
    expect((await r.auth()).token).not.toBe(before);
  });

  it('ends the session when there are no credentials to renew it with', async () => {
    const r = repo();
    // The session is stored but the credentials are not. The repository still knows them in memory
    // for a password change, yet an expired session is not renewed from there.
    await r.login(ANA, { isConect: false });
    expireToken((await r.auth()).token);
    await expect(r.msgHome()).rejects.toEqual(new MsgState('Sua sessão expirou. Entre novamente.', true));
    expect(await r.isAuth()).toBe(false);
    // The login name outlives the ended session, but the password is not handed out with it.
    expect(await r.session.shownCredentials()).toEqual({ login: ANA.login, password: '' });
  });

  // The first reply fails in the parser. The second is valid JSON, but a page of the access log is
  // an object, so an array fails one step later, in decoding.
  it.each([
    ['not JSON', () => new HttpResponse('<html>erro</html>'), SyntaxError],
    ['an array', () => HttpResponse.json([]), DecodeError],
  ])('lets a list answer that is %s fail as itself, not as a MsgState', async (_label, reply, type) => {
    const r = await signedInRepo();
    capture('WSListarAcessos.rule', reply);
    const error = await r.getUnitAccess().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(error).not.toBeInstanceOf(MsgState);
  });
});

describe('UserRepository profile', () => {
  // The id "0" is treated like no id at all: the parameter is left out and the service answers for
  // the signed-in user. Only a real id such as 1003 is sent.
  it.each([
    ['no argument', undefined, undefined],
    ['"0"', '0', undefined],
    ['a user id', '1003', '1003'],
  ])('getDataUser with %s sends codUsuario %s', async (_label, codUsuario, sent) => {
    const r = await signedInRepo();
    const seen = capture('WsGetDadosUsuario.rule', () => HttpResponse.json(profileJson()));
    await r.getDataUser(codUsuario === undefined ? undefined : { codUsuario });
    expect(seen.query).toMatchObject({ idUsuario: '1001', token: (await r.auth()).token });
    expect(seen.query?.codUsuario).toBe(sent);
    // Unlike the other profile operations, this one does not name the condominium in its query.
    expect(seen.query?.idOrganizacao).toBeUndefined();
  });

  it('reads the own profile, and an administrator reads another account', async () => {
    expect((await (await signedInRepo()).getDataUser()).nome).toBe('Ana Souza');
    const admin = await signedInRepo(MARINA);
    const other = await admin.getDataUser({ codUsuario: '1001' });
    expect([other.usr_codigo, other.nome, other.unidade]).toEqual(['1001', 'Ana Souza', 'Bloco A - 101']);
  });

  // Without a new password the key `novaSenha` is absent, not sent empty. The arrays are compared
  // in order, so the body has to follow `PROFILE_KEYS` with the password last.
  it.each([
    ['an empty new password', '', [...PROFILE_KEYS]],
    ['a new password', 'nova1234', [...PROFILE_KEYS, 'novaSenha']],
  ])('updateProfile with %s sends the profile keys (and novaSenha)', async (_label, password, keys) => {
    const r = await signedInRepo();
    const seen = capture('WsAtualizarPerfil.rule');
    expect(await r.updateProfile(profile(), password)).toEqual(new MsgState('ok', false));
    const body = JSON.parse(seen.bodyText!) as Record<string, string>;
    expect(Object.keys(body)).toEqual(keys);
    if (password) expect(body.novaSenha).toBe(password);
    // Who is asking travels in the query, and the body holds nothing but the profile.
    expect(seen.query).toMatchObject({ idUsuario: '1001', idOrganizacao: '101', codUsuario: '1001' });
  });

  it('saves the profile at the demo service, new password included', async () => {
    const r = await signedInRepo();
    const changed = profile();
    changed.nome = 'Ana Souza Lima';
    expect((await r.updateProfile(changed, 'nova1234')).error).toBe(false);
    expect((await r.getDataUser()).nome).toBe('Ana Souza Lima');
    // The first demo user is Ana, so the new password has reached the account itself, not only the
    // answer.
    expect(db.users[0].password).toBe('nova1234');
  });

  // The three replies fail at successive stages: transport, parsing and decoding. Only the first
  // becomes a `MsgState`; the other two keep their own error type.
  it.each([
    ['a transport failure', () => new HttpResponse(null, { status: 502 }), MsgState],
    ['an answer that is not JSON', () => new HttpResponse('<html>'), SyntaxError],
    ['an answer that is not a MsgState', () => HttpResponse.json({ ok: true }), DecodeError],
  ])('updateProfile fails on %s as every operation does, nothing of the request in any text', async (_label, reply, type) => {
    const r = await signedInRepo();
    capture('WsAtualizarPerfil.rule', reply);
    const error = await r.updateProfile(profile(), 'segredo99').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    // Neither the token nor the password of the request may leak into what is shown or logged.
    for (const text of [failureMessage(error), describeError(error)]) {
      expect(text).not.toContain((await r.auth()).token);
      // The password went out in the request body, so an error text that quoted the request would
      // contain it.
      expect(text).not.toContain('segredo99');
    }
  });

  it('uploads the photo as base64_arquivo', async () => {
    const r = await signedInRepo();
    const seen = capture('WSUploadFotoUsuario.rule');
    await r.updatePhotoProfile('iVBORw0KGgo=');
    expect(JSON.parse(seen.bodyText!)).toEqual({ base64_arquivo: 'iVBORw0KGgo=' });
    expect(seen.query).toMatchObject({ idUsuario: '1001', idOrganizacao: '101' });
  });
});

describe('UserRepository review choice', () => {
  // The argument means "never ask again", so it is inverted twice over: true sends 'N' and makes
  // `shouldShowAppReview` false, while false sends 'S' and leaves it true.
  it.each([
    [true, 'N', false],
    [false, 'S', true],
  ])('updateShowAppReview(%s) posts flgAvaliacao "%s" without a body and stores the accepted choice', async (never, flag, shows) => {
    const r = await signedInRepo();
    const seen = capture('WSAlterarAvaliacao.rule');
    expect(await r.shouldShowAppReview()).toBe(true);
    expect(await r.updateShowAppReview(never)).toEqual(new MsgState('ok', false));
    expect(seen.query).toMatchObject({ idUsuario: '1001', idOrganizacao: '101', flgAvaliacao: flag });
    // The choice travels in the query alone; an empty text is what `capture` records for a request
    // without a body.
    expect(seen.bodyText).toBe('');
    expect(await r.shouldShowAppReview()).toBe(shows);
  });

  // Only an explicit false in "error" counts as accepted. In the second reply it is null, which is
  // not enough to store the choice.
  it.each([
    ['"error" true', { error: true, message: 'Falhou' }],
    ['no "error" false', { message: 'Sem erro', error: null }],
  ])('an answer with %s changes nothing stored', async (_label, reply) => {
    const r = await signedInRepo();
    const before = await stored(AUTH_KEY);
    capture('WSAlterarAvaliacao.rule', () => HttpResponse.json(reply));
    // Whether the call returns or throws is not the point here, so a rejection is dropped and only
    // the stored session is compared.
    await r.updateShowAppReview(true).catch(() => undefined);
    expect(await stored(AUTH_KEY)).toBe(before);
    expect(await r.shouldShowAppReview()).toBe(true);
  });
});

describe('UserRepository support number, units, users and the access log', () => {
  // The number may arrive as a number or as text, and spaces and dashes are kept. When it is
  // missing, the result is the text 'null', not a null value.
  it.each([
    ['a number', { numero_whatsapp: 5511940001234 }, '5511940001234'],
    ['a text', { numero_whatsapp: '55 11 4000-1234' }, '55 11 4000-1234'],
    ['nothing', {}, 'null'],
  ])('numberSuporte gives the text form of %s', async (_label, reply, expected) => {
    const r = await signedInRepo();
    const seen = capture('WSDadosWhatsapp.rule', () => HttpResponse.json(reply));
    expect(await r.numberSuporte()).toBe(expected);
    expect(seen.query).toMatchObject({ OrgaId: '101' });
    expect(seen.query?.idUsuario).toBeUndefined();
  });

  it.each([
    ['no search', undefined, undefined],
    ['an empty search', '', undefined],
    ['a search', 'ana', 'ana'],
  ])('listUsers with %s sends pesquisa %s', async (_label, search, sent) => {
    const r = await signedInRepo();
    // The reply has no list in it, and the page still has to decode.
    const seen = capture('WSListarUsuario.rule', () => HttpResponse.json({ limit: 20, skip: 2, total: 0 }));
    await r.listUsers({ page: 2, search });
    // `skip` carries the page number and not an offset: page 2 is sent as '2', although 20 entries
    // come before it.
    expect(seen.query).toMatchObject({ idUsuario: '1001', OrgaId: '101', limit: '20', skip: '2' });
    expect(seen.query?.pesquisa).toBe(sent);
  });

  it('lists and searches the condominium users at the demo service', async () => {
    const r = await signedInRepo(MARINA);
    const all = await r.listUsers();
    // The expected total is computed from the demo data, the members of condominium 101 plus the
    // listed-only entries, so adding a demo user does not break the test.
    expect(all.total).toBe(db.users.filter((u) => u.memberships.some((m) => m.orga_id === 101)).length + LISTED_ONLY);
    expect(all.data).toHaveLength(20);
    // The search is in lower case and matches only the start of 'Rafael', so the demo service
    // compares part of the name without regard to case.
    const found = await r.listUsers({ search: 'rafa' });
    expect(found.data.map((u) => u.nome)).toEqual(['Rafael Costa']);
  });

  it('reads the access log page by page', async () => {
    const r = await signedInRepo();
    const seen = capture('WSListarAcessos.rule', () => HttpResponse.json({ limit: 20, skip: 1, total: 0 }));
    await r.getUnitAccess();
    // The key is `orgaId` here but `OrgaId` in `listUsers`. Names in a query are case-sensitive,
    // so each endpoint keeps its own spelling.
    expect(seen.query).toMatchObject({ idUsuario: '1001', orgaId: '101', limit: '20', skip: '1' });
    // Takes the recording handler away, so page 2 is answered by the demo service: 45 entries in
    // pages of 20 make the second page a full one, entries 21 to 40.
    server.resetHandlers();
    const second = await r.getUnitAccess({ page: 2 });
    expect([second.skip, second.data.length, second.total]).toEqual([2, 20, 45]);
  });
});

describe('UserRepository messages and read marks', () => {
  // Numbers the messages by position from 100, so ['VT', 'EN', 'VT'] gets the codes 100, 101 and
  // 102 and a test can name each one by its code.
  const messagesJson = (types: string[]) => types.map((tipo, i) => messagePushJson({ codigo: 100 + i, tipo }));

  // Writes the state `deleteMsgPush` works from: the message list as text, and one counter for
  // each type, stored under the type's own name.
  async function withStored(types: string[], counters: Record<string, number>) {
    await preferences().setString(MESSAGE_PUSH_KEY, JSON.stringify(messagesJson(types)));
    for (const [type, count] of Object.entries(counters)) await preferences().setInt(type, count);
  }

  it('msgHome lists the messages and stores the answer text unchanged', async () => {
    const r = await signedInRepo();
    const messages = await r.msgHome();
    // Sorted because the test is about which messages arrive, not about their order.
    expect(messages.map((m) => m.tipo).sort()).toEqual(['BL', 'BL', 'BL', 'EN', 'MK', 'MK', 'NA', 'VT', 'VT']);
    // Valid JSON for an empty list, but with spaces that encoding it again would lose, so finding
    // it unchanged proves that the raw answer was stored.
    const text = ' [ ] ';
    capture('WSListarMensagens.rule', () => new HttpResponse(text));
    expect(await r.msgHome()).toEqual([]);
    expect(await preferences().getString(MESSAGE_PUSH_KEY)).toBe(text);
  });

  it('msgHome does not store a refusal, and stores an object without "error" before failing to decode it', async () => {
    const r = await signedInRepo();
    capture('WSListarMensagens.rule', () => HttpResponse.json(REFUSED));
    await expect(r.msgHome()).rejects.toBeInstanceOf(MsgState);
    // A refusal is recognised before anything is written, so it cannot replace a stored message
    // list.
    expect(await preferences().getString(MESSAGE_PUSH_KEY)).toBeUndefined();
    // Without an "error" this object is not taken for a refusal, so it gets past that check. The
    // text is stored first and decoded afterwards, which is why it stays in the store although the
    // call fails.
    capture('WSListarMensagens.rule', () => HttpResponse.json({ mensagens: [] }));
    await expect(r.msgHome()).rejects.toBeInstanceOf(DecodeError);
    expect(await preferences().getString(MESSAGE_PUSH_KEY)).toBe('{"mensagens":[]}');
  });

  it('saveInfoPush gives the count stored, or 0 when it cannot be stored; saveMsgPush only logs a failure', async () => {
    const r = repo();
    expect(await r.saveInfoPush('VT', 3)).toBe(3);
    expect(await preferences().getInt('VT')).toBe(3);
    // A store whose writes both reject, put in place of the working one after the first check has
    // stored its 3.
    const broken = new MemoryPreferences();
    broken.setInt = () => Promise.reject(new Error('disk full'));
    broken.setString = () => Promise.reject(new Error('disk full'));
    setPreferencesStore(broken);
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    expect(await r.saveInfoPush('VT', 3)).toBe(0);
    await expect(r.saveMsgPush('[]')).resolves.toBeUndefined();
    // Two writes failed but only one line was logged: `saveInfoPush` shows its failure through the
    // result 0, `saveMsgPush` through the log.
    expect(lines).toEqual(['disk full']);
  });

  // A matching message is stored in both cases, so it is the counter that decides: 0 and absent
  // both mean there is nothing to mark.
  it.each([
    ['the counter is 0', { VT: 0 }, ['VT']],
    ['no counter is stored', {}, ['VT']],
  ])('deleteMsgPush sends nothing and gives false when %s', async (_label, counters, types) => {
    const r = await signedInRepo();
    await withStored(types, counters);
    const seen = capture('WsLerMensagem.rule');
    expect(await r.deleteMsgPush('VT')).toBe(false);
    expect(seen.count).toBe(0);
  });

  // Both cases have a counter above 0, so they get past that first check and fail at the list. The
  // second writes a proper list and then overwrites it with an entry that has a type but lacks the
  // other fields.
  it.each([
    ['no message list is stored', async () => preferences().setInt('VT', 2)],
    ['the stored list does not decode', async () => withStored(['VT'], { VT: 1 }).then(() => preferences().setString(MESSAGE_PUSH_KEY, '[{"tipo":"VT"}]'))],
  ])('deleteMsgPush gives false when %s', async (_label, arrange) => {
    const r = await signedInRepo();
    await arrange();
    expect(await r.deleteMsgPush('VT')).toBe(false);
  });

  it('deleteMsgPush marks the messages of the type one after another, in the stored order', async () => {
    const r = await signedInRepo();
    await withStored(['VT', 'EN', 'VT', 'VT'], { VT: 3 });
    const marked: string[] = [];
    // Counts the requests being handled at the same moment. The 5 ms wait gives a parallel request
    // time to arrive and raise it to 2, so a value of 1 each time means they were sent in
    // sequence.
    let open = 0;
    server.use(
      http.get(url('WsLerMensagem.rule'), async ({ request }) => {
        const q = new URL(request.url).searchParams;
        open += 1;
        expect(open).toBe(1);
        await new Promise((done) => setTimeout(done, 5));
        open -= 1;
        marked.push(q.get('idMensagem')!);
        expect([q.get('idUsuario'), q.get('token')]).toEqual(['1001', (await r.auth()).token]);
        return HttpResponse.json({ error: false, message: 'ok' });
      }),
    );
    expect(await r.deleteMsgPush('VT')).toBe(true);
    // The stored types VT, EN, VT, VT have the codes 100 to 103; 101 is the EN message and is
    // passed over.
    expect(marked).toEqual(['100', '102', '103']);
    // The counter and the stored list are the menu reload's to change.
    expect(await preferences().getInt('VT')).toBe(3);
  });

  it('deleteMsgPush stops at a failed mark: the first stays marked, the third is not sent, false', async () => {
    const r = await signedInRepo();
    await withStored(['VT', 'VT', 'VT'], { VT: 3 });
    const marked: string[] = [];
    server.use(
      http.get(url('WsLerMensagem.rule'), ({ request }) => {
        const id = new URL(request.url).searchParams.get('idMensagem')!;
        marked.push(id);
        // The second of the three messages fails in transport. What was marked before it is not
        // undone, and the loop does not go on to 102.
        return id === '101' ? HttpResponse.error() : HttpResponse.json({ error: false, message: 'ok' });
      }),
    );
    expect(await r.deleteMsgPush('VT')).toBe(false);
    expect(marked).toEqual(['100', '101']);
  });

  // A refusal is still an answer, so the loop carries on and the result is true; only a request
  // that fails makes it false. In the second case the counter says 2 but no stored message
  // matches, so nothing is sent and that also counts as done.
  it.each([
    ['a refused mark counts as done', ['VT'], () => capture('WsLerMensagem.rule', () => HttpResponse.json(REFUSED)), 1],
    ['no stored message has the type', ['EN'], () => capture('WsLerMensagem.rule'), 0],
  ])('deleteMsgPush gives true when %s', async (_label, types, arrange, requests) => {
    const r = await signedInRepo();
    await withStored(types, { VT: 2 });
    const seen = arrange();
    expect(await r.deleteMsgPush('VT')).toBe(true);
    expect(seen.count).toBe(requests);
  });

  it('deleteMsgPush gives false without a session', async () => {
    // The list and the counter are both in place, so the missing session is the only reason left
    // for false. It is reported by the result, whereas the operations in `OPS` throw "not user".
    await withStored(['VT'], { VT: 1 });
    expect(await repo().deleteMsgPush('VT')).toBe(false);
  });

  it('deleteMsgPush marks the messages read at the demo service', async () => {
    const r = await signedInRepo();
    await r.msgHome();
    // `msgHome` has stored the list, but the counter is set by hand here, because without one
    // `deleteMsgPush` would stop before sending anything.
    await preferences().setInt('VT', 2);
    expect(await r.deleteMsgPush('VT')).toBe(true);
    expect((await r.msgHome()).filter((m) => m.tipo === 'VT')).toEqual([]);
  });
});

describe('UserRepository gates and access QR code', () => {
  // The answer depends on the account: a list of gates, a single QR code, or an empty list for an
  // account without gates. A caller has to tell the list from the `QRCode` by its type.
  it.each([
    [
      'a resident with gates',
      ANA,
      (v: unknown) =>
        expect((v as AccessDoor[]).map((d) => [d.descricao, d.tipo])).toEqual([
          ['Portão social', 'P'],
          ['Portão da garagem', 'G'],
          ['Porta do hall', 'P'],
          ['Portão de serviço', 'P'],
          ['Portão da piscina', 'P'],
        ]),
    ],
    ['the administrator', MARINA, (v: unknown) => expect((v as QRCode).qrcode).toMatch(/^http:\/\/localhost:3000\/demo\/img\/qrcode\.svg$/)],
    ['the gatehouse', { ...ANA, login: 'portaria' }, (v: unknown) => expect(v).toEqual([])],
  ])('qrCODE for %s', async (_label, credentials, check) => {
    const r = await signedInRepo(credentials);
    const value = await r.qrCODE();
    check(value);
    expect(Array.isArray(value) || value instanceof QRCode).toBe(true);
  });

  it('opens a gate with the door\'s own condominium, number and token, logging the answer redacted', async () => {
    const r = await signedInRepo();
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const seen = capture('WSPortariaZendry.rule', () => HttpResponse.json({ error: false, message: 'Aberto', token: 'segredo' }));
    // The gate belongs to condominium 555 while the session is for 101, so finding 555 in the
    // query proves that the gate's own value was used.
    const result = await r.openDoor(door({ orga_id: '555', numero_porta: '7', token_ws_portaria: 'gate-x' }));
    expect(result).toEqual(new MsgState('Aberto', false));
    // Two different tokens are involved: the session's goes in the query, the gate's in the body
    // as `auth`. Swapping them would fail one of these two checks.
    expect(seen.query).toMatchObject({ idusuario: '1001', orgaid: '555', portao: '7', token: (await r.auth()).token });
    expect(JSON.parse(seen.bodyText!)).toEqual({ auth: 'gate-x' });
    // The answer is logged whole except for the value of `token`, which is masked; the 'segredo'
    // of the reply must not appear in the log.
    expect(lines).toEqual(['{"error":false,"message":"Aberto","token":"***"}']);
  });

  it('opens the social gate at the demo service and is refused the garage one', async () => {
    const r = await signedInRepo();
    // Relies on the order of Ana's gates in the demo data: the social gate first, the garage
    // second.
    const [social, garage] = (await r.qrCODE()) as AccessDoor[];
    expect(await r.openDoor(social)).toEqual(new MsgState('Acesso liberado: Portão social.', false));
    expect((await r.openDoor(garage)).error).toBe(true);
  });
});

describe('UserRepository and the silent re-login', () => {
  /** Every request the demo service receives, by endpoint and token. */
  function requestLog() {
    const log: { endpoint: string; token: string | null }[] = [];
    const listen = ({ request }: { request: Request }) => {
      const address = new URL(request.url);
      log.push({ endpoint: address.pathname.split('/').pop()!, token: address.searchParams.get('token') });
    };
    // Listens to the server's events instead of adding a handler, so the demo service still
    // answers and the log keeps the order in which requests arrive. The caller has to run `stop`,
    // or the listener stays on for later tests.
    server.events.on('request:start', listen);
    return { log, stop: () => server.events.removeListener('request:start', listen) };
  }

  it('answers twenty requests expired together with one sign-in and twenty repeats with its token', async () => {
    const r = await signedInRepo();
    const old = (await r.auth()).token;
    expireToken(old);
    const { log, stop } = requestLog();
    // All twenty calls start before any answer is in, so each of them goes out with the expired
    // token. The pages cycle through 1, 2 and 3.
    const pages = await Promise.all(Array.from({ length: 20 }, (_, i) => r.listUsers({ page: 1 + (i % 3) })));
    stop();
    const renewed = (await r.auth()).token;
    expect(pages.every((page) => page.data.length > 0)).toBe(true);
    expect(log.filter((l) => l.endpoint === 'auth.rule')).toHaveLength(1);
    const lists = log.filter((l) => l.endpoint === 'WSListarUsuario.rule');
    // The order matters as much as the number: twenty requests with the old token, then twenty
    // with the new one. A repeat sent before the shared sign-in had finished would still carry the
    // old token and break the sequence.
    expect(lists.map((l) => l.token)).toEqual([...Array<string>(20).fill(old), ...Array<string>(20).fill(renewed)]);
  });

  // Here the sign-in request itself gets the answer that elsewhere triggers a renewal. Renewing
  // would mean sending another sign-in, which could be answered the same way again.
  it.each([
    ['a sign-in', (r: UserRepository) => r.login(ANA)],
    ['a condominium switch', (r: UserRepository) => r.loginOrg({ login: ANA.login, password: 'x', flg_criptografia: 'S' })],
  ])('never signs in again behind the user when %s itself is answered as an expired session', async (_label, signIn) => {
    const r = await signedInRepo();
    const expired = { error: true, login: ANA.login, message: 'Sessão expirada. Entre novamente.' };
    let signIns = 0;
    // Counts each sign-in request whichever method it uses, so a hidden second one would make the
    // count 2.
    const answer = () => ((signIns += 1), HttpResponse.json(expired));
    server.use(http.post(url('auth.rule'), answer), http.get(url('auth.rule'), answer));
    // The expired-session answer is handed back like any other refusal, with the text of the
    // service.
    expect(await signIn(r)).toEqual(new MsgState(expired.message, true));
    expect(signIns).toBe(1);
  });
});
