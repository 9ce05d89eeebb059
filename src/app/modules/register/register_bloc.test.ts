/*
 * Exercises RegisterBloc without a screen, against the demo service behind the mock server. Tests
 * follow the order the bloc needs: start loads the countries, an accepted code supplies the
 * condominium and units, the fields are filled, and register sends them and signs in. Results are
 * checked on three sides: the returned MsgState, the sequence of page states, and the bodies or
 * stored session left behind. Refusals come back as a MsgState, while answers that cannot be
 * decoded reject the promise. The last group covers reading a stored password for the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../test/server';
import { db, resetDemo } from '../../../../demo/db';
import { RegisterBloc } from './register_bloc';
import { recordStates, rootObjects } from '../../../test/objects';
import { INVALID_PHONE_MESSAGE } from '../../../test/texts';
import { settings } from '../../../config/settings';
import { LOGIN_KEY } from '../../../config/sessionKeys';
import { MsgState } from '../../../models/MsgState';
import { StatePage } from '../../../models/StatePage';
import { secureStore } from '../../../platform/secureStore';

const REQUIRED = 'Preencha todos os campos, exceto: E-mail';
const OK = new MsgState('', false);
const SUPPORT = 'suporte@example.com';
/**
 * This is the settings object itself under a type that permits assignment, so a value written here
 * is what register reads for an empty e-mail.
 */
const writable = settings as { supportEmail: string };
let configured = '';

/** A state object whose country options have loaded, so that only the operations move the page state. */
async function setup() {
  const { appBloc, repository } = rootObjects();
  const bloc = new RegisterBloc(appBloc, repository);
  await bloc.start();
  return { appBloc, bloc, states: recordStates(appBloc) };
}

/** Records the bodies of the registration requests, then lets the demo service answer. */
function recordRegistrations() {
  const bodies: Record<string, unknown>[] = [];
  server.use(
    http.post(`${settings.serviceUrl}WSCadastrarUsuario.rule`, async ({ request }) => {
      // A request body can be read only once. Reading a clone leaves the original for the demo
      // handler that answers next.
      bodies.push((await request.clone().json()) as Record<string, unknown>);
      // With undefined returned, the mock server goes on to the next matching handler, so
      // recording does not change the answer.
      return undefined;
    }),
  );
  return bodies;
}

/**
 * The keys are the names of the bloc's text fields, which lets registerWith use each one as an
 * index into the bloc.
 */
type Form = Record<'country' | 'phone' | 'name' | 'email' | 'unit' | 'password' | 'confirmation', string>;
const form = (change: Partial<Form> = {}): Form => ({
  country: '55',
  phone: '(11) 91234-0000',
  name: 'Nova Moradora',
  email: 'nova@example.com',
  unit: 'Bloco A - 102',
  password: 'senha123',
  confirmation: 'senha123',
  ...change,
});

/** Types the form into the state object's fields, then registers. */
function registerWith(bloc: RegisterBloc, fields: Form): Promise<MsgState> {
  for (const [name, text] of Object.entries(fields)) bloc[name as keyof Form].add(text);
  return bloc.register();
}

/** Types the access code, then checks it. */
function checkCode(bloc: RegisterBloc, code: string): Promise<MsgState> {
  bloc.code.add(code);
  return bloc.validateCode();
}

beforeEach(() => {
  resetDemo();
  // The settings object is shared by the whole module, so the configured address is kept here and
  // put back after each test.
  configured = writable.supportEmail;
  writable.supportEmail = SUPPORT;
});

afterEach(() => {
  writable.supportEmail = configured;
});

