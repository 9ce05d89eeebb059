/*
 * Runs the forced password change's state object with a real repository and HTTP client, so a save
 * travels the whole way to the demo service and its database. Each test starts from fresh demo
 * data, signs Beatriz in through setup, feeds text into the sinks and then checks the validator,
 * the returned MsgState, the global state's streams or the stored password. Handlers that replace
 * one answer are installed after the sign-in and before the save. Failures come in two kinds:
 * those returned as a MsgState and those that reject, which needsSignIn then sorts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../../test/server';
import { db, expireToken, resetDemo } from '../../../../../demo/db';
import { ForgotPwBloc, needsSignIn } from './forgotPw_bloc';
import { AppBloc } from '../../../app_bloc';
import { NotSignedIn, UserRepository } from '../../../shared/repository/UserRepository';
import { ServiceDio } from '../../../../config/ServiceDio';
import { settings } from '../../../../config/settings';
import { createHttpClient } from '../../../../platform/http';
import { MsgState } from '../../../../models/MsgState';
import { StatePage } from '../../../../models/StatePage';
import { recordStates } from '../../../../test/objects';

const BEATRIZ = { login: '11955550000', password: 'troque123', gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' };

/** Beatriz signed in, by default without staying connected: only this process knows her password. */
async function setup({ isConect = false } = {}) {
  // The sign-in and the bloc must share this one repository: without staying connected, the
  // instance that performed the login is the only place that knows the previous password, and the
  // save depends on it.
  const repository = new UserRepository(new ServiceDio(createHttpClient()));
  const appBloc = new AppBloc(repository);
  await repository.login(BEATRIZ, { isConect });
  return { repository, appBloc, bloc: new ForgotPwBloc(appBloc, repository) };
}

function validity(bloc: ForgotPwBloc) {
  const seen: boolean[] = [];
  // Subscribing has to come before the texts are added. Values arrive synchronously, so the array
  // can be checked right after each add without waiting.
  bloc.validator.subscribe((v) => seen.push(v));
  return seen;
}

beforeEach(() => resetDemo());

describe('ForgotPwBloc.validator', () => {
  it('says nothing until both fields have changed once', async () => {
    const { bloc } = await setup();
    const seen = validity(bloc);
    // combineLatest holds back until both sources have emitted, so a first text alone yields
    // nothing, not even false.
    bloc.inPw.add('nova1234');
    expect(seen).toEqual([]);
    bloc.inConfirmPw.add('nova1234');
    expect(seen).toEqual([true]);
  });

  // The comparison neither trims nor ignores case: a trailing blank or a capital N is enough for
  // false. Two empty texts are equal, yet they fail on the separate non-empty condition.
  it.each([
    ['nova1234', 'nova1234', true],
    ['nova1234', 'nova1234 ', false],
    ['Nova1234', 'nova1234', false],
    ['', '', false],
  ])('%j and %j: %s', async (first, second, valid) => {
    const { bloc } = await setup();
    const seen = validity(bloc);
    bloc.inPw.add(first);
    bloc.inConfirmPw.add(second);
    expect(seen.at(-1)).toBe(valid);
  });

  it('turns false again when a field is cleared after a match', async () => {
    const { bloc } = await setup();
    const seen = validity(bloc);
    bloc.inPw.add('nova1234');
    bloc.inConfirmPw.add('nova1234');
    bloc.inConfirmPw.add('');
    // Three adds give two values: the first add is silent, the second completes the match and
    // gives true, and the cleared confirmation gives false.
    expect(seen).toEqual([true, false]);
  });
});

