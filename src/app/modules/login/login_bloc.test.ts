/*
 * Exercises the sign-in state object against a real repository and HTTP client, with msw and the
 * demo service answering the requests. The demo data is reset before each test, and a fresh root
 * is built by `setup`. A sign-in is then followed to the places where it leaves traces: the
 * returned MsgState, the user and page state published on AppBloc, the request body, and the two
 * session keys in the secure store. The support link is checked separately, because it depends on
 * the settings and on whether the app name has already been read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../test/server';
import { resetDemo } from '../../../../demo/db';
import { LoginBloc } from './login_bloc';
import { AppBloc } from '../../app_bloc';
import { UserRepository } from '../../shared/repository/UserRepository';
import { ServiceDio } from '../../../config/ServiceDio';
import { settings } from '../../../config/settings';
import { AUTH_KEY, LOGIN_KEY } from '../../../config/sessionKeys';
import { createHttpClient } from '../../../platform/http';
import { secureStore } from '../../../platform/secureStore';
import { MsgState } from '../../../models/MsgState';
import { StatePage } from '../../../models/StatePage';

const url = (name: string) => `${settings.serviceUrl}${name}`;
const ANA = { login: '11987654321', password: 'demo1234' };
const GENERAL = 'Algo deu errado. Tente novamente.';

/** A sign-in screen's state object over a fresh root, opened: `opened` settles when its start has. */
function setup() {
  const repository = new UserRepository(new ServiceDio(createHttpClient()));
  const appBloc = new AppBloc(repository);
  const bloc = new LoginBloc(repository, appBloc);
  // The start runs without being awaited here. Tests that sign in straight away may ignore
  // `opened`, since `login` itself waits for the session removal that `start` began.
  return { repository, appBloc, bloc, opened: bloc.start() };
}

/** Records every sign-in body, then lets the demo service answer. */
function recordSignIns() {
  const bodies: unknown[] = [];
  server.use(
    http.post(url('auth.rule'), async ({ request }) => {
      // Reading a clone leaves the body of the request itself unread. The undefined return makes
      // msw go on to the next matching handler, so the demo service still decides the answer.
      bodies.push(await request.clone().json());
      return undefined;
    }),
  );
  return bodies;
}

const stored = (key: string) => secureStore().get(key);

beforeEach(() => resetDemo());

describe('LoginBloc at opening', () => {
  it('finds the page state idle, removes the stored session, keeps and publishes the credentials and the app name', async () => {
    const first = setup();
    expect((await first.bloc.login(ANA.login, ANA.password, true)).error).toBe(false);
    expect(first.appBloc.outState.value).toBe(StatePage.LOADING);
    // Home replaced the sign-in screen, which took its spinner along; then a sign-out opens it again.
    first.bloc.dispose();

    const bloc = new LoginBloc(first.repository, first.appBloc);
    await bloc.start();
    // `start` never touches the page state. It is idle because `dispose` released the spinner that
    // the successful sign-in had kept.
    expect(first.appBloc.outState.value).toBe(StatePage.IDE);
    expect(await stored(AUTH_KEY)).toBeUndefined();
    expect(JSON.parse((await stored(LOGIN_KEY))!)).toMatchObject(ANA);
    expect(bloc.outisLogin.value).toMatchObject(ANA);
    expect(bloc.outInfoVersion.value).toBe('Ambrelo');
  });

  it('publishes no credentials when none are stored', async () => {
    const { bloc, opened } = setup();
    await opened;
    expect(bloc.outisLogin.hasValue).toBe(false);
  });
});