describe('RegisterBloc access code', () => {
  it('starts on the code step with the unit shown and the country options loaded', async () => {
    const { bloc } = await setup();
    expect(bloc.outTwoTap.value).toBe(false);
    expect(bloc.outIsUnit.value).toBe(true);
    expect(bloc.outCond.hasValue).toBe(false);
    expect(bloc.outCountrys.value).toContainEqual({ value: '55', label: '(+55) Brasil' });
  });

  it('an accepted code brings the condominium, its units in order, and the form', async () => {
    const { bloc, states } = await setup();
    expect(await checkCode(bloc, 'ACACIAS2024')).toEqual(OK);
    expect(bloc.outCond.value.condominio).toBe('Residencial Jardim das Acácias');
    expect(bloc.outUnits.value).toEqual(
      ['Bloco A - 101', 'Bloco A - 102', 'Bloco B - 201', 'Bloco B - 202'].map((u) => ({ value: u, label: u })),
    );
    expect(bloc.outTwoTap.value).toBe(true);
    // Exactly one loading phase per check: the page state goes to LOADING and is idle again by the
    // time the result is returned.
    expect(states).toEqual([StatePage.LOADING, StatePage.IDE]);
  });

  it.each([
    ['a wrong code', 'NAOEXISTE', 'Código inválido.'],
    ['an empty code', '', 'Código inválido.'],
  ])('refuses %s with the app’s own message and stays on the code step', async (_case, code, message) => {
    const { bloc, states } = await setup();
    expect(await checkCode(bloc, code)).toEqual(new MsgState(message, true));
    // validateCode sets this flag last, after the condominium and units, so a code refused by the
    // repository leaves both the step and the condominium untouched.
    expect(bloc.outTwoTap.value).toBe(false);
    expect(bloc.outCond.hasValue).toBe(false);
    expect(states).toEqual([StatePage.LOADING, StatePage.IDE]);
  });

  it('sends the code as typed, and reports a transport failure with its message', async () => {
    const codes: (string | null)[] = [];
    server.use(
      http.get(`${settings.serviceUrl}WsValidarCodigodoCondominio.rule`, ({ request }) => {
        codes.push(new URL(request.url).searchParams.get('codigo'));
        return HttpResponse.error();
      }),
    );
    const { bloc, states } = await setup();
    const result = await checkCode(bloc, ' acacias2024 ');
    // Neither the blanks nor the lower case are changed on the way: the service receives '
    // acacias2024 ' with both spaces.
    expect(codes).toEqual([' acacias2024 ']);
    expect(result.error).toBe(true);
    expect(result.message).not.toBe('');
    expect(states.at(-1)).toBe(StatePage.IDE);
  });

  it('passes on an answer that cannot be decoded, with the page state idle again', async () => {
    // The body is valid JSON but lacks what a condominium needs, such as its units. The resulting
    // error is not turned into a MsgState; it reaches the caller as a rejection.
    server.use(http.get(`${settings.serviceUrl}WsValidarCodigodoCondominio.rule`, () => HttpResponse.json({ id: 101 })));
    const { bloc, states } = await setup();
    await expect(checkCode(bloc, 'ACACIAS2024')).rejects.not.toBeInstanceOf(MsgState);
    expect(states).toEqual([StatePage.LOADING, StatePage.IDE]);
  });
});

describe('RegisterBloc form checks', () => {
  // The rows follow the order of the checks in register: required fields, equal passwords, phone
  // length, unit. Where two faults meet, the earlier check answers, so different passwords win
  // over the short number '119876543'. The phone is cleaned before its required check, which is
  // why ' ( ) - ' counts as missing. '(11) 9876-543' has 2 + 7 = 9 digits and the last phone row
  // has 12, while the accepted default has 11.
  it.each([
    ['no number', form({ phone: '' }), REQUIRED],
    ['a number of blanks and dashes only', form({ phone: ' ( ) - ' }), REQUIRED],
    ['no dialling code', form({ country: '' }), REQUIRED],
    ['no name', form({ name: '' }), REQUIRED],
    ['no password', form({ password: '' }), REQUIRED],
    ['no confirmation', form({ confirmation: '' }), REQUIRED],
    ['missing fields and different passwords', form({ name: '', password: 'a', confirmation: 'b' }), REQUIRED],
    ['different passwords', form({ confirmation: 'senha124' }), 'As senhas não conferem.'],
    ['different passwords and a short number', form({ phone: '119876543', confirmation: 'x' }), 'As senhas não conferem.'],
    ['a nine-digit Brazilian number', form({ phone: '(11) 9876-543' }), INVALID_PHONE_MESSAGE],
    ['a twelve-digit Brazilian number', form({ phone: '119123400001' }), INVALID_PHONE_MESSAGE],
    // The condominium has units: none is taken for the person, who chooses it.
    ['no unit chosen', form({ unit: '' }), 'Selecione a sua unidade.'],
  ])('refuses %s without a request and without the loading state', async (_case, fields, message) => {
    const { bloc, states } = await setup();
    // The code has to be accepted first: the unit is required only once the condominium's units
    // are loaded, so the last row would otherwise not be refused for its unit.
    await checkCode(bloc, 'ACACIAS2024');
    // Emptying the array in place keeps it the one the recorder fills; assigning a new array would
    // lose later states.
    states.length = 0;
    const sent = vi.fn();
    // Listening starts after the code check, so that its request is not counted.
    server.events.on('request:start', sent);
    expect(await registerWith(bloc, fields)).toEqual(new MsgState(message, true));
    server.events.removeListener('request:start', sent);
    expect(sent).not.toHaveBeenCalled();
    expect(states).toEqual([]);
  });
});

