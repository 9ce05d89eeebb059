/*
 * Exercises ForgotPwBloc without a screen, against the mocked service. Each test builds its own
 * object through setup, which also records the page states, and recordQueries captures what is
 * sent. The cases then compare the returned MsgState, the queries and the states, covering numbers
 * that reach the service, numbers refused before it, and answers that fail in transport or
 * decoding.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../../test/server';
import { resetDemo } from '../../../../../demo/db';
import { ForgotPwBloc } from './forgotPw_bloc';
import { INVALID_PHONE_MESSAGE } from '../../../../test/texts';
import { settings } from '../../../../config/settings';
import { MsgState } from '../../../../models/MsgState';
import { StatePage } from '../../../../models/StatePage';
import { recordStates, rootObjects } from '../../../../test/objects';

const url = (name: string) => `${settings.serviceUrl}WSEsqueciSenha.rule${name}`;

/** A state object whose country options have loaded, so that only the request moves the page state. */
async function setup() {
  const { appBloc, repository } = rootObjects();
  const bloc = new ForgotPwBloc(appBloc, repository);
  await bloc.start();
  return { appBloc, states: recordStates(appBloc), bloc };
}

/** Records the queries of the recovery requests, then lets the demo service answer. */
function recordQueries() {
  const queries: Record<string, string>[] = [];
  server.use(
    http.get(url(''), ({ request }) => {
      // Flattens the query into a plain object that can be compared directly.
      queries.push(Object.fromEntries(new URL(request.url).searchParams));
      // With no response returned, msw moves on to the next handler that matches.
      return undefined;
    }),
  );
  return queries;
}

const OK = new MsgState('Enviamos uma nova senha por SMS para o seu telefone.', false);

beforeEach(() => resetDemo());

describe('ForgotPwBloc', () => {
  it('starts from Brazil, with the country options', async () => {
    const { bloc } = await setup();
    expect(bloc.outCountry.value).toBe('55');
    expect(bloc.outCountrys.value.length).toBeGreaterThan(200);
    expect(bloc.outCountrys.value).toContainEqual({ value: '55', label: '(+55) Brasil' });
  });

  // In the first row the punctuation goes, the first two digits become NumeroDDD 11 and the other
  // nine NumeroTelefone. Country 351 has no area code, so the whole number stays together, and
  // even a blank phone is sent and refused by the service.
  it.each([
    ['55', '(11) 98765-4321', { NumeroDDD: '11', NumeroTelefone: '987654321', ddi: '55' }, OK],
    ['55', '(11) 3456-7890', { NumeroDDD: '11', NumeroTelefone: '34567890', ddi: '55' }, new MsgState('Telefone não cadastrado.', true)],
    ['351', '912 345 678', { NumeroDDD: '', NumeroTelefone: '912345678', ddi: '351' }, new MsgState('Telefone não cadastrado.', true)],
    ['351', '   ', { NumeroDDD: '', NumeroTelefone: '', ddi: '351' }, new MsgState('Telefone não cadastrado.', true)],
  ])('country %s, phone %j: asks with %j and returns the answer', async (ddi, phone, query, expected) => {
    const queries = recordQueries();
    const { bloc, states } = await setup();
    bloc.inCountry.add(ddi);
    bloc.inPhone.add(phone);
    expect(await bloc.requestNewPw()).toEqual(expected);
    // Matching against an array of one also proves that a single request was made, while leaving
    // room for further parameters in it.
    expect(queries).toMatchObject([query]);
    expect(states).toEqual([StatePage.LOADING, StatePage.IDE]);
  });

  // The two numbers have 9 and 12 digits, one below and one above the 10 and 11 accepted in the
  // rows above. No country is chosen, so the initial 55 applies.
  it.each([['(11) 8765-432'], ['119876543210']])('refuses the Brazilian number %j without a request', async (phone) => {
    const queries = recordQueries();
    const { bloc, states } = await setup();
    bloc.inPhone.add(phone);
    expect(await bloc.requestNewPw()).toEqual(new MsgState(INVALID_PHONE_MESSAGE, true));
    expect(queries).toEqual([]);
    // The refusal returns before loadingResult is reached, so the page never shows as loading.
    expect(states).toEqual([]);
  });

  it('returns a transport failure as its MsgState, and passes on an answer that is not JSON', async () => {
    const { bloc, appBloc } = await setup();
    bloc.inPhone.add('(11) 98765-4321');
    server.use(http.get(url(''), () => HttpResponse.error()));
    const failed = await bloc.requestNewPw();
    expect(failed.error).toBe(true);
    expect(failed.message).not.toBe('');
    // Handlers added later are tried first, so this one takes over from the transport error above.
    server.use(http.get(url(''), () => new HttpResponse('<html>erro</html>')));
    await expect(bloc.requestNewPw()).rejects.toBeInstanceOf(SyntaxError);
    // The rejection must not leave the page state at loading.
    expect(appBloc.outState.value).toBe(StatePage.IDE);
  });

  it('reset puts back Brazil and an empty phone', async () => {
    const { bloc } = await setup();
    bloc.inCountry.add('351');
    bloc.inPhone.add('912');
    bloc.reset();
    expect([bloc.outCountry.value, bloc.outOutPhone.value]).toEqual(['55', '']);
  });
});
