/*
 * Runs UsersBloc with a real repository and HTTP client against the demo's answers, and watches
 * three things: the list stream, the page states of AppBloc and the queries sent. setUp signs in,
 * starts the bloc and waits for the first event, so a test begins with one request already in its
 * sent array. holdNext lets a test turn the order of answers round, by keeping one request waiting
 * while a later one is answered. The demo data is reset before each test and the request listener
 * is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../test/server';
import { db, resetDemo } from '../../../../demo/db';
import { LISTED_ONLY } from '../../../../demo/users';
import { createHttpClient } from '../../../platform/http';
import { ServiceDio } from '../../../config/ServiceDio';
import { settings } from '../../../config/settings';
import { UserRepository } from '../../shared/repository/UserRepository';
import { AppBloc } from '../../app_bloc';
import { StatePage } from '../../../models/StatePage';
import { setLogSink } from '../../../platform/log';
import type { ListUser } from '../../../models/User';
import { UsersBloc } from './users_bloc';
import { MARINA, recordStates } from '../../../test/objects';

const ENDPOINT = `${settings.serviceUrl}WSListarUsuario.rule`;
// The seeded accounts of the first condominium and the ones only its list holds.
const all = () => db.users.filter((u) => u.memberships.some((m) => m.orga_id === 101)).length + LISTED_ONLY;

interface Sent {
  skip: string | null;
  pesquisa: string | null;
}

async function setUp() {
  const repository = new UserRepository(new ServiceDio(createHttpClient()));
  await repository.login(MARINA);
  const appBloc = new AppBloc(repository);
  // Recording has to begin before bloc.start(), or the LOADING of the first page would be lost.
  const states = recordStates(appBloc);
  const sent: Sent[] = [];
  const record = ({ request }: { request: Request }) => {
    const q = new URL(request.url).searchParams;
    // Other requests are left out. A parameter that is not in the query reads as null, which is
    // how a request for all accounts shows up in the expectations.
    if (request.url.startsWith(ENDPOINT)) sent.push({ skip: q.get('skip'), pesquisa: q.get('pesquisa') });
  };
  server.events.on('request:start', record);
  const bloc = new UsersBloc(appBloc, repository);
  bloc.start();
  await settled(bloc);
  return { bloc, states, sent, stop: () => server.events.removeListener('request:start', record) };
}

/** Waits until the stream holds an event. */
async function settled(bloc: UsersBloc) {
  // An error counts as an event too, so a failed first page also ends this wait.
  await expect.poll(() => bloc.outList.latest).toBeDefined();
}

const shown = (bloc: UsersBloc): ListUser => bloc.outList.value;
const names = (bloc: UsersBloc) => shown(bloc).data.map((u) => u.nome);

/** Holds the next list request until released; it then answers as the demo does, or with the given body. */
function holdNext() {
  // The Promise executor runs at once, so release is assigned before holdNext returns; the ! tells
  // the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let reply: unknown;
  server.use(
    http.get(
      ENDPOINT,
      async () => {
        await gate;
        // Returning undefined makes msw pass the request on to the next matching handler, here the
        // demo's. The body is looked up after the gate, so whatever release() was given is what
        // gets sent.
        return reply === undefined ? undefined : HttpResponse.json(reply as never);
      },
      { once: true },
    ),
  );
  return {
    release: (body?: unknown) => {
      reply = body;
      release();
    },
  };
}

function captureLog(): string[] {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  return lines;
}

/**
 * Does nothing until a test stores its own, so afterEach can run even when setUp has failed.
 */
let stop: () => void = () => undefined;

beforeEach(() => resetDemo());
afterEach(() => stop());

describe('UsersBloc paging', () => {
  it('shows the first page of all accounts behind the spinner, and reaches the partial last page', async () => {
    const env = await setUp();
    stop = env.stop;
    expect(env.states).toEqual([StatePage.LOADING, StatePage.IDE]);
    expect(shown(env.bloc).data).toHaveLength(20);
    // Rounded up for the partial page: 45 accounts, for example, make 45 / 20 = 2.25, so 3 pages.
    expect(shown(env.bloc).pageCount).toBe(Math.ceil(all() / 20));
    await env.bloc.findAll(2);
    await env.bloc.findAll(3);
    const list = shown(env.bloc);
    expect(list.data).toHaveLength(all());
    // A Set drops repeated ids, so equal sizes prove that no account was appended twice.
    expect(new Set(list.data.map((u) => u.usr_codigo)).size).toBe(all());
    // Despite its name, skip counts pages and not rows: after the third page it is 3, not 40.
    expect(list.skip).toBe(3);
    expect(env.sent).toEqual([
      { skip: '1', pesquisa: null },
      { skip: '2', pesquisa: null },
      { skip: '3', pesquisa: null },
    ]);
    // Only the first page puts the page state.
    expect(env.states).toEqual([StatePage.LOADING, StatePage.IDE]);
  });

  it('asks for the further pages of a search within that search', async () => {
    const env = await setUp();
    stop = env.stop;
    await env.bloc.search('Bloco');
    const first = shown(env.bloc);
    // The search must match more than one page, so that a second page exists, and fewer than all
    // accounts, so that it really filters.
    expect(first.total).toBeGreaterThan(20);
    expect(first.total).toBeLessThan(all());
    await env.bloc.findAll(2);
    // slice(1) leaves out the opening request made by setUp.
    expect(env.sent.slice(1)).toEqual([
      { skip: '1', pesquisa: 'Bloco' },
      { skip: '2', pesquisa: 'Bloco' },
    ]);
    expect(shown(env.bloc).data.every((u) => u.unidade.includes('Bloco'))).toBe(true);
    // Emptied again: the further pages are of all accounts.
    await env.bloc.initial();
    await env.bloc.findAll(2);
    expect(env.sent.at(-1)).toEqual({ skip: '2', pesquisa: null });
  });

  it('replaces the whole list with a search answer, also after several pages', async () => {
    const env = await setUp();
    stop = env.stop;
    // With 40 accounts shown, a search answer that was appended instead of replacing them would
    // give 41 names.
    await env.bloc.findAll(2);
    await env.bloc.search('Rafael');
    expect(names(env.bloc)).toEqual(['Rafael Costa']);
  });
});

