/*
 * Checks the home state from three sides: the access call, the redirect on opening and the folding
 * of the referral button. The access tests sign in through a real UserRepository against the
 * mocked service, and replace single answers after the sign-in where a failure is wanted. The
 * redirect tests need no service: they feed users into a ValueStream and read the calls recorded
 * by a fake navigator. The button tests drive the scroll controller and collect what the bloc
 * publishes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../test/server';
import { resetDemo } from '../../../../demo/db';
import { createHttpClient } from '../../../platform/http';
import { setLogSink } from '../../../platform/log';
import { ServiceDio } from '../../../config/ServiceDio';
import { settings } from '../../../config/settings';
import { UserRepository } from '../../shared/repository/UserRepository';
import { ValueStream } from '../../shared/bloc/ValueStream';
import { AccessDoor, QRCode } from '../../../models/AccessDoor';
import { MsgState } from '../../../models/MsgState';
import { DecodeError } from '../../../models/decode';
import { UserLogin } from '../../../models/UserLogin';
import { accessDoorJson, userLoginJson, type Overrides } from '../../../models/fixtures';
import { bind, Module, Scope } from '../../shared/module/Module';
import { checkRedirect, HomeBloc, redirectFor, type HomeOpening, type RedirectNavigator } from './home_bloc';

const QR_ENDPOINT = `${settings.serviceUrl}WSObterQrCode.rule`;
const credentials = (login: string) => ({ login, password: 'demo1234', gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' });

/**
 * The bloc gets the same repository that signed in, so its calls run within that session. The
 * sign-in is asserted here because a refusal comes back as a value and would otherwise surface
 * later as a puzzling access result. The bloc's start is not called, so neither menu nor redirect
 * plays a part.
 */
async function signedInBloc(login: string) {
  const repository = new UserRepository(new ServiceDio(createHttpClient()));
  expect(await repository.login(credentials(login), { isConect: false })).toBeInstanceOf(UserLogin);
  return { repository, bloc: new HomeBloc(repository, idleHome) };
}

const user = (overrides: Overrides = {}) => UserLogin.fromJson(userLoginJson(overrides));

/** What home asks of the global state, for a state object whose opening is not under test. */
const idleHome: HomeOpening = { loadingMenu: () => Promise.resolve(), outUser: new ValueStream<UserLogin>() };
/**
 * The repository is an empty object, so this suits only tests that stay away from qrCODE and
 * logoff.
 */
const homeBloc = () => new HomeBloc({} as UserRepository, idleHome);

/**
 * Both methods resolve at once and record their arguments. With "satisfies" the shape is checked
 * against RedirectNavigator while the mock types survive, which is what lets the tests read
 * mock.calls.
 */
function fakeNavigator() {
  return {
    pushNamedDynamic: vi.fn(() => Promise.resolve(undefined)),
    pushReplacementNamed: vi.fn(() => Promise.resolve(undefined)),
  } satisfies RedirectNavigator;
}

