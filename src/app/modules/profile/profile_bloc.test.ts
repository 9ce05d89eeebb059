/*
 * Follows the account's state object from its start through reading, editing and saving, against
 * the demo service. Each test signs Ana in, lets the bloc load its options and record, edits the
 * record that getProfile returned and calls save with a new password or an empty text. Results are
 * checked on several sides: the returned MsgState, the page states, the captured request bodies,
 * the demo database and the credentials in the secure store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../test/server';
import { db, expireToken, resetDemo } from '../../../../demo/db';
import { settings } from '../../../config/settings';
import { LOGIN_CHANGE_KEY, LOGIN_KEY } from '../../../config/sessionKeys';
import { secureStore } from '../../../platform/secureStore';
import { MsgState } from '../../../models/MsgState';
import { StatePage } from '../../../models/StatePage';
import { INVALID_PHONE_MESSAGE } from '../../../test/texts';
import { ProfileBloc } from './profile_bloc';
import { ANA, recordStates } from '../../../test/objects';
import { captureSaves, refuseProfileRead, signedIn } from './accountTesting';

/** Ana's own account, opened: its start has read the options and the record. */
async function setup() {
  const signed = await signedIn(ANA);
  const bloc = new ProfileBloc(signed.appBloc, signed.repository);
  await bloc.start();
  // The recorder is attached after start has finished, so the list leaves out the page states of
  // the sign-in and the first load.
  return { ...signed, bloc, states: recordStates(signed.appBloc) };
}

const storedPassword = async (key: string) => {
  // A key that was never stored gives undefined here instead of a parse error, so a missing entry
  // shows up as a plain mismatch.
  const text = await secureStore().get(key);
  return text === undefined ? undefined : (JSON.parse(text) as { password: string }).password;
};

beforeEach(() => resetDemo());
// captureSaves listens on the server shared by all tests; a listener left behind would go on
// collecting the saves of later ones.
afterEach(() => server.events.removeAllListeners());