describe('UsersBloc ordering of answers', () => {
  it.each([
    ['an older search', (b: UsersBloc) => b.search('Marina')],
    ['a further page of the previous list', (b: UsersBloc) => b.findAll(2)],
    ['the first page asked before', (b: UsersBloc) => b.initial()],
  ])('drops %s that is answered after the newer search', async (_label, older) => {
    const env = await setUp();
    stop = env.stop;
    // The handler serves a single request, and the older call is made first and takes it. The
    // search for Rafael then goes straight to the demo and overtakes it.
    const held = holdNext();
    const late = older(env.bloc);
    await env.bloc.search('Rafael');
    held.release();
    // The old answer must have been dealt with before the list is read; otherwise the check would
    // pass simply because it had not arrived.
    await late;
    expect(names(env.bloc)).toEqual(['Rafael Costa']);
    // And the newer search still pages within itself.
    await env.bloc.findAll(2);
    expect(env.sent.at(-1)).toEqual({ skip: '2', pesquisa: 'Rafael' });
  });

  it('asks for no further page while a search is on its way, and pages within it once it has come', async () => {
    const env = await setUp();
    stop = env.stop;
    const held = holdNext();
    const pending = env.bloc.search('Bloco');
    // Two requests are the opening one and the search, so the search is known to be on its way
    // before page 2 is asked for.
    await expect.poll(() => env.sent.length).toBe(2);
    await env.bloc.findAll(2);
    // findAll(2) settles without sending anything: page 2 would belong to the old list while the
    // new one is still open.
    expect(env.sent).toHaveLength(2);
    held.release();
    await pending;
    expect(shown(env.bloc).data).toHaveLength(20);
    await env.bloc.findAll(2);
    expect(env.sent.slice(1)).toEqual([
      { skip: '1', pesquisa: 'Bloco' },
      { skip: '2', pesquisa: 'Bloco' },
    ]);
  });

  it('drops the refusal of an older search that arrives after the newer answer', async () => {
    const env = await setUp();
    stop = env.stop;
    const held = holdNext();
    const late = env.bloc.search('Marina');
    await env.bloc.search('Rafael');
    // The late answer is a refusal this time, so it tests that the error path drops outdated
    // answers as well as the value path.
    held.release({ error: true, message: 'Tempo esgotado.' });
    await late;
    expect(env.bloc.outList.latest?.kind).toBe('value');
    expect(names(env.bloc)).toEqual(['Rafael Costa']);
  });
});

describe('UsersBloc failures', () => {
  it('puts a refusal into the stream, ends idle, and a later page still extends the last list', async () => {
    const env = await setUp();
    stop = env.stop;
    // A refusal is an ordinary 200 answer with error: true in its body, so the body and not the
    // status makes it a failure.
    server.use(http.get(ENDPOINT, () => HttpResponse.json({ error: true, message: 'Sem permissão.' }), { once: true }));
    await env.bloc.initial();
    expect(env.bloc.outList.latest).toEqual({ kind: 'error', error: 'Sem permissão.' });
    expect(env.states.at(-1)).toBe(StatePage.IDE);
    await env.bloc.findAll(2);
    // The 20 accounts from before the refusal plus the 20 of page 2: the error took the place of
    // the list in the stream, but the bloc still extends the last good one.
    expect(shown(env.bloc).data).toHaveLength(40);
  });

  it('shows the general failure for an answer that is not a list record, idle, and reads it again on retry', async () => {
    const env = await setUp();
    stop = env.stop;
    const lines = captureLog();
    // Valid JSON without a total, so the request succeeds and it is the decoding that fails.
    server.use(http.get(ENDPOINT, () => HttpResponse.json({ limit: 20, skip: 1 }), { once: true }));
    await env.bloc.initial();
    expect(env.bloc.outList.latest).toEqual({ kind: 'error', error: 'Algo deu errado. Tente novamente.' });
    expect(env.states.at(-1)).toBe(StatePage.IDE);
    // The diagnostic line keeps the decoding failure's own words.
    expect(lines.at(-1)).toMatch(/^User list could not be read: "total"/);
    await env.bloc.retry();
    expect(shown(env.bloc).data).toHaveLength(20);
    // The opening read, the unreadable answer and the retry, each for page 1.
    expect(env.sent.map((s) => s.skip)).toEqual(['1', '1', '1']);
  });

  it('keeps the page of a failed further page, so that retry asks for the same page', async () => {
    const env = await setUp();
    stop = env.stop;
    server.use(http.get(ENDPOINT, () => HttpResponse.json({ error: true, message: 'Tempo esgotado.' }), { once: true }));
    await env.bloc.next();
    expect(env.bloc.outList.latest).toEqual({ kind: 'error', error: 'Tempo esgotado.' });
    await env.bloc.retry();
    expect(shown(env.bloc).data).toHaveLength(40);
    // The opening page, the failed page 2 and the retried page 2. If the failure had moved the
    // page on, the last entry would be 3 and accounts 21 to 40 would be left out of the list.
    expect(env.sent.map((s) => s.skip)).toEqual(['1', '2', '2']);
  });
});