describe('RegisterBloc registration', () => {
  async function withCode(code = 'ACACIAS2024') {
    const objects = await setup();
    await checkCode(objects.bloc, code);
    // Discards the states of the code check, so tests see only those of the registration.
    objects.states.length = 0;
    return objects;
  }

  it('registers a Brazilian number, signs in and loads the new session into the global state', async () => {
    const bodies = recordRegistrations();
    const { bloc, appBloc, states } = await withCode();
    expect(await registerWith(bloc, form())).toEqual(OK);
    // '(11) 91234-0000' is reduced to 11912340000, which serves whole as the login and is split
    // into area code 11 and number 912340000.
    expect(bodies[0]).toMatchObject({ OrgaId: '101', login: '11912340000', ddd: '11', Telefone: '912340000', ddi: '55', unidade: 'Bloco A - 102' });
    expect(appBloc.outUser.value).toMatchObject({ nome: 'Nova Moradora', orga_id: 101, apartamento: 'Bloco A - 102' });
    // The credentials kept for later sign-ins hold the same login as the request and the password
    // as typed.
    expect(JSON.parse(appBloc.outLogin.value!)).toMatchObject({ login: '11912340000', password: 'senha123' });
    expect(states[0]).toBe(StatePage.LOADING);
    // The spinner also covers the options that the new session's view starts loading.
    await expect.poll(() => states.at(-1)).toBe(StatePage.IDE);
  });

  it('another country sends no area code and a login that begins with the dialling code', async () => {
    const bodies = recordRegistrations();
    const { bloc } = await withCode();
    expect(await registerWith(bloc, form({ country: '351', phone: '912 345 678' }))).toEqual(OK);
    // Outside Brazil nothing is split off: '912 345 678' loses its spaces, the area code is empty,
    // and 351 is put before the number to form the login.
    expect(bodies[0]).toMatchObject({ login: '351912345678', ddd: '', Telefone: '912345678', ddi: '351' });
  });

  it('sends the support address for an empty e-mail, and the name trimmed', async () => {
    const bodies = recordRegistrations();
    const { bloc } = await withCode();
    expect(await registerWith(bloc, form({ email: '', name: '  Nova  ' }))).toEqual(OK);
    expect(bodies[0]).toMatchObject({ Email: SUPPORT, unidade: 'Bloco A - 102', Nome: 'Nova' });
  });

  it('a name of blanks passes the required check', async () => {
    const bodies = recordRegistrations();
    const { bloc } = await withCode();
    await registerWith(bloc, form({ name: '   ' }));
    // The name's required check accepts blanks, unlike the phone's, which cleans its text first.
    // Three blanks therefore pass, and the service receives an empty name.
    expect(bodies[0]).toMatchObject({ Nome: '' });
  });

  it('in a condominium without units, no unit chosen is sent as the empty unit', async () => {
    // With an empty units list the unit field has no options to demand a choice from, so its empty
    // text is valid. The entry is added before withCode, which looks the condominium up by its
    // code.
    db.condominiums.push({ orga_id: 103, name: 'Edifício Solar', accessCode: 'SOLAR10', picture: '', terms: '', units: [] });
    const bodies = recordRegistrations();
    const { bloc, appBloc } = await withCode('SOLAR10');
    expect(bloc.outUnits.value).toEqual([]);
    expect(await registerWith(bloc, form({ unit: '' }))).toEqual(OK);
    expect(bodies[0]).toMatchObject({ OrgaId: '103', unidade: '' });
    expect(appBloc.outUser.value.organizacao).toBe('Edifício Solar');
  });

  it('shows the service’s refusal and signs nobody in', async () => {
    const { bloc, appBloc, states } = await withCode();
    // This number already belongs to an account in the demo data, so the service refuses it
    // although it passes the local checks.
    expect(await registerWith(bloc, form({ phone: '(11) 98765-4321' }))).toEqual(
      new MsgState('Já existe um cadastro com este telefone.', true),
    );
    // A refusal returns before the global state is loaded, so neither a user nor stored
    // credentials may appear.
    expect(appBloc.outUser.hasValue).toBe(false);
    expect(await secureStore().get(LOGIN_KEY)).toBeUndefined();
    expect(states).toEqual([StatePage.LOADING, StatePage.IDE]);
  });

  // The bloc does not inspect "error" itself: success means that the repository returned no
  // MsgState and that a session exists. Both shapes of a positive answer must therefore end the
  // same way.
  it.each([
    ['without "error" (a new account)', 'ACACIAS2024', form(), false, 'Nova Moradora'],
    ['with "error" false (someone joining another condominium)', 'PALMEIRAS77', form({ phone: '(11) 98765-4321', password: 'demo1234', confirmation: 'demo1234', unit: 'Casa 12' }), true, 'Ana Souza'],
  ])('a success answered %s signs in, with the session stored before home may open', async (_case, code, fields, carriesError, name) => {
    const answers: unknown[] = [];
    // The answer is read from a clone, because the application still has to read the body itself.
    server.events.on('response:mocked', async ({ request, response }) => {
      if (request.url.includes('WSCadastrarUsuario.rule')) answers.push(await response.clone().json());
    });
    const { bloc, appBloc } = await withCode(code);
    expect(await registerWith(bloc, fields)).toEqual(OK);
    server.events.removeAllListeners('response:mocked');
    expect(answers).toHaveLength(1);
    expect(answers[0]).toMatchObject(carriesError ? { error: false } : {});
    // Matching against an empty object accepts any answer, so this check is what proves whether
    // the "error" key was present.
    expect('error' in (answers[0] as object)).toBe(carriesError);
    expect(await appBloc.isAuth()).toBe(true);
    expect(appBloc.outUser.value.nome).toBe(name);
  });

  it('someone with an account joins another condominium with the same login and password', async () => {
    const { bloc, appBloc } = await withCode('PALMEIRAS77');
    expect(await registerWith(bloc, form({ phone: '(11) 98765-4321', password: 'demo1234', confirmation: 'demo1234', unit: 'Casa 12' }))).toEqual(OK);
    // The form sent the name 'Nova Moradora', yet the session shows 'Ana Souza': joining keeps the
    // existing account's name and changes the condominium and unit.
    expect(appBloc.outUser.value).toMatchObject({ nome: 'Ana Souza', orga_id: 102, apartamento: 'Casa 12', flg_modulo_troca_cond: 'S' });
  });

  it.each([
    ['a refusal', { error: true, message: 'Conta aguardando validação.' }, 'Conta aguardando validação.'],
    ['"error" false without a session', { error: false, message: '' }, 'Algo deu errado. Tente novamente.'],
  ])('a sign-in that ends in %s after the registration is a failure and the form stays', async (_case, answer, message) => {
    // Only the sign-in is overridden; the registration before it still succeeds in the demo
    // service. In the second row the message is empty, so register falls back to the general error
    // text instead of returning a blank failure.
    server.use(http.post(`${settings.serviceUrl}auth.rule`, () => HttpResponse.json(answer)));
    const { bloc, appBloc, states } = await withCode();
    expect(await registerWith(bloc, form())).toEqual(new MsgState(message, true));
    expect(appBloc.outUser.hasValue).toBe(false);
    // The accepted code remains in force, so the person can try again without entering it a second
    // time.
    expect(bloc.outTwoTap.value).toBe(true);
    expect(states.at(-1)).toBe(StatePage.IDE);
  });

  it('passes on an answer that is not JSON, with the page state idle again', async () => {
    server.use(http.post(`${settings.serviceUrl}WSCadastrarUsuario.rule`, () => new HttpResponse('<html></html>')));
    const { bloc, states } = await withCode();
    // HTML where JSON is expected rejects with an ordinary error, not a MsgState. The states below
    // show that loading ends all the same.
    await expect(registerWith(bloc, form())).rejects.not.toBeInstanceOf(MsgState);
    expect(states).toEqual([StatePage.LOADING, StatePage.IDE]);
  });
});

describe('RegisterBloc.storedPassword', () => {
  // Only a plain-text password may fill the form. Credentials flagged with flg_criptografia 'S'
  // hold an encrypted one, which would be wrong if typed into the fields, so they give undefined,
  // as do a missing password and unreadable text.
  it.each([
    ['the sign-in credentials', JSON.stringify({ login: '11987654321', password: 'demo1234', gravar_acesso: 'N' }), 'demo1234'],
    ['credentials of a condominium switch', JSON.stringify({ login: '11987654321', password: '9a1f0c3e77d2b4a1', flg_criptografia: 'S' }), undefined],
    ['credentials without a password', JSON.stringify({ login: '11987654321' }), undefined],
    ['a text that is not JSON', 'not json', undefined],
  ])('from %s gives %s', async (_case, text, expected) => {
    const { bloc } = await setup();
    // The text is stored after the bloc has started, so the expected password is found only if
    // storedPassword reads the store when called.
    await secureStore().set(LOGIN_KEY, text);
    expect(await bloc.storedPassword()).toBe(expected);
  });
});
