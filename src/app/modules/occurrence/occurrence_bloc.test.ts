/*
 * Runs the occurrence list's bloc against the demo service and checks both what its list stream
 * holds and which requests went out. `open` builds a signed-in session and starts the bloc; its
 * recorder starts late, so the asserted requests leave out the login and the first menu reading.
 * `holdNext` delays one answer, which lets a test make two searches finish in the opposite order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http } from 'msw';
import { server } from '@/test/server';
import { ANA, MARINA, recordStates, rootObjects } from '@/test/objects';
import { recordRequests, type SentRequest } from '@/test/requests';
import { resetDemo } from '../../../../demo/db';
import { SEEDED } from '../../../../demo/occurrence';
import { settings } from '@/config/settings';
import { StatePage } from '@/models/StatePage';
import { OccurrenceBloc } from './occurrence_bloc';
import { OccurrenceRepository } from './occurrence_repository';

const LIST = 'WSListarOcorrencias.rule';
const ENDPOINT = `${settings.serviceUrl}${LIST}`;

/**
 * Kept outside `open` so that `afterEach` can stop it; it stays undefined if the first test fails
 * before recording begins.
 */
let recording: ReturnType<typeof recordRequests> | undefined;

/** A list over a signed-in user whose menu has been read (its unread counters stored), opened. */
async function open(credentials = ANA) {
  const { appBloc, repository: users, dio } = rootObjects();
  await users.login(credentials);
  await appBloc.loadingMenu();
  recording = recordRequests();
  const states = recordStates(appBloc);
  const bloc = new OccurrenceBloc(appBloc, new OccurrenceRepository(dio), users);
  bloc.start();
  // `start` is not awaited, so this waits for the first event on the list; an error event ends the
  // wait too.
  await expect.poll(() => bloc.outList.latest).toBeDefined();
  return { bloc, states, sent: recording.sent };
}

const codes = (bloc: OccurrenceBloc) => bloc.outList.value.data.map((o) => o.codigo);
/**
 * A parameter that was not sent leaves no key, so an opening request reads `{ skip: '1' }`, with
 * the page as text.
 */
const lists = (sent: SentRequest[]) => sent.filter((r) => r.endpoint === LIST).map((r) => Object.fromEntries(r.query.filter(([k]) => k === 'skip' || k === 'pesquisa')));

/** Holds the next list request until released (it is then answered as the demo does); `arrived` settles when it is there. */
function holdNext() {
  let release!: () => void;
  let reached!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const arrived = new Promise<void>((resolve) => (reached = resolve));
  // This handler goes ahead of the demo's and takes one request only. Returning undefined after
  // the gate passes that request on to the demo's handler, while later requests are not held.
  server.use(
    http.get(
      ENDPOINT,
      async () => {
        reached();
        await gate;
        return undefined;
      },
      { once: true },
    ),
  );
  return { release, arrived };
}

beforeEach(() => resetDemo());
afterEach(() => recording?.stop());

describe('OccurrenceBloc at opening', () => {
  it.each([
    // Marina has two unread occurrence messages: each is marked read, then the menu recounts.
    ['with unread occurrence messages', MARINA, ['WsLerMensagem.rule', 'WsLerMensagem.rule', 'WSListarMensagens.rule', LIST]],
    ['without any', ANA, [LIST]],
  ])('%s marks them read and reloads the menu before the first page, and only then', async (_, who, requests) => {
    const { bloc, sent, states } = await open(who);
    // The menu reload also starts reading the units again, which the list does not wait for.
    expect(sent.map((r) => r.endpoint).filter((e) => e !== 'WSListarUnidadesCondominio.rule')).toEqual(requests);
    expect(codes(bloc)).toHaveLength(20);
    expect(states.at(-1)).toBe(StatePage.IDE);
  });
});

describe('OccurrenceBloc paging', () => {
  it('asks for the pages in order up to the last one, and again from the first after a reload', async () => {
    const { bloc, sent } = await open();
    await bloc.next();
    await bloc.next();
    // Pages 1 to 3 are in by now, so this call returns undefined instead of a promise. With pages
    // of 20, that takes a SEEDED of 41 to 60.
    expect(bloc.next()).toBeUndefined();
    expect(codes(bloc)).toHaveLength(SEEDED);
    // The length alone would miss one page read twice in place of another.
    expect(new Set(codes(bloc)).size).toBe(SEEDED);
    // The form or the details reload the list: its next page is the second again.
    await bloc.initial();
    expect(codes(bloc)).toHaveLength(20);
    await bloc.next();
    expect(lists(sent)).toEqual([{ skip: '1' }, { skip: '2' }, { skip: '3' }, { skip: '1' }, { skip: '2' }]);
  });

  it('pages a search within its text', async () => {
    const { bloc, sent } = await open();
    await bloc.searchChanged('Em Aberto');
    // With 20 matches or fewer there would be no second page for `next` to ask for.
    expect(bloc.outList.value.total).toBeGreaterThan(20);
    await bloc.next();
    // `slice(1)` drops the request made at opening, which has no search text.
    expect(lists(sent).slice(1)).toEqual([
      { skip: '1', pesquisa: 'Em Aberto' },
      { skip: '2', pesquisa: 'Em Aberto' },
    ]);
    expect(bloc.outList.value.data.every((o) => o.status === 'Em Aberto')).toBe(true);
  });
});

describe('OccurrenceBloc answers out of order', () => {
  it.each([
    ['an earlier search', (b: OccurrenceBloc) => b.searchChanged('vazamento')],
    ['the whole list asked for by emptying the field', (b: OccurrenceBloc) => b.searchChanged('')],
  ])('drops %s answered after the later search', async (_, earlier) => {
    const { bloc } = await open();
    const held = holdNext();
    // Not awaited here: its answer waits for `release`, so awaiting it would hang the test.
    const late = earlier(bloc);
    // Makes sure the earlier search has used up the single hold before the later one is sent.
    await held.arrived;
    await bloc.searchChanged('elevador');
    held.release();
    // The late answer must have been handled before the list is checked, or the test could pass
    // without it.
    await late;
    // `every` is true for an empty list, so the list must first be shown to hold something.
    expect(bloc.outList.value.data.length).toBeGreaterThan(0);
    expect(bloc.outList.value.data.every((o) => /elevador/i.test(o.resumo))).toBe(true);
  });
});

describe('OccurrenceBloc failures', () => {
  it('puts a refusal into the list, and the next successful search shows the list again', async () => {
    const { bloc } = await open();
    await bloc.searchChanged('goteira #recusa');
    expect(bloc.outList.latest).toEqual({ kind: 'error', error: 'Não foi possível pesquisar as ocorrências agora.' });
    await bloc.searchChanged('goteira');
    expect(bloc.outList.value.data.length).toBeGreaterThan(0);
  });
});
