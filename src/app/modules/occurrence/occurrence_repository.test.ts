// Every operation of the occurrence repository through the real client against the demo service:
// the request on the wire (method, endpoint, query in order, body text) and what comes back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/server';
import { recordWire } from '@/test/requests';
import { expireToken, resetDemo } from '../../../../demo/db';
import { SEEDED, TEAMS } from '../../../../demo/occurrence';
import { createHttpClient } from '@/platform/http';
import { ServiceDio } from '@/config/ServiceDio';
import { settings } from '@/config/settings';
import { UserRepository } from '@/app/shared/repository/UserRepository';
import { MsgState } from '@/models/MsgState';
import { DecodeError } from '@/models/decode';
import { ListOccurrence } from '@/models/Occurence';
import { OccurrenceDetails } from '@/models/OccurrenceDetails';
import { occurrenceJson } from '@/models/fixtures';
import { OccurrenceRepository } from './occurrence_repository';

const ANA = { login: '11987654321', password: 'demo1234', gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' };
/**
 * The same fields with the manager's login, for the treatment that a resident is refused.
 */
const MARINA = { ...ANA, login: 'admin' };
/**
 * The identity part of the query for ANA's session. The queries are compared as text, so the order
 * of the three keys counts, and TOKEN stands where the masked session token was.
 */
const ID = 'idUsuario=1001&OrgaId=101&token=TOKEN';
const url = (name: string) => `${settings.serviceUrl}${name}`;

/**
 * Replaced before each test, so a recording never carries over to the next one.
 */
let wire: ReturnType<typeof recordWire>;
/**
 * Kept outside signIn so that a test can expire the very token its session uses.
 */
let token = '';

/**
 * Logs in through the real client and hands back a repository on the same ServiceDio. The order
 * matters: the token is known only after the login, and the recording is emptied last, so that
 * wire.sent then holds just what the test itself causes.
 */
async function signIn(credentials = ANA) {
  const users = new UserRepository(new ServiceDio(createHttpClient()));
  await users.login(credentials);
  token = (await users.auth()).token;
  // The token is replaced by a fixed word in the recorded requests, which lets the expected texts
  // be written out in full.
  wire.mask(token);
  // Empties the array in place, so the recorder and the tests go on sharing the same one.
  wire.sent.length = 0;
  return { users, repository: new OccurrenceRepository(users.dio) };
}

beforeEach(() => {
  // Some tests create or treat occurrences while others count on exactly SEEDED of them, so each
  // starts from fresh demo data.
  resetDemo();
  token = '';
  wire = recordWire();
});

afterEach(() => {
  wire.stop();
  // Undoes the fixed date of the request tests; it changes nothing for a test that kept the real
  // clock.
  vi.useRealTimers();
});

// [operation, call, method, endpoint, query after "sys=VKT&", body]
const CASES: [string, (r: OccurrenceRepository) => Promise<unknown>, string, string, string, string][] = [
  ['findAll', (r) => r.findAll(), 'GET', 'WSListarOcorrencias.rule', `${ID}&limit=20&skip=1`, ''],
  ['findAll of a later page, searched', (r) => r.findAll({ page: 3, search: 'Portão & luz' }), 'GET', 'WSListarOcorrencias.rule', `${ID}&limit=20&skip=3&pesquisa=Port%C3%A3o+%26+luz`, ''],
  ['findAll with an empty search', (r) => r.findAll({ page: 2, search: '' }), 'GET', 'WSListarOcorrencias.rule', `${ID}&limit=20&skip=2`, ''],
  ['find', (r) => r.find(1045), 'GET', 'WSDetalhesOcorrencia.rule', `${ID}&idOcorrencia=1045`, ''],
  ['getTeam', (r) => r.getTeam(), 'GET', 'WSListarEquipe.rule', ID, ''],
  [
    'save without an attachment',
    (r) => r.save({ texto: 'Luz queimada', Equipe: '', Data_Programacao: '', responsavel: '' }),
    'POST',
    'WsCriarOcorrencia.rule',
    '',
    '{"texto":"Luz queimada","Equipe":"","Data_Programacao":"","responsavel":"","idUsuario":"1001","OrgaId":"101","token":"TOKEN"}',
  ],
  [
    'save with an attachment',
    (r) => r.save({ texto: 'Goteira', Equipe: '3', Data_Programacao: '05/03/2025', responsavel: 'João', anexo: 'iVBORw0KGgo=', nomeArquivo: 'goteira.png' }),
    'POST',
    'WsCriarOcorrencia.rule',
    '',
    '{"texto":"Goteira","Equipe":"3","Data_Programacao":"05/03/2025","responsavel":"João","anexo":"iVBORw0KGgo=","nomeArquivo":"goteira.png","idUsuario":"1001","OrgaId":"101","token":"TOKEN"}',
  ],
  [
    'update',
    (r) => r.update({ idOcorrencia: '1045', descricao: 'Equipe a caminho', equipe: '3', Data_Programacao: '05/03/2025', atendidoPor: 'João' }),
    'GET',
    'WsAdicionarSolucao.rule',
    'idOcorrencia=1045&descricao=Equipe+a+caminho&equipe=3&Data_Programacao=05%2F03%2F2025&atendidoPor=Jo%C3%A3o&idUsuario=1001&OrgaId=101&token=TOKEN',
    '',
  ],
  [
    'upload',
    (r) => r.upload({ idOcorrencia: '1045', base64_arquivo: 'iVBORw0KGgo=', nomeArquivo: 'foto.png' }),
    'POST',
    'WSUploadFotoOcorrencia.rule',
    'token=TOKEN',
    '{"idOcorrencia":"1045","base64_arquivo":"iVBORw0KGgo=","nomeArquivo":"foto.png","cod_usuario":"1001"}',
  ],
  ['finaly', (r) => r.finaly(1045), 'GET', 'WsOcorenciaAdicionarDataAtendido.rule', `${ID}&idOcorrencia=1045&DataAtendidoEm=05-03-2025`, ''],
  ['approveFail to approve', (r) => r.approveFail(1044, 'H', 'Aprovado'), 'GET', 'WSAprovarReprovarOcorrencia.rule', `${ID}&idOcorrencia=1044&motivo=Aprovado&acao=H`, ''],
  ['approveFail to reject', (r) => r.approveFail(1044, 'R', 'Ainda pinga'), 'GET', 'WSAprovarReprovarOcorrencia.rule', `${ID}&idOcorrencia=1044&motivo=Ainda+pinga&acao=R`, ''],
];

describe('the requests of the occurrence operations', () => {
  it.each(CASES)('%s', async (_name, call, method, endpoint, query, body) => {
    const { repository } = await signIn();
    // Only Date is replaced. Timers keep running, so the asynchronous work of the request can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 5 March 2025, which the "finaly" row expects as
    // DataAtendidoEm=05-03-2025. The dates in the other rows are plain texts passed in by the
    // call.
    vi.setSystemTime(new Date(2025, 2, 5, 10, 30));
    // Only the request is judged here. An operation that the service refuses or whose answer fails
    // must not end the test before the comparison.
    await call(repository).catch(() => undefined);
    // Exactly one request: a repeated call or an extra read would fail here, before the contents
    // are compared.
    expect(wire.sent).toHaveLength(1);
    // An empty query in the row means that "sys=VKT" is sent alone, as for the two saves;
    // otherwise the row's text follows it, giving "sys=VKT&token=TOKEN" for the upload.
    expect(wire.sent[0]).toEqual({ method, endpoint, query: query === '' ? 'sys=VKT' : `sys=VKT&${query}`, body });
  });

  it('sends nothing without a stored session', async () => {
    const repository = new OccurrenceRepository(new ServiceDio(createHttpClient()));
    // It must fail, but not with a MsgState, the type used for service refusals and transport
    // failures: here nothing was asked of the service at all.
    await expect(repository.findAll()).rejects.not.toBeInstanceOf(MsgState);
    expect(wire.sent).toEqual([]);
  });
});

describe('what the reads give', () => {
  it('reads a page of the list and the details of one of its occurrences', async () => {
    const { repository } = await signIn();
    const list = await repository.findAll({ page: 3 });
    expect(list).toBeInstanceOf(ListOccurrence);
    // "skip" carries the page number and not an offset: 3 for the third page, where an offset
    // would be 40.
    expect(list).toMatchObject({ limit: 20, skip: 3, total: SEEDED });
    // Two full pages of 20 come before this one, so it holds the rest. The expectation works only
    // while SEEDED lies between 41 and 60.
    expect(list.data).toHaveLength(SEEDED - 40);
    // Uses a number just read from the list, so the test depends on no particular occurrence being
    // in the demo data.
    const details = await repository.find(list.data[0].codigo);
    expect(details).toBeInstanceOf(OccurrenceDetails);
    expect(details.codigo).toBe(list.data[0].codigo);
  });

  it('reads the teams in the answer order', async () => {
    const { repository } = await signIn();
    // The models are turned back into plain objects to be compared with the demo data; the array
    // comparison also checks the order.
    expect((await repository.getTeam()).map((t) => t.toJson())).toEqual(TEAMS);
  });

  // Only the presence of a non-null "error" is looked at, whatever its value.
  it.each([
    ['WSListarOcorrencias.rule', (r: OccurrenceRepository) => r.findAll(), { error: false, message: 'Nenhuma ocorrência.' }],
    ['WSListarOcorrencias.rule', (r: OccurrenceRepository) => r.findAll(), { error: true, message: 'Sem permissão.', limit: 20, skip: 1, total: 0, data: [] }],
    ['WSDetalhesOcorrencia.rule', (r: OccurrenceRepository) => r.find(1), { error: false, message: 'Ocorrência não encontrada.' }],
    ['WSListarEquipe.rule', (r: OccurrenceRepository) => r.getTeam(), { error: false, message: 'Nenhuma equipe.' }],
  ])('throws the answer of %s carrying %j as a MsgState', async (endpoint, call, reply) => {
    const { repository } = await signIn();
    server.use(http.get(url(endpoint), () => HttpResponse.json(reply)));
    // The thrown state keeps the answer's own "error" value, so a refusal can be thrown with error
    // false. The second row carries a complete empty page as well, and is still thrown instead of
    // being read as a list.
    await expect(call(repository)).rejects.toEqual(new MsgState(reply.message, reply.error));
  });

  it('reads a list answer whose "error" is null as the list', async () => {
    const { repository } = await signIn();
    server.use(http.get(url('WSListarOcorrencias.rule'), () => HttpResponse.json({ error: null, limit: 20, skip: 1, total: 1, data: [occurrenceJson()] })));
    // 312 is the number occurrenceJson gives when no "codigo" is passed.
    expect((await repository.findAll()).data.map((o) => o.codigo)).toEqual([312]);
  });

  it('fails with the decoding failure of a page that cannot be read', async () => {
    const { repository } = await signIn();
    server.use(http.get(url('WSListarOcorrencias.rule'), () => HttpResponse.json({ limit: 20, skip: 1, total: 1, data: [occurrenceJson({ dataProgramada: null })] })));
    // A malformed page keeps its own error type and is not turned into a MsgState, so a caller can
    // tell it from a refusal.
    await expect(repository.findAll()).rejects.toBeInstanceOf(DecodeError);
  });

  it.each([
    ['a server error', () => new HttpResponse('down', { status: 503 })],
    ['no connection', () => HttpResponse.error()],
  ])('throws %s as a MsgState with error true', async (_, reply) => {
    const { repository } = await signIn();
    server.use(http.get(url('WSListarOcorrencias.rule'), reply));
    // The failure is caught as a value so that its type and its content can both be checked. Had
    // the call succeeded, the list would land here and fail the type check.
    const failure = await repository.findAll().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MsgState);
    expect(failure).toMatchObject({ error: true });
  });

  it('renews an expired session and repeats the read once', async () => {
    const { repository } = await signIn();
    // The client still holds this token, so it learns of the expiry only from the answer to its
    // next request.
    expireToken(token);
    expect((await repository.findAll()).total).toBe(SEEDED);
    // The read with the expired token, the renewal, then the same read again. The first login is
    // missing because signIn emptied the recording.
    expect(wire.sent.map((s) => s.endpoint)).toEqual(['WSListarOcorrencias.rule', 'auth.rule', 'WSListarOcorrencias.rule']);
  });
});