describe('ForgotPwBloc.requestNewPw', () => {
  it.each([[false], [true]])(
    'stay connected %s: saves, publishes the session that no longer asks for a change, page state idle',
    async (isConect) => {
      const { bloc, appBloc } = await setup({ isConect });
      // Recording begins after the sign-in, so the empty list expected below speaks for the save
      // alone.
      const states = recordStates(appBloc);
      // The confirmation is left out on purpose of the call: requestNewPw reads just the first
      // text, and comparing the two is left to whoever listens to the validator.
      bloc.inPw.add('nova1234');
      expect(await bloc.requestNewPw()).toEqual(new MsgState('Senha alterada com sucesso.', false));
      expect(appBloc.outUser.value.flg_senha_redefinida).toBe('N');
      // No spinner of its own: the screen keeps its form and shows the bar.
      expect(states).toEqual([]);
      expect(appBloc.outState.value).toBe(StatePage.IDE);
      expect(db.users.find((u) => u.login === BEATRIZ.login)?.password).toBe('nova1234');
    },
  );

  it('returns the refusal of the service, publishing nothing', async () => {
    const { bloc, appBloc } = await setup();
    bloc.inPw.add('abc');
    expect(await bloc.requestNewPw()).toEqual(new MsgState('A nova senha deve ter ao menos 4 caracteres.', true));
    // The setup signs in through the repository without publishing a user, so a value here could
    // only have come from the save, which publishes when the result carries no error.
    expect(appBloc.outUser.hasValue).toBe(false);
    expect(appBloc.outState.value).toBe(StatePage.IDE);
  });

  it('with an expired session signs in again and saves with the new token', async () => {
    const { bloc, repository } = await setup({ isConect: true });
    // The stored session still holds this token when the save begins, so the save has to recover
    // by signing in again with the known password.
    expireToken((await repository.auth()).token);
    bloc.inPw.add('nova1234');
    expect(await bloc.requestNewPw()).toEqual(new MsgState('Senha alterada com sucesso.', false));
    expect(db.users.find((u) => u.login === BEATRIZ.login)?.password).toBe('nova1234');
  });

  it('returns a transport failure as its MsgState', async () => {
    const { bloc } = await setup();
    // This simulates a request that fails at network level, with no status or body to read a
    // message from.
    server.use(http.post(`${settings.serviceUrl}WsDefinirSenha.rule`, () => HttpResponse.error()));
    bloc.inPw.add('nova1234');
    const result = await bloc.requestNewPw();
    expect(result).toBeInstanceOf(MsgState);
    expect(result.error).toBe(true);
  });

  it('passes on a failure without a result record, leaving the spinner to whoever put it', async () => {
    const { appBloc } = await setup();
    // The app started again: the session is stored, the previous password is known nowhere.
    const later = new ForgotPwBloc(appBloc, new UserRepository(new ServiceDio(createHttpClient())));
    later.inPw.add('nova1234');
    // Another operation's spinner (home's menu load) is left to that operation.
    const menu = appBloc.holdLoading();
    // Turning the rejection into a value lets one failure be checked twice. If the save resolved
    // instead, the value would be a MsgState and the next expectation would fail.
    const failure: unknown = await later.requestNewPw().catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(MsgState);
    expect(needsSignIn(failure)).toBe(true);
    expect(appBloc.outState.value).toBe(StatePage.LOADING);
    // The function returned by holdLoading ends that hold. The page turns idle only now, which
    // shows that the failed save neither released the hold nor added one of its own.
    menu();
    expect(appBloc.outState.value).toBe(StatePage.IDE);
  });

  it('passes on an answer that is not JSON, which a new sign-in would not mend', async () => {
    const { bloc } = await setup();
    // The status is a success but the body cannot be parsed, so the SyntaxError reaches the caller
    // unchanged instead of becoming a MsgState.
    server.use(http.post(`${settings.serviceUrl}WsDefinirSenha.rule`, () => new HttpResponse('<html></html>')));
    bloc.inPw.add('nova1234');
    const failure: unknown = await bloc.requestNewPw().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(needsSignIn(failure)).toBe(false);
  });

  it('a missing session also asks for a new sign-in', () => {
    expect(needsSignIn(new NotSignedIn())).toBe(true);
  });
});