/**
 * Returns the live array: it fills as lines are logged, so look at it after the action under test.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  return lines;
}

// Puts the demo data back before each test, so that none depends on what an earlier one changed.
beforeEach(() => resetDemo());

describe('HomeBloc.qrCODE', () => {
  it('gives the gates of a user who has some', async () => {
    const { bloc } = await signedInBloc('11987654321');
    // The cast only narrows the union for the compiler; the instance check at the end is what
    // proves the type at run time.
    const doors = (await bloc.qrCODE()) as AccessDoor[];
    expect(doors.map((d) => [d.descricao, d.numero_porta])).toEqual([
      ['Portão social', '1'],
      ['Portão da garagem', '2'],
      ['Porta do hall', '3'],
      ['Portão de serviço', '4'],
      ['Portão da piscina', '5'],
    ]);
    expect(doors[0]).toBeInstanceOf(AccessDoor);
  });

  it('gives an empty list to a user without gates or code', async () => {
    const { bloc } = await signedInBloc('portaria');
    // An empty list is a proper answer, distinct from a code and from a MsgState; the home page
    // picks another screen for it.
    expect(await bloc.qrCODE()).toEqual([]);
  });

  it('gives the personal QR code, its address as the service sent it', async () => {
    const { bloc } = await signedInBloc('admin');
    const code = await bloc.qrCODE();
    expect(code).toBeInstanceOf(QRCode);
    // The whole address is matched from its scheme on, which shows that the service's absolute URL
    // has not been prefixed with serviceUrl.
    expect((code as QRCode).qrcode).toMatch(/^http:\/\/.+\/demo\/img\/qrcode\.svg$/);
  });

  // The flag does not decide whether an answer is a refusal: with "error" false it still comes
  // back as a MsgState, and the flag is carried along unchanged.
  it.each([
    ['a refusal', () => HttpResponse.json({ error: true, message: 'Acesso bloqueado.' }), new MsgState('Acesso bloqueado.', true)],
    ['a refusal with "error" false', () => HttpResponse.json({ error: false, message: 'Sem acesso.' }), new MsgState('Sem acesso.', false)],
  ])('completes with the MsgState of %s instead of failing', async (_label, reply, expected) => {
    const { bloc } = await signedInBloc('11987654321');
    // Installed after the sign-in and for this endpoint alone; handlers added with server.use take
    // precedence over the initial ones.
    server.use(http.get(QR_ENDPOINT, reply));
    expect(await bloc.qrCODE()).toEqual(expected);
  });

  it('completes with an error MsgState when the service cannot be reached', async () => {
    const { bloc } = await signedInBloc('11987654321');
    // HttpResponse.error() makes the request itself fail, as a lost connection does, so there is
    // no answer with a message to read.
    server.use(http.get(QR_ENDPOINT, () => HttpResponse.error()));
    const result = await bloc.qrCODE();
    expect(result).toBeInstanceOf(MsgState);
    expect((result as MsgState).error).toBe(true);
  });

  it('passes on a failure that is not a MsgState: a gate the service sent incomplete', async () => {
    const { bloc } = await signedInBloc('11987654321');
    // JSON leaves out keys whose value is undefined, so the gate arrives without token_ws_portaria
    // and cannot be decoded. Only a MsgState is turned into a result; a DecodeError must still
    // reject, or a broken answer would look like an ordinary refusal.
    server.use(http.get(QR_ENDPOINT, () => HttpResponse.json([accessDoorJson({ token_ws_portaria: undefined })])));
    await expect(bloc.qrCODE()).rejects.toBeInstanceOf(DecodeError);
  });

  it('logoff removes the stored session and keeps the credentials', async () => {
    const repository = new UserRepository(new ServiceDio(createHttpClient()));
    // Signs in with isConect true, unlike signedInBloc, because this test is about what remains
    // stored after the logoff.
    await repository.login(credentials('11987654321'), { isConect: true });
    await new HomeBloc(repository, idleHome).logoff();
    expect(await repository.isAuth()).toBe(false);
    expect(await repository.isLogin()).toContain('11987654321');
  });
});

describe('the redirect on opening', () => {
  // The codes are case-sensitive, so "v" is unknown although "V" is a start screen. Only "V" looks
  // at the profile: "P" leads to visitor/porter, the others to visitor. "toString" is a name each
  // plain object inherits; without the own-property check in redirectFor the lookup would find
  // that inherited function and treat it as a route.
  it.each([
    ['', 'C', { kind: 'stay' }],
    ['H', 'C', { kind: 'stay' }],
    ['H', 'P', { kind: 'stay' }],
    ['F', 'C', { kind: 'push', route: 'financial' }],
    ['F', 'P', { kind: 'push', route: 'financial' }],
    ['P', 'A', { kind: 'push', route: 'transparency' }],
    ['V', 'C', { kind: 'push', route: 'visitor' }],
    ['V', 'A', { kind: 'push', route: 'visitor' }],
    ['V', 'P', { kind: 'push', route: 'visitor/porter' }],
    ['X', 'C', { kind: 'unknown', code: 'X' }],
    ['v', 'P', { kind: 'unknown', code: 'v' }],
    ['toString', 'C', { kind: 'unknown', code: 'toString' }],
  ])('start screen "%s" for profile "%s" gives %o', (telaentrada, perfilUsuario, expected) => {
    expect(redirectFor({ flg_senha_redefinida: 'N', telaentrada, perfilUsuario })).toEqual(expected);
  });

  // The flag is looked at before the code, so even "X", otherwise unknown, gives the password
  // change.
  it.each(['', 'H', 'V', 'X'])('a forced password change replaces home with "profile/pw" whatever the start screen ("%s")', (telaentrada) => {
    expect(redirectFor({ flg_senha_redefinida: 'S', telaentrada, perfilUsuario: 'P' })).toEqual({ kind: 'replace', route: 'profile/pw' });
  });

  it('waits for the first user, then redirects once: later users do not redirect again', () => {
    const users = new ValueStream<UserLogin>();
    const nav = fakeNavigator();
    checkRedirect(users, nav);
    expect(nav.pushNamedDynamic).not.toHaveBeenCalled();
    // The first user uses up the single event the check takes. The next two would lead to
    // "financial" and "profile/pw" if the subscription were still alive.
    users.add(user({ telaentrada: 'V', perfilUsuario: 'P' }));
    users.add(user({ telaentrada: 'F' }));
    users.add(user({ flg_senha_redefinida: 'S' }));
    expect(nav.pushNamedDynamic.mock.calls).toEqual([['visitor/porter']]);
    expect(nav.pushReplacementNamed).not.toHaveBeenCalled();
  });

  it('reads the latest user: after a password change published the updated session, home stays', () => {
    const users = new ValueStream<UserLogin>(user({ flg_senha_redefinida: 'S' }));
    // Replaces the held user before anyone subscribes. The check must see only "N"; a stream that
    // replayed its history would send the person back to the password screen they have just
    // finished.
    users.add(user({ flg_senha_redefinida: 'N' }));
    const nav = fakeNavigator();
    checkRedirect(users, nav);
    expect(nav.pushReplacementNamed).not.toHaveBeenCalled();
    expect(nav.pushNamedDynamic).not.toHaveBeenCalled();
  });

  it('replaces home with the password change for a session that asks for one', () => {
    const nav = fakeNavigator();
    // The start screen "F" is set as well, so the test also shows that the forced change leaves no
    // extra push behind.
    checkRedirect(new ValueStream(user({ flg_senha_redefinida: 'S', telaentrada: 'F' })), nav);
    expect(nav.pushReplacementNamed.mock.calls).toEqual([['profile/pw']]);
    expect(nav.pushNamedDynamic).not.toHaveBeenCalled();
  });

  it('stays on home for an unknown start screen and says so in the log', () => {
    const lines = captureLog();
    const nav = fakeNavigator();
    checkRedirect(new ValueStream(user({ telaentrada: 'Z' })), nav);
    expect(nav.pushNamedDynamic).not.toHaveBeenCalled();
    expect(nav.pushReplacementNamed).not.toHaveBeenCalled();
    expect(lines).toEqual(['Unknown start screen "Z"; staying on home']);
  });

  it('skips error events and does nothing once cancelled', () => {
    const users = new ValueStream<UserLogin>();
    const nav = fakeNavigator();
    const check = checkRedirect(users, nav);
    // An error event is filtered out before the take(1), so it neither navigates nor uses up the
    // check; the subscription is still waiting when it is cancelled on the next line.
    users.addError('no session');
    check.unsubscribe();
    users.add(user({ telaentrada: 'F' }));
    expect(nav.pushNamedDynamic).not.toHaveBeenCalled();
  });

  it('its start reloads the menu and checks the redirect once per opening, and dispose cancels a pending redirect', () => {
    const users = new ValueStream<UserLogin>();
    const appBloc = { loadingMenu: vi.fn(() => Promise.resolve()), outUser: users };
    const nav = fakeNavigator();
    class Home extends Module {
      /**
       * The navigator is passed explicitly; without the third argument the bloc would fall back to
       * the app-wide UtilsCustom.navigatorKey.
       */
      readonly binds = [bind(HomeBloc, () => new HomeBloc({} as UserRepository, appBloc, nav))];
      readonly view = () => null;
    }
    const scope = new Scope(new Home(), undefined).createAll();
    scope.start(undefined, undefined);
    // A repeated start of the same scope must not start the bloc again, which the single
    // loadingMenu call confirms.
    scope.start(undefined, undefined);
    const bloc = scope.get(HomeBloc);
    expect(appBloc.loadingMenu).toHaveBeenCalledTimes(1);
    // No user has arrived yet, so the redirect is still pending. Without the unsubscribe in
    // dispose, the user added next would push "transparency" from a home that is already gone.
    bloc.dispose();
    users.add(user({ telaentrada: 'P' }));
    expect(nav.pushNamedDynamic).not.toHaveBeenCalled();
  });

  it('does not wait for the menu: the redirect happens while the menu is still loading', () => {
    // This menu promise never settles, so a start that awaited it would never reach the redirect.
    // The user is already held by the stream, which is why the push can be expected directly after
    // start, with no waiting.
    const appBloc = { loadingMenu: vi.fn(() => new Promise<void>(() => undefined)), outUser: new ValueStream(user({ telaentrada: 'P' })) };
    const nav = fakeNavigator();
    new HomeBloc({} as UserRepository, appBloc, nav).start();
    expect(nav.pushNamedDynamic.mock.calls).toEqual([['transparency']]);
  });

  it('a failed menu load is only a log line', async () => {
    const lines = captureLog();
    const appBloc = { loadingMenu: () => Promise.reject(new Error('boom')), outUser: new ValueStream<UserLogin>() };
    new HomeBloc({} as UserRepository, appBloc, fakeNavigator()).start();
    // The rejection is handled in a later microtask, after start has returned, hence the wait. The
    // user stream is empty, so no redirect line can mix in.
    await vi.waitFor(() => expect(lines).toEqual(['Menu could not be built: boom']));
  });
});

