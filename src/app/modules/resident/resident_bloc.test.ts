/*
 * Runs ResidentBloc with its real repository, session and HTTP client against a mocked server, and
 * checks the requests sent, the page states and the list shown. Each test starts from setUp, which
 * signs in and loads the list once, so counting begins at two page states and one list read. A
 * change resolves before the reload it starts is answered, so tests wait for the fourth page state
 * before they look at the list. The request listener and the log sink fill two shared arrays,
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../test/server';
import { db, expireToken, resetDemo } from '../../../../demo/db';
import { createHttpClient } from '../../../platform/http';
import { setLogSink } from '../../../platform/log';
import { ServiceDio } from '../../../config/ServiceDio';
import { settings } from '../../../config/settings';
import { UserRepository } from '../../shared/repository/UserRepository';
import { AppBloc } from '../../app_bloc';
import { StatePage } from '../../../models/StatePage';
import { DecodeError } from '../../../models/decode';
import { Resident } from '../../../models/Resident';
import { ResidentBloc } from './resident_bloc';
import { ResidentRepository } from './resident_repository';
import { ANA, recordStates } from '../../../test/objects';

const url = (name: string) => `${settings.serviceUrl}${name}`;
/**
 * In the service's order and its own letter case; toEqual on this array therefore also proves that
 * the bloc neither sorts nor changes the names.
 */
const ANA_RESIDENTS = ['Pedro Souza', 'helena souza', 'Lucas Prado'];

interface Seen {
  endpoint: string;
  query: Record<string, string>;
  body: string;
}

/**
 * Reassigned before each test. The listener reads the variable rather than holding one array, so
 * it keeps writing to the current one.
 */
let seen: Seen[] = [];
let lines: string[] = [];
const record = async ({ request }: { request: Request }) => {
  const address = new URL(request.url);
  // The body is read from a clone because a request body can be consumed just once and the mocked
  // handler still needs it.
  const body = request.method === 'POST' ? await request.clone().text() : '';
  // The last path segment identifies the call, so the tests need not repeat the service's base
  // address.
  seen.push({ endpoint: address.pathname.split('/').pop() ?? '', query: Object.fromEntries(address.searchParams), body });
};

async function setUp(credentials: Record<string, string> = ANA, stayConnected = false) {
  const dio = new ServiceDio(createHttpClient());
  const repository = new UserRepository(dio);
  await repository.login(credentials, { isConect: stayConnected });
  const appBloc = new AppBloc(repository);
  const states = recordStates(appBloc);
  const bloc = new ResidentBloc(new ResidentRepository(dio), appBloc);
  await bloc.start();
  // Fixes the starting point: LOADING and IDE from the first load. The later waits for 4 states
  // are these two plus one pair for a change and its reload together.
  expect(states).toHaveLength(2);
  return { bloc, states, repository };
}

const names = (bloc: ResidentBloc) => bloc.outResidents.value.map((r) => r.nome);
/**
 * Includes the read made by setUp: 1 means no reload was sent, 2 means one reload.
 */
const reads = () => seen.filter((s) => s.endpoint === 'WSPesquisarMorador.rule').length;
/** Waits for the reload that a change starts without waiting for it. */
const reloaded = async (states: StatePage[], count: number) => expect.poll(() => states.length).toBe(count);

beforeEach(() => {
  resetDemo();
  seen = [];
  lines = [];
  setLogSink((line) => lines.push(line));
  server.events.on('request:start', record);
});

afterEach(() => server.events.removeListener('request:start', record));

