/*
 * Runs VisitorBloc without a screen against the demo service, following the list, its searches and
 * pages, deletion, sharing and the document search. setUp signs a user in first and only then
 * records page states and requests, so both begin with what the test does. Tests override single
 * endpoints to force failures or to hold an answer back, then compare the stream's latest event,
 * the spinner's state and the diagnostic lines. The order in which answers arrive matters in
 * several of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { VisitorBloc } from './visitor_bloc';
import { VisitorRepository } from './visitor_repository';
import { resetDemo } from '../../../../demo/db';
import { endpoint } from '../../../../demo/http';
import { server } from '@/test/server';
import { recordRequests } from '@/test/requests';
import { sharedItems } from '@/test/stores';
import { ANA, CARLOS, recordStates, rootObjects } from '@/test/objects';
import { StatePage } from '@/models/StatePage';
import { MsgState } from '@/models/MsgState';
import { Visitor } from '@/models/ListVisitor';
import { visitorJson } from '@/models/fixtures';
import { setLogSink } from '@/platform/log';
import { RecordingShareSheet, setShareSheet } from '@/platform/share';
import { WidgetToImage } from '@/app/shared/components/WidgetToImage';

const LIST = endpoint('WSPesquisaVisitante.rule');

/**
 * Does nothing until setUp puts the recording's own stop here, so afterEach can call it even if
 * setUp failed early.
 */
let stop: () => void = () => undefined;
let lines: string[];