describe('the referral button follows the scroll position', () => {
  // Listening delivers the current value first, so each collected list begins with the initial
  // true.
  const flags = (bloc: HomeBloc) => {
    const seen: boolean[] = [];
    bloc.outExtendController.listen((v) => seen.push(v));
    return seen;
  };

  // In the first row 10 changes nothing, 51 publishes false, 80 finds the button already folded,
  // 50 publishes true and 0 changes nothing, which gives true, false, true. The limit itself
  // counts as extended, and a value is published only when it differs from the current one.
  it.each([
    ['collapses past 50 and extends again at 50', [10, 51, 80, 50, 0], [true, false, true]],
    ['stays extended at exactly 50', [50, 20, 50], [true]],
    ['collapses once however far it goes', [200, 400, 51], [true, false]],
  ])('%s', (_label, offsets, expected) => {
    const bloc = homeBloc();
    const seen = flags(bloc);
    // No element is attached, so jumpTo only records the offset and notifies the bloc's listener.
    for (const offset of offsets) bloc.scrollController.jumpTo(offset);
    expect(seen).toEqual(expected);
  });

  it('listens to the scrolling element it is attached to, and starts extended each opening', () => {
    const bloc = homeBloc();
    // A scrolling element as far as the controller sees one: scroll events and an offset.
    const element = Object.assign(new EventTarget(), { scrollTop: 0 }) as unknown as HTMLElement;
    // Attaching reads the element's position at once; at 0 the button simply stays extended.
    const detach = bloc.scrollController.attach(element);
    element.scrollTop = 120;
    element.dispatchEvent(new Event('scroll'));
    expect(bloc.outExtendController.value).toBe(false);
    detach();
    element.scrollTop = 0;
    // After the detachment this event goes unheard. Were the listener still there, the offset 0
    // would extend the button again and the value would be true.
    element.dispatchEvent(new Event('scroll'));
    expect(bloc.outExtendController.value).toBe(false);
    expect(homeBloc().outExtendController.value).toBe(true);
  });

  it('a false pushed in is collapsed; scrolling to the top extends it again', () => {
    const bloc = homeBloc();
    // The scroll listener compares with the stream's current value and keeps no flag of its own,
    // so a value pushed from outside counts: at offset 0 it finds false and publishes true.
    bloc.inExtentedController.add(false);
    bloc.scrollController.jumpTo(0);
    expect(bloc.outExtendController.value).toBe(true);
  });
});