describe('ProfileBloc', () => {
  it('loads the country and unit options and the own record at its start, and the record again on request', async () => {
    const { appBloc, repository } = await signedIn(ANA);
    const bloc = new ProfileBloc(appBloc, repository);
    expect(bloc.outIsEditUser.hasValue).toBe(false);
    await bloc.start();
    expect(bloc.outProfile.value.nome).toBe('Ana Souza');
    const profile = await bloc.getProfile();
    expect(bloc.outIsEditUser.value).toBe(false);
    // The stream holds the very object that getProfile returns, not a copy. Later tests rely on
    // it: they change a field on the returned record and save without adding it to the stream
    // again.
    expect(bloc.outProfile.value).toBe(profile);
    expect([profile.usr_codigo, profile.nome, profile.ddd, profile.celular]).toEqual(['1001', 'Ana Souza', '11', '987654321']);
    expect(bloc.outCountrys.value).toContainEqual({ value: '55', label: '(+55) Brasil' });
    expect(bloc.outUnits.value.map((u) => u.unidade)).toContain('Bloco A - 101');
  });

  it('puts a failed read on the profile stream and throws it', async () => {
    const { bloc } = await setup();
    // The refusal is installed after setup, so the bloc's start succeeds and only the read below
    // fails.
    refuseProfileRead();
    await expect(bloc.getProfile()).rejects.toBeInstanceOf(MsgState);
    // The caller gets a MsgState through the rejection while listeners get a plain text, which is
    // not the "Sem permissão" of the reply.
    expect(bloc.outProfile.latest).toEqual({ kind: 'error', error: 'Usuário ou senha inválidos.' });
  });

  it('offers no units when they cannot be read', async () => {
    const { appBloc, repository } = await setup();
    server.use(http.get(`${settings.serviceUrl}WSListarUnidadesCondominio.rule`, () => HttpResponse.json({ error: true, message: 'x' })));
    // The first bloc has already loaded its units, so a second one is started to meet the refusal.
    // Its start must still resolve, with an empty list in place of the units.
    const bloc = new ProfileBloc(appBloc, repository);
    await bloc.start();
    expect(bloc.outUnits.value).toEqual([]);
  });

  it('sends a transformed copy and keeps the record as typed, so a refused save can be retried', async () => {
    const { bloc, states } = await setup();
    const saves = captureSaves();
    const profile = await bloc.getProfile();
    profile.celular = '(11) 9 8765-4321';
    profile.email = 'nao-e-email';
    bloc.inProfile.add(profile);
    const refused = await bloc.save('');
    expect(refused).toEqual(new MsgState('Informe um e-mail válido.', true));
    // Only the last two states matter: the spinner goes up for the request and comes down again
    // although the answer was a refusal.
    expect(states.slice(-2)).toEqual([StatePage.LOADING, StatePage.IDE]);
    expect([profile.ddd, profile.celular, profile.email]).toEqual(['11', '(11) 9 8765-4321', 'nao-e-email']);
    profile.email = 'ana@example.com';
    expect(await bloc.save('')).toEqual(new MsgState('Perfil atualizado com sucesso.', false));
    // Both bodies carry the same split number, 11 and 987654321. Had the first save written the
    // split back into the record, the second would have started from a number without its area
    // code.
    expect(saves.bodies.map((b) => [b.ddd, b.celular, b.email])).toEqual([
      ['11', '987654321', 'nao-e-email'],
      ['11', '987654321', 'ana@example.com'],
    ]);
    expect(saves.queries[0]).toMatchObject({ idUsuario: '1001', idOrganizacao: '101', codUsuario: '1001' });
    // An empty password argument means no change, and the key is then absent from the body, not
    // sent as an empty text.
    expect(saves.bodies[0]).not.toHaveProperty('novaSenha');
  });

  it('stops before any request on the phone rule, without the spinner', async () => {
    const { bloc, states } = await setup();
    const saves = captureSaves();
    const profile = await bloc.getProfile();
    // The count is taken after getProfile, so the comparison below concerns the save alone.
    const before = states.length;
    // The stored number without its area code is two digits short.
    expect(profile.celular).toBe('987654321');
    expect(await bloc.save('')).toEqual(new MsgState(INVALID_PHONE_MESSAGE, true));
    expect(states.length).toBe(before);
    expect(saves.bodies).toEqual([]);
  });

  it('a new password also goes into the stored credentials, and the silent re-login keeps working', async () => {
    const { bloc, repository, session } = await setup();
    // Copying the sign-in's entry under the second key gives the save two stored credentials to
    // update. Without the copy, only the first key's update could be checked.
    await secureStore().set(LOGIN_CHANGE_KEY, (await secureStore().get(LOGIN_KEY))!);
    const profile = await bloc.getProfile();
    profile.celular = '(11) 9 8765-4321';
    expect((await bloc.save('nova5678')).error).toBe(false);
    expect(db.users.find((u) => u.usr_codigo === 1001)?.password).toBe('nova5678');
    expect(await storedPassword(LOGIN_KEY)).toBe('nova5678');
    expect(await storedPassword(LOGIN_CHANGE_KEY)).toBe('nova5678');
    // With the old token expired, the next read has to sign in again from the stored credentials.
    // The password is now nova5678, so this would fail if they still held demo1234; the changed
    // token confirms that a new sign-in took place.
    expireToken(session.token);
    expect((await repository.getDataUser()).nome).toBe('Ana Souza');
    expect((await repository.auth()).token).not.toBe(session.token);
  });

  it('a refused password leaves the stored credentials as they were', async () => {
    const { bloc } = await setup();
    const profile = await bloc.getProfile();
    profile.celular = '(11) 9 8765-4321';
    expect(await bloc.save('abc')).toEqual(new MsgState('A nova senha deve ter ao menos 4 caracteres.', true));
    // Three characters are below the service's minimum of four. The stored password may change
    // only after the service has accepted the new one, or the next silent sign-in would use a
    // wrong password.
    expect(await storedPassword(LOGIN_KEY)).toBe('demo1234');
  });

  it('returns a transport failure as its MsgState, with the page idle again', async () => {
    const { bloc, states } = await setup();
    const profile = await bloc.getProfile();
    profile.celular = '(11) 9 8765-4321';
    // The failure is installed after the record has been read and affects the save's address
    // alone, so the error can only come from the save.
    server.use(http.post(`${settings.serviceUrl}WsAtualizarPerfil.rule`, () => HttpResponse.error()));
    const result = await bloc.save('');
    expect(result).toBeInstanceOf(MsgState);
    expect(result.error).toBe(true);
    expect(result.message).not.toBe('');
    // The spinner must also end when no answer arrives, or the page would stay blocked.
    expect(states.at(-1)).toBe(StatePage.IDE);
  });
});
