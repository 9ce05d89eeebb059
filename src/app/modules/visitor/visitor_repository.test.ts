// The visitor calls through the real client against the demo service.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { SAVED_VISITOR_KEY, VisitorRepository } from './visitor_repository';
import { resetDemo } from '../../../../demo/db';
import { VISITORS_OUT_OF_ORDER } from '../../../../demo/visitor';
import { endpoint, EXPIRED_SESSION } from '../../../../demo/http';
import { server } from '@/test/server';
import type { SentRequest } from '@/test/requests';
import { ANA, CARLOS, RAFAEL, signedIn } from '@/test/objects';
import { preferences } from '@/platform/preferences';
import { setLogSink } from '@/platform/log';
import { DecodeError, type JsonMap } from '@/models/decode';
import { MsgState } from '@/models/MsgState';
import { ListPartialVisitante, ListVisitor, Visitor } from '@/models/ListVisitor';
import { visitorJson } from '@/models/fixtures';
import { UnitVisitor } from '@/models/UnitVisitor';

/**
 * Set by signIn to the recorded session. It stays undefined until a test has signed in, hence the
 * optional call after each test.
 */
let recording: { stop: () => void } | undefined;
/**
 * The log lines of the current test, replaced by a new array before each one.
 */
let lines: string[];

beforeEach(() => {
  resetDemo();
  lines = [];
  // The sink reads the variable at each call, so a test may assign a new array halfway and collect
  // only what is logged from then on.
  setLogSink((line) => lines.push(line));
});

afterEach(() => recording?.stop());

/**
 * Signs in through the demo service and builds the repository on that session's client. The token
 * is returned so that a test can compare it with the one in the query, and the sent requests are
 * those the session recorded.
 */
async function signIn(who: Record<string, string> = ANA) {
  const session = await signedIn(who);
  recording = session;
  return { repository: new VisitorRepository(session.dio), token: session.token, sent: session.sent };
}

/**
 * A complete visitor from the fixture with only the id changed, for the calls that take a whole
 * visitor.
 */
const visitor = (id: string) => Visitor.fromJson(visitorJson({}, { id }));

/** The query after the fixed "sys" and the identity, which every call sends first. */
function further(request: SentRequest, token: string): [string, string][] {
  // Compares ordered pairs, so a changed order fails too. The identity is fixed to that of the
  // default sign-in, so this helper suits only tests that call signIn without an argument.
  expect(request.query.slice(0, 4)).toEqual([
    ['sys', 'VKT'],
    ['idUsuario', '1001'],
    ['OrgaId', '101'],
    ['token', token],
  ]);
  // What is left are the operation's own parameters, in the order sent. An operation without any
  // gives an empty list.
  return request.query.slice(4);
}