describe('LoginBloc.login', () => {
  it('with a session publishes the user and succeeds, the spinner staying for the home screen', async () => {
    const bodies = recordSignIns();
    const { bloc, appBloc } = setup();
    const result = await bloc.login(ANA.login, ANA.password, true);
    expect(result).toEqual(new MsgState('', false));
    expect(appBloc.outUser.value.nome).toBe('Ana Souza');
    expect(appBloc.outState.value).toBe(StatePage.LOADING);
    // The box was ticked, yet `gravar_acesso` is N: the choice goes to the repository as the
    // `isConect` option and is not part of the body.
    expect(bodies).toEqual([{ ...ANA, gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' }]);
    expect(JSON.parse((await stored(LOGIN_KEY))!)).toMatchObject(ANA);
  });

  it('without "stay connected" still sends "gravar_acesso" N and removes the stored credentials', async () => {
    const bodies = recordSignIns();
    const { bloc } = setup();
    // This first sign-in stores the credentials, so their absence after the second one shows a
    // removal and not merely that nothing was written.
    await bloc.login(ANA.login, ANA.password, true);
    await bloc.login(ANA.login, ANA.password, false);
    expect(bodies.map((b) => (b as Record<string, string>).gravar_acesso)).toEqual(['N', 'N']);
    expect(await stored(LOGIN_KEY)).toBeUndefined();
    expect(await stored(AUTH_KEY)).toBeDefined();
  });

  it.each([
    ['the refusal of the service', () => undefined, 'Usuário ou senha inválidos.'],
    ['"error" false without a session', () => HttpResponse.json({ error: false, message: 'Conta bloqueada' }), 'Conta bloqueada'],
    ['"error" false with no message', () => HttpResponse.json({ error: false, message: '' }), GENERAL],
    ['a transport failure', () => new HttpResponse(null, { status: 503 }), 'O serviço respondeu com um erro (503). Tente novamente mais tarde.'],
    ['an answer that is not JSON', () => new HttpResponse('<html>manutenção</html>'), GENERAL],
    ['a session that cannot be decoded', () => HttpResponse.json({ nome: 'Ana' }), GENERAL],
  ])('fails on %s: page state idle, nothing published or stored', async (_case, reply, message) => {
    const { bloc, appBloc, repository } = setup();
    // Signs in past the bloc, so AppBloc gets no user and `outUser` can still be checked as empty
    // below. Whatever is under the credentials key afterwards is the baseline that the failed
    // attempt must leave unchanged, even with the box unticked.
    await repository.login({ ...ANA, gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' });
    const credentials = await stored(LOGIN_KEY);
    // A reply of undefined falls through to the demo service, which refuses the wrong password
    // itself. The other replies replace its answer.
    server.use(http.post(url('auth.rule'), reply));
    const result = await bloc.login(ANA.login, 'errada', false);
    expect(result).toEqual(new MsgState(message, true));
    expect(appBloc.outState.value).toBe(StatePage.IDE);
    expect(appBloc.outUser.hasValue).toBe(false);
    expect(await stored(LOGIN_KEY)).toBe(credentials);
  });

  it('sends empty fields as they are', async () => {
    const bodies = recordSignIns();
    const { bloc } = setup();
    // The bloc has no check of its own for empty fields; the refusal comes from the service, and
    // the recorded body shows that the request was really sent.
    expect(await bloc.login('', '', true)).toEqual(new MsgState('Usuário ou senha inválidos.', true));
    expect(bodies).toMatchObject([{ login: '', password: '' }]);
  });
});

describe('LoginBloc.supportLink', () => {
  // The settings object is shared by the whole test file, so the change hands back a function that
  // undoes it. The caller runs that in a `finally`, or a failed expectation would leave the
  // changed number behind.
  const withPhone = (phone: string) => {
    const writable = settings as { supportPhone: string };
    const before = writable.supportPhone;
    writable.supportPhone = phone;
    return () => (writable.supportPhone = before);
  };

  it('sends the support number in digits and the prepared message, each encoded on its own', async () => {
    const restore = withPhone('+55 (11) 4000-1234');
    try {
      const { bloc, opened } = setup();
      // The link takes the app name from its stream, so the start must have settled for the name
      // to appear in the text.
      await opened;
      const link = bloc.supportLink();
      const prefix = `${settings.chatUrl}/send?phone=551140001234&text=`;
      expect(link.startsWith(prefix)).toBe(true);
      const text = link.slice(prefix.length);
      // A bare & would end the `text` parameter early, so the separators must be there in encoded
      // form only.
      expect(text).not.toMatch(/[ &?=]/);
      expect(decodeURIComponent(text)).toBe('Olá, suporte Ambrelo. Preciso de ajuda na tela de acesso.');
    } finally {
      restore();
    }
  });

  it('before the app name has arrived, leaves it out', () => {
    // Nothing is awaited between the start and the link, so the name stream is still empty and the
    // name becomes an empty text. That leaves the space before the full stop: "suporte ."
    const { bloc } = setup();
    const text = new URL(`http://x${bloc.supportLink()}`).searchParams.get('text');
    expect(text).toBe('Olá, suporte . Preciso de ajuda na tela de acesso.');
  });
});