beforeEach(() => {
  resetDemo();
  // A new array for each test; the sink reads the variable at each call, so lines of an earlier
  // test do not show up.
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => stop());

/** A signed-in user's visitor state object, its page states and the requests it sends. */
async function setUp(who = ANA, { menuFirst = false } = {}) {
  const { dio, repository, appBloc } = rootObjects();
  await repository.login(who);
  // The home menu stores the unread counters that opening the list clears.
  if (menuFirst) await appBloc.loadingMenu();
  // Recording starts after the sign-in and the optional menu load, so their page states and
  // requests stay out of the results.
  const states = recordStates(appBloc);
  const recording = recordRequests();
  stop = recording.stop;
  const bloc = new VisitorBloc(appBloc, new VisitorRepository(dio), repository);
  return { bloc, states, sent: recording.sent, appBloc };
}

// The requests of the list and of the notices (signing in also reads the condominium's units).
const OF_THE_LIST = ['WsLerMensagem.rule', 'WSListarMensagens.rule', 'WSPesquisaVisitante.rule'];
/**
 * Keeps order and repeats, so a test sees how often an endpoint was called and what came first.
 */
const endpoints = (sent: { endpoint: string }[]) => sent.map((s) => s.endpoint).filter((e) => OF_THE_LIST.includes(e));

const names = (bloc: VisitorBloc) => bloc.outVisitor.value.data.map((v) => v.Visitante.nome_visitante);
/**
 * Reduces each list request to its page and search text. A request for the whole list has no
 * "pesquisa" key: { skip: '1' }.
 */
const asked = (sent: { endpoint: string; query: [string, string][] }[]) =>
  sent.filter((s) => s.endpoint === 'WSPesquisaVisitante.rule').map((s) => Object.fromEntries(s.query.filter(([k]) => k === 'skip' || k === 'pesquisa')));

/** Holds the next list request until released; it then answers as the demo does. */
function holdNext() {
  let release!: () => void;
  // The promise runs its callback at once, so release is already assigned when holdNext returns
  // it.
  const gate = new Promise<void>((resolve) => (release = resolve));
  // A handler that yields undefined passes the request on to the next matching one, here the
  // demo's. With once, only the first list request waits, and later ones go straight through.
  server.use(http.get(LIST, async () => (await gate, undefined), { once: true }));
  return release;
}

describe('VisitorBloc opening the list', () => {
  it('marks the visitor notices read, reloads the menu, then shows the first page behind the spinner', async () => {
    const { bloc, states, sent } = await setUp(ANA, { menuFirst: true });
    await bloc.start();
    // The notices and the menu come before the list because they run in beforeInitial, which the
    // first page waits for.
    expect(endpoints(sent)).toEqual(['WsLerMensagem.rule', 'WsLerMensagem.rule', 'WSListarMensagens.rule', 'WSPesquisaVisitante.rule']);
    expect(bloc.outVisitor.value.data).toHaveLength(20);
    expect(states.at(0)).toBe(StatePage.LOADING);
    expect(states.at(-1)).toBe(StatePage.IDE);
  });

  it('does not reload the menu when no notice was unread, and still loads the list', async () => {
    const { bloc, sent } = await setUp();
    await bloc.start();
    // Without the menu loaded first there are no stored counters to clear, so deleteMsgPush
    // answers false and loadingMenu is skipped.
    expect(endpoints(sent)).toEqual(['WSPesquisaVisitante.rule']);
    expect(bloc.outVisitor.hasValue).toBe(true);
  });

  it('gives the gatehouse no list, its notices marked read and the page state back at IDE', async () => {
    const { bloc, states, sent } = await setUp(CARLOS, { menuFirst: true });
    await bloc.start();
    expect(endpoints(sent)).toEqual(['WsLerMensagem.rule', 'WSListarMensagens.rule']);
    // For the gatehouse beforeInitial answers false, so no list is asked for: the stream has had
    // no event at all, rather than an empty list.
    expect(bloc.outVisitor.latest).toBeUndefined();
    expect(states.at(-1)).toBe(StatePage.IDE);
  });

  it('searches the name it was opened with, and drops the whole list asked for beside it', async () => {
    const { bloc } = await setUp();
    // start sends the whole list and the search side by side; whichever answers last, the search
    // must be what shows.
    await bloc.start('silva');
    expect(names(bloc).every((name) => name.includes('Silva'))).toBe(true);
    expect(bloc.shownSearch).toBe('silva');
  });

  it('shows the general failure for an answer that does not decode, and writes why', async () => {
    const { bloc, states } = await setUp();
    // A null morador makes the record unreadable. The user gets the general text, while the log
    // line names the field.
    server.use(http.get(LIST, () => HttpResponse.json({ limit: 20, skip: 1, total: 1, data: [visitorJson({ morador: null })] })));
    await bloc.start();
    expect(bloc.outVisitor.latest).toEqual({ kind: 'error', error: 'Algo deu errado. Tente novamente.' });
    expect(lines.some((l) => l.startsWith('Visitor list could not be read: ') && l.includes('morador'))).toBe(true);
    expect(states.at(-1)).toBe(StatePage.IDE);
  });
});

describe('VisitorBloc paging', () => {
  it('appends the next page to the list held before an error, and shows it again', async () => {
    const { bloc } = await setUp();
    await bloc.start();
    // Fails one request only, so the second findAll(2) below reaches the demo again.
    server.use(http.get(LIST, () => HttpResponse.json({ error: true, message: 'Tente mais tarde.' }), { once: true }));
    await bloc.findAll(2);
    // A refusal from the service shows its own text, not the general one.
    expect(bloc.outVisitor.latest).toEqual({ kind: 'error', error: 'Tente mais tarde.' });
    await bloc.findAll(2);
    // 20 from page 1 and 20 from page 2: the error event in between did not lose the first page.
    expect(bloc.outVisitor.value.data).toHaveLength(40);
    expect(bloc.outVisitor.value.skip).toBe(2);
  });

  it('asks for pages past the count at each end of the scroll', async () => {
    const { bloc, sent } = await setUp();
    await bloc.start();
    for (let i = 0; i < 4; i++) await bloc.next();
    // The demo holds 48 visitors in pages of 20, so page 3 brings the last 8. Pages 4 and 5 are
    // still asked for, as the bound is 'none', and add nothing: 20 + 20 + 8 = 48.
    expect(asked(sent).map((q) => q.skip)).toEqual(['1', '2', '3', '4', '5']);
    expect(bloc.outVisitor.value.data).toHaveLength(48);
  });

  it('pages within the shown search, and within the whole list once the field is emptied', async () => {
    const { bloc, sent } = await setUp();
    await bloc.start();
    await bloc.searchChanged('mar');
    await bloc.findAll(2);
    await bloc.searchChanged('');
    await bloc.next();
    // Each change of the search text starts again at page 1, and the page after it carries the
    // same text; emptying the field drops "pesquisa" from both requests.
    expect(asked(sent)).toEqual([{ skip: '1' }, { skip: '1', pesquisa: 'mar' }, { skip: '2', pesquisa: 'mar' }, { skip: '1' }, { skip: '2' }]);
  });

  it('drops an earlier search answered after a later one', async () => {
    const { bloc } = await setUp();
    await bloc.start();
    const release = holdNext();
    // Not awaited here, since it cannot finish before release is called. "silva" is asked and
    // answered meanwhile, so "maria" arrives last and must not replace it.
    const older = bloc.search('maria');
    await bloc.search('silva');
    release();
    await older;
    expect(names(bloc).every((name) => name.includes('Silva'))).toBe(true);
  });
});

describe('VisitorBloc deleting', () => {
  // The demo chooses its answer by id: 1045 can be deleted, 1007 is refused as still being in the
  // condominium.
  const visitor = (id: string) => Visitor.fromJson(visitorJson({}, { id }));

  it('keeps the spinner after a success until the list has been loaded again', async () => {
    const { bloc, appBloc } = await setUp();
    await bloc.start();
    const answer = await bloc.delete(visitor('1045'));
    expect(answer).toEqual(new MsgState('Visitante excluído com sucesso.', false));
    // The spinner stays up between the answer and the reload, so the list that still holds the
    // deleted visitor is not offered for use.
    expect(appBloc.outState.value).toBe(StatePage.LOADING);
    await bloc.initial();
    expect(appBloc.outState.value).toBe(StatePage.IDE);
    // 48 visitors less the deleted one.
    expect(bloc.outVisitor.value.total).toBe(47);
  });

  it.each([
    ['a refusal, returned', (_: VisitorBloc) => undefined, '1007', new MsgState('Este visitante está no condomínio. Registre a saída antes de excluí-lo.', true)],
    [
      'a transport failure, returned',
      () => server.use(http.get(endpoint('WsExcluirVisitante.rule'), () => new HttpResponse(null, { status: 500 }))),
      '1045',
      new MsgState('O serviço respondeu com um erro (500). Tente novamente mais tarde.', true),
    ],
  ])('ends the spinner on %s', async (_what, arrange, id, expected) => {
    const { bloc, appBloc } = await setUp();
    await bloc.start();
    // Arranged only after the list has loaded, so the failure hits the deletion alone. The refusal
    // needs no arranging, as the demo gives it for 1007.
    arrange(bloc);
    // Both come back as a MsgState and do not reject, so the caller handles one kind of answer.
    await expect(bloc.delete(visitor(id))).resolves.toEqual(expected);
    expect(appBloc.outState.value).toBe(StatePage.IDE);
  });

  it('ends a kept spinner when the list goes away before it reloaded', async () => {
    const { bloc, appBloc } = await setUp();
    await bloc.start();
    await bloc.delete(visitor('1045'));
    // No initial() follows the deletion here, so dispose is what releases the held spinner;
    // otherwise the page would stay on LOADING.
    bloc.dispose();
    expect(appBloc.outState.value).toBe(StatePage.IDE);
  });
});

describe('VisitorBloc sharing', () => {
  const visitor = (id: string) => Visitor.fromJson(visitorJson({}, { id }));

  it('shares the message with each "%0A" as a blank, and answers an empty text', async () => {
    const { bloc } = await setUp();
    // Two "%0A" in one message show that each is replaced, not just the first.
    server.use(http.get(endpoint('WsCompartilhaLinkVisitante.rule'), () => HttpResponse.json({ mensagem: 'Olá, João!%0AAcesso liberado.%0Ahttps://example.com/p/1' })));
    await expect(bloc.getLink({ v: visitor('1045') })).resolves.toBe('');
    expect(sharedItems()).toEqual([{ kind: 'text', text: 'Olá, João! Acesso liberado. https://example.com/p/1' }]);
  });

  it.each([
    ['the QR address', (b: VisitorBloc) => b.getQRCode(visitor('1012'))],
    ['the share message', (b: VisitorBloc) => b.getLink({ id: '1012' })],
  ])('returns the refusal of %s, sharing nothing', async (_what, call) => {
    const { bloc } = await setUp();
    // The authorization of visitor 1012 has ended. getLink returns the refusal before it reaches
    // the share sheet, so nothing is recorded as shared.
    await expect(call(bloc)).resolves.toEqual(new MsgState('O período de autorização deste visitante terminou.', true));
    expect(sharedItems()).toEqual([]);
  });

  it('gives the address of the QR picture', async () => {
    const { bloc } = await setUp();
    await expect(bloc.getQRCode(visitor('1045'))).resolves.toBe(endpoint('demo/qrcode/passe 1045'));
  });

  it.each([
    { failure: 'a capture that cannot be made', why: 'the capture area is not on screen', captured: false, handed: 0 },
    { failure: 'a file that cannot be written', why: 'Unable to write file', captured: true, handed: 1 },
  ])("tells $failure in the user's language, and why in the diagnostic log", async ({ why, captured, handed }) => {
    const { bloc } = await setUp();
    if (captured) {
      // Three bytes are enough of a picture: the capture succeeds, and the failure comes from the
      // share sheet set next. Without this the real capture runs and fails on the empty key.
      vi.spyOn(WidgetToImage, 'repaintBoundaryToImage').mockResolvedValue(new Uint8Array([1, 2, 3]));
      setShareSheet(new RecordingShareSheet({ shareText: () => Promise.resolve('shared'), shareFile: () => Promise.reject(new Error(why)) }));
    }
    const answer = await bloc.shareQRCode({ current: null });
    expect(answer).toEqual(new MsgState('Não foi possível compartilhar o passe. Tente novamente.', true));
    expect(lines).toContain(`Visitor pass could not be shared: ${why}`);
    // Handed to the sheet only once captured.
    expect(sharedItems()).toHaveLength(handed);
  });
});

describe('VisitorBloc searching by document', () => {
  it('puts the result, a refusal as its text, and an empty error once cleared', async () => {
    const { bloc, states } = await setUp();
    await bloc.findVisitante('12');
    expect(bloc.outVisitante.value.data.length).toBeGreaterThan(0);
    // One search gives exactly one spinner, ended by the time findVisitante resolves.
    expect(states).toEqual([StatePage.LOADING, StatePage.IDE]);
    await bloc.findVisitante('');
    expect(bloc.outVisitante.latest).toEqual({ kind: 'error', error: 'Informe o documento do visitante.' });
    bloc.initialVisitorSearch();
    // Clearing leaves an error event with empty text, not the earlier refusal, so listeners are
    // told that the old result is gone.
    expect(bloc.outVisitante.latest).toEqual({ kind: 'error', error: '' });
  });

  it('drops a result that arrives after the search was cleared', async () => {
    const { bloc } = await setUp();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds one document search in the way holdNext holds a list request, then lets the demo
    // answer it.
    server.use(http.get(endpoint('WsPesquisarVisitanteFiltro.rule'), async () => (await gate, undefined), { once: true }));
    const search = bloc.findVisitante('12');
    // The search took ticket 1 and clearing raises the counter to 2, so the answer released next
    // no longer matches and is dropped.
    bloc.initialVisitorSearch();
    release();
    await search;
    expect(bloc.outVisitante.latest).toEqual({ kind: 'error', error: '' });
  });
});