// [operation, call, method, endpoint, further query keys]
const CASES: [string, (r: VisitorRepository) => Promise<unknown>, string, string, [string, string][]][] = [
  ['findAll', (r) => r.findAll(), 'GET', 'WSPesquisaVisitante.rule', [['limit', '20'], ['skip', '1']]],
  ['findAll, page 3 of a search', (r) => r.findAll({ page: 3, search: 'Maria & Sá' }), 'GET', 'WSPesquisaVisitante.rule', [['limit', '20'], ['skip', '3'], ['pesquisa', 'Maria & Sá']]],
  ['findAll with an empty search', (r) => r.findAll({ search: '' }), 'GET', 'WSPesquisaVisitante.rule', [['limit', '20'], ['skip', '1']]],
  ['findQrCode', (r) => r.findQrCode('VT1001-X'), 'GET', 'WSPesquisaVisitante.rule', [['qrcode', 'VT1001-X']]],
  ['findVisitante', (r) => r.findVisitante('12.3'), 'GET', 'WsPesquisarVisitanteFiltro.rule', [['limit', '20'], ['skip', '1'], ['pesquisa', '12.3']]],
  ['searchVisitor', (r) => r.searchVisitor('Mar'), 'GET', 'WSPesquisaVisitantePorNome.rule', [['pesquisa', 'Mar']]],
  ['lUnidades', (r) => r.lUnidades('Bloco'), 'GET', 'WSListarVisitanteIndo.rule', [['pesquisa', 'Bloco']]],
  ['lUnidades with an empty search', (r) => r.lUnidades(''), 'GET', 'WSListarVisitanteIndo.rule', []],
  ['lTypeVisitor', (r) => r.lTypeVisitor(), 'GET', 'WSListarTipoVisitante.rule', []],
  ['lTypeDocumentVisitor', (r) => r.lTypeDocumentVisitor(), 'GET', 'WSListarTipoIdentificacao.rule', []],
  ['save of a new visitor', (r) => r.save({ nomeVisitante: 'Ana' }), 'POST', 'WSGravarVisitante.rule', []],
  ['save of a visitor being edited', (r) => r.save({ nomeVisitante: 'Ana', idVisitante: '1045' }), 'POST', 'WSAtualizarVisitante.rule', []],
  ['save with an empty "idVisitante"', (r) => r.save({ nomeVisitante: 'Ana', idVisitante: '' }), 'POST', 'WSGravarVisitante.rule', []],
  ['delete', (r) => r.delete(visitor('1045')), 'GET', 'WsExcluirVisitante.rule', [['idVisitante', '1045']]],
  ['changeVisitor, exit', (r) => r.changeVisitor('1003', 'S'), 'GET', 'WSSaidaVisitante.rule', [['idVisitante', '1003']]],
  ['changeVisitor, entry', (r) => r.changeVisitor('1003', 'E'), 'GET', 'WSEntradaVisitante.rule', [['idVisitante', '1003']]],
  ['changeVisitor, any other action', (r) => r.changeVisitor('1003', 'x'), 'GET', 'WSEntradaVisitante.rule', [['idVisitante', '1003']]],
  ['getQRCode', (r) => r.getQRCode(visitor('1045')), 'GET', 'WSGerarQrCode.rule', [['id', '1045']]],
  ['getLink of an id', (r) => r.getLink({ id: '1044' }), 'GET', 'WsCompartilhaLinkVisitante.rule', [['idVisitante', '1044']]],
  ['getLink of an id and a visitor', (r) => r.getLink({ id: '1044', v: visitor('1045') }), 'GET', 'WsCompartilhaLinkVisitante.rule', [['idVisitante', '1045']]],
];

describe('the requests of every visitor operation', () => {
  // The table also fixes the choices made from the arguments: an empty search is left out of the
  // query, an empty "idVisitante" creates instead of updating, any action but "S" records an
  // entry, and a visitor wins over an id given beside it.
  it.each(CASES)('%s', async (_name, call, method, name, query) => {
    const { repository, token, sent } = await signIn();
    // Some of these calls are refused by the demo or can't be decoded. Only the request counts
    // here, so the failure is dropped.
    await call(repository).catch(() => undefined);
    // One request each, so the checks on the first entry below cover everything the operation
    // sent.
    expect(sent).toHaveLength(1);
    expect([sent[0].method, sent[0].endpoint]).toEqual([method, name]);
    expect(further(sent[0], token)).toEqual(query);
  });

  it('sends the visitor map as the body of a save, as given', async () => {
    const { repository, sent } = await signIn();
    const fields = { dataFim: '31/12/2026', dataInicio: '20/12/2026', nomeVisitante: 'Ana Lúcia', unidade: 'Bloco A - 101' };
    await repository.save(fields);
    expect(JSON.parse(sent[0].body)).toEqual(fields);
    // Equality of objects ignores the order of their keys, so the order is compared separately.
    expect(Object.keys(JSON.parse(sent[0].body))).toEqual(Object.keys(fields));
  });
});

