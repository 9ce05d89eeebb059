/*
 * Runs the service client against mocked endpoints, from the plain request up to the answer kinds
 * that the repositories use. Most cases follow an expired session: the failed request triggers a
 * silent sign-in with the stored credentials, the new session is stored and the request is
 * repeated once with the new token. The endpoints push what they receive into arrays, so the tests
 * can check how many requests went out and what they carried. The secure store holds the session
 * and the credentials, and has to be filled before a request that should find them.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import { server } from '../test/server';
import { createHttpClient } from '../platform/http';
import { secureStore } from '../platform/secureStore';
import { ServiceDio } from './ServiceDio';
import { fixed, record as recordAnswer, send } from './answers';
import { Api } from './api';
import { settings } from './settings';
import { MsgState } from '../models/MsgState';
import { userLoginJson } from '../models/fixtures';
import { UserLogin } from '../models/UserLogin';
import { AUTH_KEY, LOGIN_KEY } from './sessionKeys';
import { t } from '../platform/i18n';

const url = (name: string) => `${settings.serviceUrl}${name}`;
/**
 * What marks an expiry is "error" being true together with a "login" field, in an answer with
 * status 200. Tests further down drop one of these three conditions at a time and expect no
 * sign-in.
 */
const EXPIRED = { error: true, login: 'ana', message: 'Sessão expirada' };
/**
 * Stored under LOGIN_KEY and expected back unchanged as the body of the silent sign-in.
 */