describe('what the actions give', () => {
  it('returns a refusal without throwing it', async () => {
    const { repository } = await signIn();
    // A text of one space counts as empty for the service. The call resolves with the refusal,
    // where a refused read would reject, so callers of an action have to look at "error"
    // themselves.
    const reply = await repository.save({ texto: ' ', Equipe: '', Data_Programacao: '', responsavel: '' });
    expect(reply).toEqual(new MsgState('Descreva a ocorrência.', true));
  });

  it('creates an occurrence that the list then shows first', async () => {
    const { repository } = await signIn();
    const reply = await repository.save({ texto: 'Luz do hall queimada', Equipe: '', Data_Programacao: '', responsavel: '' });
    expect(reply.error).toBe(false);
    const first = (await repository.findAll()).data[0];
    // The plain text sent comes back wrapped in a paragraph: a description is sent as text but
    // read as HTML.
    expect(first).toMatchObject({ solicitante: 'Ana Souza', unidade: 'Bloco A - 101', status: 'Em Aberto', descricao: '<p>Luz do hall queimada</p>' });
    // Nothing was attached, so the details must give an empty list of photos.
    expect((await repository.find(first.codigo)).fotos).toEqual([]);
  });

  it('records a manager treatment with the team, the date and the person in charge', async () => {
    const { repository } = await signIn(MARINA);
    // Looks for an occurrence still open instead of naming one, so the treatment does not depend
    // on the order of the demo data.
    const open = (await repository.findAll()).data.find((o) => o.status === 'Em Aberto')!;
    // The request type holds only texts, hence the conversion of the number.
    const reply = await repository.update({ idOcorrencia: String(open.codigo), descricao: 'Equipe a caminho', equipe: '3', Data_Programacao: '05/03/2025', atendidoPor: 'João' });
    expect(reply).toEqual(new MsgState('Tratamento registrado com sucesso.', false));
    const details = await repository.find(open.codigo);
    expect(details.dataProgramada).toBe('05/03/2025');
    // Only the code '3' was sent; the name of the team is added by the service. The description
    // gains a paragraph here too.
    expect(details.solucao).toMatchObject({ codigoEquipe: '3', equipe: 'Hidráulica', responsavel: 'João', descricao: '<p>Equipe a caminho</p>' });
  });

  it('refuses the treatment of a resident', async () => {
    const { repository } = await signIn();
    // The same call that succeeds for the manager above, now in a resident's session. The refusal
    // comes back as a value, and its wording is left open.
    const reply = await repository.update({ idOcorrencia: '1045', descricao: 'x', equipe: '', Data_Programacao: '', atendidoPor: '' });
    expect(reply.error).toBe(true);
  });

  it('throws a server error of an action as a MsgState', async () => {
    const { repository } = await signIn();
    // Unlike a refusal, which an action returns, a failure of the request itself is thrown, so a
    // caller needs both a check of "error" and a catch.
    const failure = await repository.save({ texto: 'Teste #falha', Equipe: '', Data_Programacao: '', responsavel: '' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MsgState);
    expect(failure).toMatchObject({ error: true });
  });
});