describe('the answers of the visitor operations', () => {
  it('reads a page of the list and its search', async () => {
    const { repository } = await signIn();
    const first = await repository.findAll();
    expect(first).toBeInstanceOf(ListVisitor);
    // The total of 48 counts all visitors and not the page: at 20 to a page, the third would hold
    // 48 - 40 = 8.
    expect(first).toMatchObject({ limit: 20, skip: 1, total: 48 });
    expect(first.data).toHaveLength(20);
    const searched = await repository.findAll({ search: 'silva' });
    // The search is in lower case and still finds the capitalised names. Sorting keeps the order
    // of the answer out of the check.
    expect(searched.data.map((v) => v.Visitante.nome_visitante).sort()).toEqual(['Maria Silva', 'Paulo Sérgio Silva', 'Roberto Silva', 'Sandra Silva']);
  });

  it('reads the reference lists and the document search into their records', async () => {
    const { repository } = await signIn();
    const units = await repository.lUnidades();
    expect(units[0]).toBeInstanceOf(UnitVisitor);
    expect(units.map((u) => u.unidade)).toContain('Bloco A - 101');
    expect((await repository.lTypeVisitor()).map((t) => t.descricao)).toContain('Prestador de serviço');
    expect((await repository.lTypeDocumentVisitor()).map((t) => t.descricao)).toEqual(['RG', 'CPF', 'CNH', 'Passaporte']);
    // The document number is taken from the first listed visitor, so the search is sure to use one
    // the demo knows, and it finds exactly that one.
    const found = await repository.findVisitante((await repository.findAll()).data[0].Visitante.identificacao);
    expect(found).toBeInstanceOf(ListPartialVisitante);
    expect(found.data).toHaveLength(1);
  });

  it('hands the name suggestions on undecoded, without "pesquisa"', async () => {
    const { repository } = await signIn();
    const found = await repository.searchVisitor('maria');
    expect(found.length).toBeGreaterThan(1);
    expect(found[0].Visitante).not.toHaveProperty('pesquisa');
    // The suggestions lack parts that a full visitor needs, so decoding one fails. This is why
    // callers get the plain maps.
    expect(() => Visitor.fromJson(found[0])).toThrow(DecodeError);
  });

  // Callers have to handle both ways: delete and changeVisitor resolve with a MsgState whose error
  // is true, while the reads reject with it. Awaiting a read without a catch would therefore let
  // the refusal escape.
  it('returns the refusals of delete and changeVisitor, and throws those of the reads', async () => {
    const { repository } = await signIn();
    // The demo's visitor 1007 is inside the condominium.
    await expect(repository.delete(visitor('1007'))).resolves.toEqual(new MsgState('Este visitante está no condomínio. Registre a saída antes de excluí-lo.', true));
    await expect(repository.changeVisitor('1007', 'S')).resolves.toMatchObject({ error: true });
    // The same call on another visitor succeeds with the same type, so only the error field tells
    // the two outcomes apart.
    await expect(repository.delete(visitor('1045'))).resolves.toEqual(new MsgState('Visitante excluído com sucesso.', false));
    // 1012 has ended.
    await expect(repository.getQRCode(visitor('1012'))).rejects.toEqual(new MsgState('O período de autorização deste visitante terminou.', true));
    await expect(repository.getLink({ id: '1012' })).rejects.toBeInstanceOf(MsgState);
    // An empty text is still sent by these two searches, and the refusal comes back as a
    // rejection.
    await expect(repository.findVisitante('')).rejects.toBeInstanceOf(MsgState);
    await expect(repository.searchVisitor('')).rejects.toBeInstanceOf(MsgState);
  });

  it('gives the address of the QR picture and the share message', async () => {
    const { repository } = await signIn();
    // The address is handed on as it came, with the blank in its last part not encoded.
    await expect(repository.getQRCode(visitor('1045'))).resolves.toBe(endpoint('demo/qrcode/passe 1045'));
    const message = await repository.getLink({ id: '1045' });
    // A percent-encoded line break is still in the text, so the repository gives the message
    // without decoding it.
    expect(message).toContain('%0A');
    // The log line is written before the answer is read.
    expect(lines.some((l) => l.includes('mensagem'))).toBe(true);
  });

  it('records entry and exit for the gatehouse', async () => {
    // Signs in as the gatehouse user. The entry comes before the exit, on the same visitor.
    const { repository } = await signIn(CARLOS);
    await expect(repository.changeVisitor('1045', 'E')).resolves.toEqual(new MsgState('Entrada registrada com sucesso.', false));
    await expect(repository.changeVisitor('1045', 'S')).resolves.toEqual(new MsgState('Saída registrada com sucesso.', false));
  });

  // The class of the error tells where the call failed: server and connection errors become a
  // MsgState, text that can't be parsed stays a SyntaxError, and a record with a missing part is a
  // DecodeError.
  it.each<[string, () => Response, unknown]>([
    ['a server error', () => new HttpResponse('Service Unavailable', { status: 503 }), MsgState],
    ['no connection', () => HttpResponse.error(), MsgState],
    ['an answer that is not JSON', () => new HttpResponse('<html>', { status: 200 }), SyntaxError],
    ['a visitor without "morador"', () => HttpResponse.json({ limit: 20, skip: 1, total: 1, data: [visitorJson({ morador: undefined })] }), DecodeError],
  ])('fails the list on %s', async (_what, reply, kind) => {
    const { repository } = await signIn();
    // Only the list address is replaced, and only after the sign-in, which still runs against the
    // demo.
    server.use(http.get(endpoint('WSPesquisaVisitante.rule'), () => reply() as HttpResponse<string>));
    // Turns the rejection into a value. Were the call to succeed, the list would land here instead
    // and the class check would fail.
    const failure = await repository.findAll().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
  });

  it("fails every call in the condominium whose visitor service is out of order, in the user's language", async () => {
    // The condominium is chosen by its id at sign-in, as text like the other credentials. The
    // sign-in itself still works there; the visitor calls are what fail.
    const { repository } = await signIn({ ...RAFAEL, orga_id: String(VISITORS_OUT_OF_ORDER) });
    const failure = await repository.findAll().catch((error: unknown) => error);
    expect(failure).toEqual(new MsgState('O serviço respondeu com um erro (503). Tente novamente mais tarde.', true));
    // A deletion that is refused resolves, but this one fails at the server and so rejects, like
    // the reads.
    await expect(repository.delete(visitor('1045'))).rejects.toBeInstanceOf(MsgState);
  });

  it('renews an expired session once and repeats the call', async () => {
    const { repository, sent } = await signIn();
    // Makes the replacement answer only once with the expired session.
    let first = true;
    server.use(
      http.get(endpoint('WSPesquisaVisitante.rule'), () => {
        // With undefined, msw passes the request on to the next matching handler, so the repeated
        // call gets the demo's real list.
        if (!first) return undefined;
        first = false;
        return HttpResponse.json(EXPIRED_SESSION);
      }),
    );
    await expect(repository.findAll()).resolves.toBeInstanceOf(ListVisitor);
    // The order shows the whole path: the refused call, one new sign-in, then the same call again.
    // The caller sees only the final list.
    expect(sent.map((s) => s.endpoint)).toEqual(['WSPesquisaVisitante.rule', 'auth.rule', 'WSPesquisaVisitante.rule']);
  });
});