const CREDS = { login: 'ana', password: 'secret', gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' };

function newDio() {
  return new ServiceDio(createHttpClient());
}

/**
 * Passing the fixture through UserLogin stores the session in the form that toJson writes. Without
 * credentials there is nothing to renew the session with, so an expiry has to end it.
 */
async function storeSession(token = 'old-token', withCredentials = true) {
  await secureStore().set(AUTH_KEY, JSON.stringify(UserLogin.fromJson(userLoginJson({ token })).toJson()));
  if (withCredentials) await secureStore().set(LOGIN_KEY, JSON.stringify(CREDS));
}

type Seen = { query: Record<string, string>; body?: unknown; method: string };

/**
 * The query becomes a plain object of strings: numbers arrive as text, and a name given twice
 * keeps its last value.
 */
function record(seen: Seen[], request: Request, body?: unknown) {
  seen.push({ query: Object.fromEntries(new URL(request.url).searchParams), body, method: request.method });
}

/** An endpoint that answers the expired session to every token but the fresh one. */
function expiringEndpoint(name: string, seen: Seen[], fresh = 'new-token') {
  const reply = async ({ request }: { request: Request }) => {
    // Read as text first because a GET has no body, and parsing an empty one as JSON would throw.
    const text = await request.text();
    const body = text ? JSON.parse(text) : undefined;
    record(seen, request, body);
    // Only the token in the query decides the answer; a token in the body is recorded but has no
    // influence, so tests that care about it have to check the body themselves.
    const token = new URL(request.url).searchParams.get('token');
    return HttpResponse.json(token === fresh ? { error: false, message: 'ok' } : EXPIRED);
  };
  // Both methods share one reply and one record, so a request and its repeat appear in "seen" in
  // the order they came.
  return [http.get(url(name), reply), http.post(url(name), reply)];
}

/**
 * The answer is a function because a response body can be read only once; each sign-in gets a new
 * response.
 */
function signInEndpoint(seen: Seen[], answer: () => Response = () => HttpResponse.json(userLoginJson({ token: 'new-token' }))) {
  return http.post(url('auth.rule'), async ({ request }) => {
    record(seen, request, await request.json());
    return answer();
  });
}

describe('ServiceDio', () => {
  it('adds the fixed "sys" parameter to every request and hands the body back as text', async () => {
    const seen: Seen[] = [];
    server.use(
      http.get(url('Ping.rule'), ({ request }) => {
        record(seen, request);
        return HttpResponse.json({ a: 1 });
      }),
    );
    const answer = await newDio().get('Ping.rule', { idUsuario: 7 });
    expect(seen[0].query).toEqual({ sys: settings.sys, idUsuario: '7' });
    // The data stays undecoded text at this level, which is why other tests parse it themselves.
    expect(answer).toEqual({ status: 200, data: '{"a":1}' });
  });

  it('sends a POST body as JSON with the charset', async () => {
    let contentType: string | null = null;
    let body: unknown;
    server.use(
      http.post(url('Save.rule'), async ({ request }) => {
        contentType = request.headers.get('content-type');
        body = await request.json();
        return HttpResponse.json({ error: false, message: 'ok' });
      }),
    );
    await newDio().post('Save.rule', { nome: 'Ana' });
    expect(contentType).toBe('application/json; charset=utf-8');
    expect(body).toEqual({ nome: 'Ana' });
  });

  // Without "login" this is an ordinary refusal by the service. The sign-in endpoint is there to
  // prove that nobody calls it, although a session and credentials are stored.
  it('passes an error answer without "login" on: the repository throws it', async () => {
    const signIns: Seen[] = [];
    server.use(
      http.get(url('List.rule'), () => HttpResponse.json({ error: true, message: 'Sem permissão' })),
      signInEndpoint(signIns),
    );
    await storeSession();
    const dio = newDio();
    await expect(new Api(dio).get('List.rule', {}, recordAnswer((m) => m))).rejects.toEqual(
      new MsgState('Sem permissão', true),
    );
    expect(signIns).toHaveLength(0);
  });

  // The counterpart of the case before: "login" alone does not mean an expiry either.
  it('passes an answer with "login" and "error" false on unchanged', async () => {
    const signIns: Seen[] = [];
    server.use(http.get(url('Who.rule'), () => HttpResponse.json({ login: 'ana', error: false })), signInEndpoint(signIns));
    await storeSession();
    const answer = await newDio().get('Who.rule');
    expect(JSON.parse(answer.data)).toEqual({ login: 'ana', error: false });
    expect(signIns).toHaveLength(0);
  });

  it('repeats an expired GET once with the new token, the rest of the query unchanged', async () => {
    const seen: Seen[] = [];
    const signIns: Seen[] = [];
    server.use(...expiringEndpoint('List.rule', seen), signInEndpoint(signIns));
    await storeSession();
    // The "&" in the search text shows that values are still encoded correctly when the query is
    // built a second time.
    const answer = await newDio().get('List.rule', { idUsuario: 1001, token: 'old-token', pesquisa: 'a&b' });
    expect(JSON.parse(answer.data)).toEqual({ error: false, message: 'ok' });
    expect(seen).toHaveLength(2);
    expect(seen[1].query).toEqual({ ...seen[0].query, token: 'new-token' });
    expect(seen[1].query.sys).toBe(settings.sys);
    expect(new URLSearchParams(seen[1].query).getAll('sys')).toHaveLength(1);
  });

  // The sign-in carries the query of the request that failed, old token included, and the
  // credentials only in its body. Afterwards the stored session holds the new token, while the
  // credentials stay as they were, ready for the next expiry.
  it('signs in again with the stored credentials as body and the failed request\'s whole query', async () => {
    const seen: Seen[] = [];
    const signIns: Seen[] = [];
    server.use(...expiringEndpoint('List.rule', seen), signInEndpoint(signIns));
    await storeSession();
    await newDio().get('List.rule', { idUsuario: 1001, token: 'old-token', skip: 2 });
    expect(signIns).toHaveLength(1);
    expect(signIns[0].body).toEqual(CREDS);
    expect(signIns[0].query).toEqual({ sys: settings.sys, idUsuario: '1001', token: 'old-token', skip: '2' });
    const stored = UserLogin.fromJson(JSON.parse((await secureStore().get(AUTH_KEY))!));
    expect(stored.token).toBe('new-token');
    expect(await secureStore().get(LOGIN_KEY)).toBe(JSON.stringify(CREDS));
  });

  // The repeat puts the new token into the body in either case, adding it where there was none and
  // replacing it where it was old. The query's token is replaced as well.
  it.each([
    ['a body without "token"', { nome: 'Ana' }, { nome: 'Ana', token: 'new-token' }],
    ['a body with the old token', { token: 'old-token', nome: 'Ana' }, { token: 'new-token', nome: 'Ana' }],
  ])('repeats an expired POST with %s carrying the new token', async (_label, sent, repeated) => {
    const seen: Seen[] = [];
    server.use(...expiringEndpoint('Save.rule', seen), signInEndpoint([]));
    await storeSession();
    await newDio().post('Save.rule', sent, { token: 'old-token' });
    expect(seen.map((s) => s.method)).toEqual(['POST', 'POST']);
    expect(seen[1].body).toEqual(repeated);
    expect(seen[1].query.token).toBe('new-token');
  });

  it('does not repeat a second time when the repeat expires too; the caller gets the expiry', async () => {
    const seen: Seen[] = [];
    // The sign-in hands out "new-token", but this endpoint accepts only "never", so the repeat
    // expires like the first request. Two requests in all show that the cycle stops there.
    server.use(...expiringEndpoint('List.rule', seen, 'never'), signInEndpoint([]));
    await storeSession();
    const dio = newDio();
    await expect(new Api(dio).get('List.rule', { token: 'old-token' }, recordAnswer((m) => m))).rejects.toEqual(
      new MsgState('Sessão expirada', true),
    );
    expect(seen).toHaveLength(2);
  });

  it.each<[string, () => Promise<void> | void, () => Response, string]>([
    // Without credentials the session's own login is kept; with refused ones, their login.
    ['no credentials are stored', () => secureStore().remove(LOGIN_KEY), () => HttpResponse.json(userLoginJson()), '11987654321'],
    ['the sign-in is refused', () => undefined, () => HttpResponse.json({ error: true, message: 'Senha alterada' }), 'ana'],
  ])('ends a session that cannot be renewed when %s: the callers are told, once, and the login is kept for the sign-in', async (_label, prepare, signInAnswer, login) => {
    const seen: Seen[] = [];
    server.use(...expiringEndpoint('List.rule', seen), signInEndpoint([], signInAnswer));
    await storeSession();
    await prepare();
    const dio = newDio();
    let told = 0;
    dio.session.expired$.subscribe(() => (told += 1));
    // Turning the rejection into a value lets Promise.all collect both failures instead of
    // stopping at the first.
    const ask = () => new Api(dio).get('List.rule', { token: 'old-token' }, recordAnswer((m) => m)).catch((e: unknown) => e);
    // Two requests expire at the same time, as when a screen loads several lists. Both callers get
    // the message, but subscribers of expired$ hear of it once, and neither request is repeated.
    const failures = await Promise.all([ask(), ask()]);
    expect(failures).toEqual([1, 2].map(() => new MsgState('Sua sessão expirou. Entre novamente.', true)));
    expect(seen).toHaveLength(2);
    // A request of the ended session answered only now (a busy screen's last one) ends nothing again.
    expect(await ask()).toEqual(new MsgState('Sua sessão expirou. Entre novamente.', true));
    expect(told).toBe(1);
    // The session is gone from the store, yet its login can still be shown on the sign-in screen.
    expect(await secureStore().get(AUTH_KEY)).toBeUndefined();
    expect((await dio.session.shownCredentials())?.login).toBe(login);
  });

  // Unlike a refusal, these failures say nothing about the credentials. The session is therefore
  // kept with its old token, the request is not repeated, and the caller gets the expired answer
  // as it came.
  it.each<[string, () => Promise<void> | void, () => Response]>([
    ['the sign-in fails in transport', () => undefined, () => new HttpResponse(null, { status: 503 })],
    ['the sign-in answer is no session', () => undefined, () => HttpResponse.json({ nome: 'Ana' })],
    ['the sign-in answer is not JSON', () => undefined, () => new HttpResponse('<html>', { status: 200 })],
  ])('hands the original expired answer to the caller when %s', async (_label, prepare, signInAnswer) => {
    const seen: Seen[] = [];
    server.use(...expiringEndpoint('List.rule', seen), signInEndpoint([], signInAnswer));
    await storeSession();
    await prepare();
    const answer = await newDio().get('List.rule', { token: 'old-token' });
    expect(JSON.parse(answer.data)).toEqual(EXPIRED);
    expect(seen).toHaveLength(1);
    expect(UserLogin.fromJson(JSON.parse((await secureStore().get(AUTH_KEY))!)).token).toBe('old-token');
  });

  // The sign-in succeeds here and only the repeat breaks. The caller sees the first answer, not
  // the network failure of a second request it never made itself.
  it('hands the original expired answer on when the repeat fails in transport', async () => {
    let calls = 0;
    server.use(
      http.get(url('List.rule'), () => {
        calls += 1;
        return calls === 1 ? HttpResponse.json(EXPIRED) : HttpResponse.error();
      }),
      signInEndpoint([]),
    );
    await storeSession();
    const answer = await newDio().get('List.rule', { token: 'old-token' });
    expect(JSON.parse(answer.data)).toEqual(EXPIRED);
    expect(calls).toBe(2);
  });

  // Signing out inside the sign-in endpoint fixes the order: the sign-out is complete before the
  // new session arrives. Storing that session would sign the user in again against their will.
  it('stores no session when the user signed out while the re-login ran', async () => {
    const dio = newDio();
    server.use(
      ...expiringEndpoint('List.rule', []),
      http.post(url('auth.rule'), async () => {
        // The user signs out while the silent sign-in is on its way.
        await dio.session.signOut();
        return HttpResponse.json(userLoginJson({ token: 'new-token' }));
      }),
    );
    await storeSession();
    const answer = await dio.get('List.rule', { token: 'old-token' });
    expect(JSON.parse(answer.data)).toEqual(EXPIRED);
    expect(await secureStore().get(AUTH_KEY)).toBeUndefined();
  });

  it('leaves a session signed in meanwhile alone when an answer of the one before comes back expired', async () => {
    const signIns: Seen[] = [];
    let answer: (() => void) | undefined;
    server.use(
      http.get(url('List.rule'), async () => {
        // Holds the answer back until the test calls the resolver, so the session can change while
        // the request is under way.
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json(EXPIRED);
      }),
      signInEndpoint(signIns),
    );
    // No credentials are stored, so treating the late answer as an expiry of the current session
    // would end that session and notify the subscribers.
    await storeSession('old-token', false);
    const dio = newDio();
    let told = 0;
    dio.session.expired$.subscribe(() => (told += 1));
    const late = dio.get('List.rule', { token: 'old-token' });
    // Waits until the request has reached the endpoint; signing out earlier would not give an
    // answer that belongs to the previous session.
    await vi.waitFor(() => expect(answer).toBeDefined());
    // The user signs out and in again, not staying connected, before the old request is answered.
    await dio.session.signOut();
    await dio.session.signedIn(UserLogin.fromJson(userLoginJson({ token: 'second-token' })), CREDS, 'forget');
    answer!();
    expect(JSON.parse((await late).data)).toEqual(EXPIRED);
    expect(told).toBe(0);
    expect(signIns).toEqual([]);
    expect((await dio.session.session()).token).toBe('second-token');
  });

  // The body is that of an expiry, but the status is judged first, so no sign-in starts. send()
  // turns the failure into the message shown to the user.
  it('reports a status outside 200-299 as a transport failure, without any re-login', async () => {
    const signIns: Seen[] = [];
    server.use(http.get(url('List.rule'), () => HttpResponse.json(EXPIRED, { status: 500 })), signInEndpoint(signIns));
    await storeSession();
    const dio = newDio();
    await expect(send(() => dio.get('List.rule'))).rejects.toEqual(new MsgState('O serviço respondeu com um erro (500). Tente novamente mais tarde.', true));
    expect(signIns).toHaveLength(0);
  });

  // The endpoint waits 400 ms against a limit of 50 ms. The limit is changed on this client alone;
  // the next test finds the usual 30 seconds on new ones.
  it('gives up connecting after the connect time-out', async () => {
    server.use(
      http.get(url('Slow.rule'), async () => {
        await delay(400);
        return HttpResponse.json({});
      }),
    );
    const dio = newDio();
    dio.client.defaults.connectTimeout = 50;
    await expect(send(() => dio.get('Slow.rule'))).rejects.toEqual(new MsgState('O serviço demorou demais para responder. Tente novamente.', true));
  });

  it('configures a 30-second connect time-out, and 30 seconds without data for a body', () => {
    expect(newDio().client.defaults.connectTimeout).toBe(30000);
    expect(newDio().client.defaults.receiveTimeout).toBe(30000);
  });

  // The receive limit counts the time without data, not the whole duration. With a limit of 60 ms,
  // five gaps of 20 ms add up to 100 ms and still pass, while a body that stops after its first
  // part is given up.
  it.each([
    ['stalls after its headers', [10], false],
    ['keeps sending, however long it takes in all', [20, 20, 20, 20, 20], true],
  ])('a body that %s is given up or read whole', async (_label, gaps, whole) => {
    // Five gaps give "[1", ",2", ",3", ",4", ",5" and "]", which join to [1,2,3,4,5]. A single gap
    // gives just "[1" and "]", and the stalled case sends only the first of them.
    const parts = ['[1', ...gaps.slice(1).map((_, i) => `,${i + 2}`), ']'];
    server.use(
      http.get(url('Trickle.rule'), () => {
        const stream = new ReadableStream<Uint8Array>({
          async start(controller) {
            for (const [i, part] of parts.entries()) {
              controller.enqueue(new TextEncoder().encode(part));
              // A stalled body never sends its end.
              if (!whole && i === 0) return;
              // There is one part more than there are gaps, so the closing bracket falls back to
              // no delay.
              await delay(gaps[i] ?? 0);
            }
            controller.close();
          },
        });
        return new HttpResponse(stream, { headers: { 'Content-Type': 'application/json' } });
      }),
    );
    const dio = newDio();
    dio.client.defaults.receiveTimeout = 60;
    const outcome = await send(() => dio.get('Trickle.rule')).catch((e: unknown) => e);
    if (whole) expect(JSON.parse((outcome as { data: string }).data)).toEqual([1, 2, 3, 4, 5]);
    else expect(outcome).toEqual(new MsgState('O serviço demorou demais para responder. Tente novamente.', true));
  });

  // Checks the kind of failure and its error flag only; the wording is left open.
  it('reports a refused connection as a transport failure', async () => {
    server.use(http.get(url('Down.rule'), () => HttpResponse.error()));
    const dio = newDio();
    const failure = await send(() => dio.get('Down.rule')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MsgState);
    expect((failure as MsgState).error).toBe(true);
  });
});

describe('answer kinds', () => {
  // For a record answer the presence of "error" is what counts, even when it is false: the service
  // sent a message in place of the record. The flag is passed on, so callers can tell such a
  // notice from a real error.
  it('throws a record answer whose "error" is false as a MsgState with error false', async () => {
    server.use(http.get(url('Rec.rule'), () => HttpResponse.json({ error: false, message: 'nada' })));
    const dio = newDio();
    await expect(new Api(dio).get('Rec.rule', {}, recordAnswer((m) => m))).rejects.toEqual(
      new MsgState('nada', false),
    );
  });

  // The service's own text is dropped in favour of the translated one named by the key.
  it('returns the fixed success text of an action whose answer is not an error', async () => {
    server.use(http.post(url('Act.rule'), () => HttpResponse.json({ error: false, message: 'ignorada' })));
    const dio = newDio();
    const result = await new Api(dio).post('Act.rule', { body: {} }, fixed('OBRIGATORIO'));
    expect(result).toEqual(new MsgState(t('OBRIGATORIO'), false));
  });

  // The request itself succeeded with status 200, so the broken body surfaces as the parser's
  // SyntaxError and is not disguised as a message from the service.
  it('lets a decoding failure through as itself, not as a MsgState', async () => {
    server.use(http.get(url('Bad.rule'), () => new HttpResponse('not json')));
    const dio = newDio();
    const failure = await new Api(dio)
      .get('Bad.rule', {}, recordAnswer((m) => m))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SyntaxError);
  });
});
