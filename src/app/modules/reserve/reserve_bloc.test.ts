/*
 * Checks the state behind the areas list and the user's bookings against the demo service, without
 * any screen. Each test builds signed-in objects through opened(), calls one of the bloc's loading
 * methods and looks at its streams, the endpoints asked for, the page states or the log lines. The
 * areas report a failure to the user, the bookings only to the log, and the two groups of tests
 * follow that split.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { resetDemo } from '../../../../demo/db';
import { CARLOS, RAFAEL } from '@/test/objects';
import { setLogSink } from '@/platform/log';
import { t } from '@/platform/i18n';
import { StatePage } from '@/models/StatePage';
import { MyReserve } from '@/models/MyReserve';
import { myReserveJson } from '@/models/reserveFixtures';
import { answerNext, reserveObjects } from './reserveTesting';

let lines: string[];
let stop: (() => void) | undefined;

beforeEach(() => {
  // Marking notices read changes the demo's data, so each test starts from a fresh copy.
  resetDemo();
  lines = [];
  setLogSink((line) => lines.push(line));
});
// Ends the request recording of the test. The optional call covers a test that failed before any
// recording began.
afterEach(() => stop?.());

async function opened(who?: Record<string, string>) {
  const objects = await reserveObjects(who);
  stop = objects.stop;
  return objects;
}

describe('the areas list', () => {
  it('marks the reservation notices read and rebuilds the menu before the areas, behind the spinner', async () => {
    const objects = await opened(RAFAEL);
    const { reserveBloc, asked, states } = objects;
    // As home left them: the counters of the stored messages.
    await objects.appBloc.loadingMenu();
    // Emptied in place: asked() reads this very array, so a new one would leave the old requests
    // in its answer.
    objects.sent.length = 0;
    states.length = 0;
    await reserveBloc.start();
    const watched = ['WsLerMensagem.rule', 'WSListarMensagens.rule', 'WslistarAreaComum.rule'];
    // Filtered to three endpoints because start() also reads the bookings side by side, and their
    // place in the order is not fixed.
    expect(asked().filter((e) => watched.includes(e))).toEqual(['WsLerMensagem.rule', 'WSListarMensagens.rule', 'WslistarAreaComum.rule']);
    expect(reserveBloc.outLArea.value.map((a) => a.descricao)).toEqual(['Salão de festas', 'Churrasqueira', 'Quadra poliesportiva']);
    expect(states.at(0)).toBe(StatePage.LOADING);
    expect(states.at(-1)).toBe(StatePage.IDE);
  });

  it('asks for no menu when there were no reservation notices', async () => {
    const objects = await opened();
    // Loads the menu first, as home does, so that the absence of notices is known before the list
    // opens.
    await objects.appBloc.loadingMenu();
    objects.sent.length = 0;
    await objects.reserveBloc.intial();
    expect(objects.asked().filter((e) => e.endsWith('Mensagem.rule') || e.endsWith('Mensagens.rule') || e === 'WslistarAreaComum.rule')).toEqual(['WslistarAreaComum.rule']);
  });

  // The expected messages are functions, so translations are looked up when the test runs and not
  // while the table is built.
  it.each<[string, () => Response, () => string]>([
    ['a refusal', () => HttpResponse.json({ error: true, message: 'Sem áreas.' }), () => 'Sem áreas.'],
    ['no connection', () => HttpResponse.error(), () => t('SERVICO.SEM-CONEXAO')],
    ['an area that cannot be read', () => HttpResponse.json([{ codigo: '1', descricao: null }]), () => t('APP.ERRO-GERAL')],
  ])('shows the message of %s in place of the areas, and ends the spinner', async (_what, answer, message) => {
    const { reserveBloc, states } = await opened();
    answerNext('get', 'WslistarAreaComum.rule', answer);
    await reserveBloc.intial();
    expect(reserveBloc.outLArea.latest).toEqual({ kind: 'error', error: message() });
    // Guards the comparison above, which an empty translation on both sides would also satisfy.
    expect(message()).not.toBe('');
    expect(states.at(-1)).toBe(StatePage.IDE);
  });

  it('gives the gatehouse the refusal of the service', async () => {
    const { reserveBloc } = await opened(CARLOS);
    await reserveBloc.start();
    expect(reserveBloc.outLArea.latest).toEqual({ kind: 'error', error: 'A portaria não faz reservas de áreas comuns.' });
    // The refusal does not make start() reject: the areas hold the error, and the bookings end as
    // an empty list.
    expect(reserveBloc.outLMyReserves.value).toEqual([]);
  });
});

describe("the user's bookings", () => {
  it('keeps the groups read', async () => {
    const { reserveBloc } = await opened();
    await reserveBloc.initialMyReserves();
    expect(reserveBloc.outLMyReserves.value.map((g) => g.reservas.length)).toEqual([2, 2, 0]);
    // The very same array, not a copy: the field and the stream share the groups just read.
    expect(reserveBloc.myReserves).toBe(reserveBloc.outLMyReserves.value);
  });

  it('gives an empty tab and a diagnostic line for a failure, keeping the last groups read', async () => {
    const { reserveBloc } = await opened();
    // Two answers are queued, one per call: the first reading succeeds and the second is refused.
    answerNext('get', 'WSListarReservasUsuarios.rule', () => HttpResponse.json([myReserveJson()]), () => HttpResponse.json({ error: true, message: 'Fora do ar.' }));
    await reserveBloc.initialMyReserves();
    const kept = reserveBloc.myReserves;
    expect(kept[0]).toBeInstanceOf(MyReserve);
    await reserveBloc.initialMyReserves();
    expect(reserveBloc.outLMyReserves.value).toEqual([]);
    // The stream empties but the field does not, so code that looks up a booking there still finds
    // the last groups read.
    expect(reserveBloc.myReserves).toBe(kept);
    expect(lines).toContain('Bookings could not be read: Fora do ar.');
  });

  it('leaves the page state to the areas', async () => {
    const { reserveBloc, states } = await opened();
    await reserveBloc.initialMyReserves();
    // Recording starts after sign-in, so an empty list shows that reading the bookings raises no
    // spinner.
    expect(states).toEqual([]);
  });
});