describe('the lookup by the code of a pass', () => {
  // The fixture as JSON text, so that the answers below can be put together character by
  // character, blanks included.
  const one = JSON.stringify(visitorJson());

  it.each([
    ['one visitor', `[${one}]`],
    ['one visitor with blanks and line breaks around', ` \n [ ${one} ]\r\n `],
  ])('gives the visitor of an array holding %s', async (_what, text) => {
    const { repository } = await signIn();
    // Sent as raw text, because a JSON helper would write its own spacing and lose the blanks
    // under test.
    server.use(http.get(endpoint('WSPesquisaVisitante.rule'), () => new HttpResponse(text)));
    const found = await repository.findQrCode('VT-4711-93F2');
    expect(found).toBeInstanceOf(Visitor);
    expect(found.Visitante.id).toBe('4711');
  });

  // The code must lead to exactly one visitor: none and two both fail, and the element itself must
  // be a visitor record.
  it.each([
    ['no visitor', '[]'],
    ['two visitors', `[${one},${one}]`],
    ['something that is not a visitor', '["VT-1"]'],
  ])('fails decoding an array holding %s', async (_what, text) => {
    const { repository } = await signIn();
    server.use(http.get(endpoint('WSPesquisaVisitante.rule'), () => new HttpResponse(text)));
    await expect(repository.findQrCode('VT-1')).rejects.toBeInstanceOf(DecodeError);
  });

  it('throws an object answer as a MsgState, whatever else it holds', async () => {
    const { repository } = await signIn();
    server.use(http.get(endpoint('WSPesquisaVisitante.rule'), () => HttpResponse.json({ error: false, message: 'Nada aqui.', data: [] })));
    // The shape of the answer decides and not its error field: an object is thrown even with error
    // false, and the MsgState keeps that false.
    await expect(repository.findQrCode('VT-1')).rejects.toEqual(new MsgState('Nada aqui.', false));
  });

  it("finds the demo's visitor by the code of its pass, and writes the answer to the log without the code", async () => {
    const { repository } = await signIn(CARLOS);
    const listed = (await repository.findAll()).data.find((v) => v.Visitante.id === '1045')!;
    const code = listed.Visitante.qrcode;
    // Drops the lines logged by the listing above, so that the count below covers the lookup
    // alone.
    lines = [];
    const found = await repository.findQrCode(code);
    // The lookup and the list give the same record, compared through their maps.
    expect(found.toJson()).toEqual(listed.toJson());
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('Visitante');
    // The log names the record but leaves out the code, which is checked with the very code that
    // was searched.
    expect(lines[0]).not.toContain(code);
  });
});

