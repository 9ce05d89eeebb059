/*
 * Checks how FormUsersBloc reads a chosen user, saves the edited profile and switches the save
 * button. Each test signs in through setup, calls findUser, edits the profile object held by the
 * stream, and then saves. That order matters, because save takes the changes from that object and
 * receives just the new password as an argument. The demo database, the captured requests and the
 * stored login show what a save really changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../../test/server';
import { db, resetDemo } from '../../../../../demo/db';
import { settings } from '../../../../config/settings';
import { LOGIN_KEY } from '../../../../config/sessionKeys';
import { secureStore } from '../../../../platform/secureStore';
import { MsgState } from '../../../../models/MsgState';
import { requiredFieldsMessage } from '../../../shared/services/PhoneRule';
import { FormUsersBloc } from './formUsers_bloc';
import { ANA, CARLOS, MARINA } from '../../../../test/objects';
import { captureSaves, signedIn } from '../../profile/accountTesting';

/**
 * The default user is the administrator, who may change other accounts. The listener is attached
 * before any save, so the array holds each switch in order and stays empty if the button was never
 * touched.
 */
async function setup(user = MARINA) {
  const signed = await signedIn(user);
  const bloc = new FormUsersBloc(signed.appBloc, signed.repository);
  const enabled: boolean[] = [];
  bloc.outSaveEnabled.listen((v) => enabled.push(v));
  return { ...signed, bloc, enabled };
}

/**
 * Expects a stored login, which the sign-in in setup leaves behind; with none stored, reading the
 * password would throw.
 */
const storedPassword = async () => (JSON.parse((await secureStore().get(LOGIN_KEY))!) as { password: string }).password;

beforeEach(() => resetDemo());
// The server is shared by the tests, so a listener left on it would go on recording the requests
// of later ones.
afterEach(() => server.events.removeAllListeners());

describe('FormUsersBloc', () => {
  it.each([
    ['an administrator', MARINA, false],
    ['the gatehouse', CARLOS, true],
  ])('for %s reads the chosen user, read-only %s', async (_who, user, readOnly) => {
    const { bloc } = await setup(user);
    // Until the rights are known the screen treats the form as read-only.
    expect(bloc.outIsEditUser.hasValue).toBe(false);
    await bloc.findUser('1001');
    expect(bloc.outIsEditUser.value).toBe(readOnly);
    expect(bloc.outProfile.value.nome).toBe('Ana Souza');
  });

  it('puts a refused read on the profile stream', async () => {
    const { bloc } = await setup(ANA);
    await bloc.findUser('1003');
    // The refused read does not reject findUser; the error becomes the latest entry on the stream,
    // where the screen can show it.
    expect(bloc.outProfile.latest).toEqual({ kind: 'error', error: 'Usuário ou senha inválidos.' });
  });

  it('disables the save while it runs, enables it again after a refusal, and keeps it off after a success', async () => {
    const { bloc, enabled } = await setup();
    const saves = captureSaves();
    await bloc.findUser('1001');
    const profile = bloc.outProfile.value;
    // Edited in place, with the area code in brackets as the form holds it.
    profile.celular = '(11) 98765-4321';
    profile.unidade = 'Bloco B - 202';
    // Three characters are too few for a password. The refusal comes from the service, since this
    // save is among the captured requests below.
    expect((await bloc.save('abc')).message).toBe('A nova senha deve ter ao menos 4 caracteres.');
    expect(enabled).toEqual([false, true]);
    // The number keeps its typed form after the refusal, so the same profile can be saved again.
    expect(profile.celular).toBe('(11) 98765-4321');
    expect(await bloc.save('')).toEqual(new MsgState('Perfil atualizado com sucesso.', false));
    expect(enabled).toEqual([false, true, false]);
    // Both saves carry the id of the chosen user, not that of the signed-in administrator.
    expect(saves.queries.map((q) => q.codUsuario)).toEqual(['1001', '1001']);
    // The second request is the accepted one. The number (11) 98765-4321 is split into the area
    // code 11 and the digits 987654321.
    expect(saves.bodies[1]).toMatchObject({ ddd: '11', celular: '987654321', unidade: 'Bloco B - 202' });
    expect(db.users[0].memberships[0].unit).toBe('Bloco B - 202');
  });

  // No text is given for the transport failure, so that case checks just the error flag.
  it.each([
    ['a refusal', () => HttpResponse.json({ error: true, message: 'Sem permissão' }), 'Sem permissão'],
    ['a transport failure', () => HttpResponse.error(), undefined],
  ])('enables the save again after %s', async (_case, reply, message) => {
    const { bloc, enabled } = await setup();
    await bloc.findUser('1001');
    bloc.outProfile.value.celular = '(11) 98765-4321';
    server.use(http.post(`${settings.serviceUrl}WsAtualizarPerfil.rule`, reply));
    const result = await bloc.save('');
    expect(result.error).toBe(true);
    if (message) expect(result.message).toBe(message);
    expect(enabled).toEqual([false, true]);
  });

  it("the service refuses the gatehouse a change of another user's account", async () => {
    const { bloc, enabled } = await setup(CARLOS);
    await bloc.findUser('1001');
    bloc.outProfile.value.celular = '(11) 98765-4321';
    // The bloc does not stop a read-only user by itself: the button goes off and on again around a
    // request that the service refuses.
    expect(await bloc.save('')).toEqual(new MsgState('Somente a administração altera outros usuários.', true));
    expect(enabled).toEqual([false, true]);
    expect(db.users[0].memberships[0].unit).toBe('Bloco A - 101');
  });

  it('leaves the save enabled when the form stops it', async () => {
    const { bloc, enabled } = await setup();
    await bloc.findUser('1001');
    bloc.outProfile.value.nome = '';
    expect(await bloc.save('')).toEqual(new MsgState(requiredFieldsMessage(), true));
    // The check of required fields runs before the button is disabled, so nothing is emitted at
    // all.
    expect(enabled).toEqual([]);
  });

  // The third value is the password expected in the stored login afterwards. It must follow a
  // change of the own account, and must not be overwritten by the password of somebody else.
  it.each([
    ["another user's", '1001', 'demo1234'],
    ['the own', '1003', 'nova5678'],
  ])("a new password on %s account touches the stored credentials only for the own", async (_case, id, stored) => {
    const { bloc } = await setup();
    await bloc.findUser(id);
    const profile = bloc.outProfile.value;
    // The number is read without its area code, so one is put in front before saving.
    profile.celular = `(11) ${profile.celular}`;
    expect((await bloc.save('nova5678')).error).toBe(false);
    expect(await storedPassword()).toBe(stored);
  });
});