describe('ResidentBloc', () => {
  it("loads the unit's residents at once, with the session's ids in the query", async () => {
    const { bloc, states } = await setUp();
    expect(names(bloc)).toEqual(ANA_RESIDENTS);
    expect(states).toEqual([StatePage.LOADING, StatePage.IDE]);
    const read = seen.find((s) => s.endpoint === 'WSPesquisarMorador.rule')!;
    // The order of the keys counts here. The repository passes the last three; sys is added below
    // it.
    expect(Object.keys(read.query)).toEqual(['sys', 'idUsuario', 'OrgaId', 'token']);
    expect(read.query).toMatchObject({ idUsuario: '1001', OrgaId: '101' });
  });

  it("adds a person by the name as typed in the session's unit, and lists the unit again", async () => {
    const { bloc, states } = await setUp();
    await bloc.addResident('  Maria Clara ');
    const add = seen.find((s) => s.endpoint === 'WSGravarMorador.rule')!;
    // Compared as text, so the order of the fields matters too. The unit is taken from the
    // session, since addResident receives nothing but the name.
    expect(add.body).toBe(JSON.stringify({ nome: '  Maria Clara ', unidade: 'Bloco A - 101', flg_ativo: 'S' }));
    expect(Object.keys(add.query)).toEqual(['sys', 'idUsuario', 'OrgaId', 'token']);
    // One spinner from the add until the reload it starts has been answered.
    expect(states).toEqual([StatePage.LOADING, StatePage.IDE, StatePage.LOADING]);
    await reloaded(states, 4);
    expect(states.at(-1)).toBe(StatePage.IDE);
    // The name was sent with its blanks but is listed without them, so the row comes from the
    // service's answer and not from what was typed.
    expect(names(bloc)).toEqual([...ANA_RESIDENTS, 'Maria Clara']);
  });

  it('removes a person by id and lists the unit again', async () => {
    const { bloc, states } = await setUp();
    const pedro = bloc.outResidents.value[0];
    await bloc.removeResident(pedro);
    expect(seen.find((s) => s.endpoint === 'WsExcluirMorador.rule')!.query).toMatchObject({ idUsuario: '1001', OrgaId: '101', id: pedro.id });
    await reloaded(states, 4);
    expect(names(bloc)).toEqual(ANA_RESIDENTS.slice(1));
  });

  it.each([
    ['an add with an empty name', (b: ResidentBloc) => b.addResident('')],
    ['the removal of a person no longer there', (b: ResidentBloc) => b.removeResident(new Resident({ id: '999', unidade: 'Bloco A - 101', nome: 'X', parentesco: '', orga_id: '101', flg_ativo: 'S' }))],
  ])('takes the refusal of %s silently and shows the unchanged list again', async (_label, change) => {
    const { bloc, states } = await setUp();
    await change(bloc);
    await reloaded(states, 4);
    // A refusal arrives as an ordinary result, not as a thrown error. The reload still starts and
    // nothing is logged.
    expect(reads()).toBe(2);
    expect(names(bloc)).toEqual(ANA_RESIDENTS);
    expect(lines).toEqual([]);
  });

  it.each([
    ['add', 'post', 'WSGravarMorador.rule', (b: ResidentBloc) => b.addResident('Maria')],
    ['removal', 'get', 'WsExcluirMorador.rule', (b: ResidentBloc) => b.removeResident(b.outResidents.value[0])],
  ] as const)('writes a transport failure of an %s to the diagnostics and does not reload', async (_label, method, endpoint, change) => {
    const { bloc, states } = await setUp();
    server.use(http[method](url(endpoint), () => new HttpResponse(null, { status: 502 })));
    await change(bloc);
    expect(lines).toEqual(['Http status error [502]']);
    expect(states.at(-1)).toBe(StatePage.IDE);
    // The failed request throws before the line that starts the reload, so the read from setUp
    // remains the single one.
    expect(reads()).toBe(1);
    expect(names(bloc)).toEqual(ANA_RESIDENTS);
  });

  it('passes on an answer that cannot be decoded, idle and without a reload', async () => {
    const { bloc, states } = await setUp();
    // An array is valid JSON but not an answer the decoder accepts. The resulting DecodeError is
    // no MsgState, so the bloc rethrows it instead of returning it.
    server.use(http.post(url('WSGravarMorador.rule'), () => HttpResponse.json([])));
    await expect(bloc.addResident('Maria')).rejects.toBeInstanceOf(DecodeError);
    expect(states.at(-1)).toBe(StatePage.IDE);
    expect(reads()).toBe(1);
  });

  it('writes a refused list to the diagnostics and keeps the list shown', async () => {
    const { bloc, states } = await setUp();
    // Installed after setUp, so the first list has loaded and just the reload is refused.
    server.use(http.get(url('WSPesquisarMorador.rule'), () => HttpResponse.json({ error: true, message: 'Unidade bloqueada.' })));
    await bloc.addResident('Maria');
    await reloaded(states, 4);
    expect(lines).toEqual(['Unidade bloqueada.']);
    // The add itself succeeded, yet the new person is missing: a failed read never reaches the
    // stream, which keeps its last value.
    expect(names(bloc)).toEqual(ANA_RESIDENTS);
  });

  it('reads the list again after a silent sign-in when the session has expired', async () => {
    // The one test that signs in with the stay-connected flag set.
    const { bloc, states, repository } = await setUp(ANA, true);
    expireToken((await repository.auth()).token);
    await bloc.addResident('Maria');
    await reloaded(states, 4);
    expect(names(bloc)).toContain('Maria');
    // One sign-in from setUp and a single silent one, although both the add and the reload come
    // after the expiry.
    expect(seen.filter((s) => s.endpoint === 'auth.rule')).toHaveLength(2);
    expect(db.expiredTokens.size).toBe(1);
  });
});