describe('saving a visitor', () => {
  // The base of a visitor to be saved, with empty dates. Tests against the demo overwrite them,
  // while those with a replaced answer send them as they are.
  const fields = { dataInicio: '', dataFim: '', nomeVisitante: 'Otávio Nunes', unidade: 'Bloco A - 101' };
  // The local date as day/month/year with leading zeros. Months count from 0, so 1 is added: 5
  // March 2026 gives "05/03/2026".
  const today = () => {
    const d = new Date();
    return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
  };

  it('answers its own success text and keeps only the saved id under "visitorP"', async () => {
    const { repository } = await signIn();
    // The period starts and ends today, so it is valid on whatever day the test runs.
    const created = await repository.save({ ...fields, dataInicio: today(), dataFim: today() });
    expect(created).toEqual(new MsgState('Visitante adicionado com sucesso!', false));
    const kept = await preferences().getString(SAVED_VISITOR_KEY);
    // The whole object is compared, so any further field kept beside the id would fail the check.
    expect(JSON.parse(kept!)).toEqual({ id: expect.any(String) });
    const id = JSON.parse(kept!).id as string;
    const listed = (await repository.findAll({ search: 'Otávio Nunes' })).data;
    // Searching the new name gives exactly the kept id, so what was kept is the id the service
    // assigned and not a local one.
    expect(listed.map((v) => v.Visitante.id)).toEqual([id]);
    // Neither the pass code nor the document number goes to the plain preferences.
    expect(kept).not.toContain(listed[0].Visitante.qrcode);

    // The id in the map turns the save into an update, with a success text of its own. The kept id
    // stays the same.
    const changed = await repository.save({ ...fields, dataInicio: today(), dataFim: today(), idVisitante: id, nomeVisitante: 'Otávio Nunes Filho' });
    expect(changed).toEqual(new MsgState('Dados alterados com sucesso!', false));
    expect(JSON.parse((await preferences().getString(SAVED_VISITOR_KEY))!)).toEqual({ id });
  });

  // An answer counts as a success unless its error field says otherwise, even when the field is
  // absent. Without a visitor the text "null" is written, and a numeric id stays a number: 77 is
  // kept as {"id":77}, without the pass code.
  it.each<[string, JsonMap, string]>([
    ['a success without "Visitante"', { error: false, message: 'ok' }, 'null'],
    ['a success without "error"', { message: 'ok', Visitante: { id: 77, qrcode: 'VT-77' } }, '{"id":77}'],
  ])('keeps "visitorP" of %s', async (_what, reply, kept) => {
    const { repository } = await signIn();
    server.use(http.post(endpoint('WSGravarVisitante.rule'), () => HttpResponse.json(reply)));
    await expect(repository.save(fields)).resolves.toMatchObject({ error: false });
    expect(await preferences().getString(SAVED_VISITOR_KEY)).toBe(kept);
  });

  it('throws a refusal, keeps nothing, and logs the answer without the pass code', async () => {
    const { repository } = await signIn();
    server.use(http.post(endpoint('WSGravarVisitante.rule'), () => HttpResponse.json({ error: true, message: 'Não foi possível salvar.', Visitante: { qrcode: 'VT-9-SECRET' } })));
    await expect(repository.save(fields)).rejects.toEqual(new MsgState('Não foi possível salvar.', true));
    // Undefined means the key was not written at all, which differs from the text "null" kept
    // after a success without a visitor.
    expect(await preferences().getString(SAVED_VISITOR_KEY)).toBeUndefined();
    // The lines are joined so that one check covers the whole log of the test.
    expect(lines.join('\n')).not.toContain('VT-9-SECRET');
  });

  // The failure is both logged and passed on: the caller still gets a MsgState, and the log has a
  // line with the prefix of the save.
  it('writes a transport failure to the log', async () => {
    const { repository } = await signIn();
    server.use(http.post(endpoint('WSGravarVisitante.rule'), () => HttpResponse.error()));
    await expect(repository.save(fields)).rejects.toBeInstanceOf(MsgState);
    expect(lines.some((l) => l.startsWith('Visitor could not be saved: '))).toBe(true);
  });
});
