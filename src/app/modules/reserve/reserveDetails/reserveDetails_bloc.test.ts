/*
 * Drives the details bloc against the demo service, with single answers replaced through
 * `answerNext`. Each case starts from reset demo data, and `opened` hands it a bloc that has
 * already loaded one booking, with the list of sent requests emptied. The first group covers
 * loading, including two loads that overlap. The second covers the chain behind an action: the
 * request, the details read again and the areas reloaded, with a failure placed at each of the
 * first two steps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { resetDemo } from '../../../../../demo/db';
import { settled } from '@/test/objects';
import { setLogSink } from '@/platform/log';
import { DetailsReserve, MyReserve } from '@/models/MyReserve';
import { MsgState } from '@/models/MsgState';
import { detailsJson, myReserveJson } from '@/models/reserveFixtures';
import { answerNext, demoBooking, gate, reserveObjects } from '../reserveTesting';

/**
 * Collects what the code logs during a case, since a failed load leaves its reason there.
 */
let lines: string[];
/**
 * Undefined until `opened` has run for the first time, hence the optional call in `afterEach`.
 */
let stop: (() => void) | undefined;

beforeEach(() => {
  resetDemo();
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => stop?.());

/**
 * `stop` is stored before the bloc starts, so the objects are stopped even when the start fails.
 * The requests are cleared last: the load done here must not count among those a case expects.
 */
async function opened(id = '502') {
  const objects = await reserveObjects();
  stop = objects.stop;
  await objects.detailsBloc.start({ reserve: demoBooking(id), lReserve: MyReserve.fromJson(myReserveJson()) });
  objects.sent.length = 0;
  return objects;
}

/**
 * Takes the first request to the endpoint. If there was none, the map is empty and `get` gives
 * undefined, so the expectation fails with a readable difference.
 */
const query = (sent: { endpoint: string; query: [string, string][] }[], endpoint: string) => new Map(sent.find((s) => s.endpoint === endpoint)?.query);

describe('the details of a booking', () => {
  it('reads the booking it was opened with', async () => {
    const { detailsBloc } = await opened('501');
    expect(detailsBloc.outDetails.value).toBeInstanceOf(DetailsReserve);
    expect(detailsBloc.outDetails.value).toMatchObject({ observacao: 'Aniversário da Sofia', pode_emitir_boleto: 'S' });
  });

  it('never shows the details of a booking opened before, not even while the next one loads', async () => {
    const { detailsBloc } = await opened('501');
    // Two gates let the answers arrive in the reverse order of the requests: the second booking's
    // first, then the first one's, which has to be dropped.
    const first = gate();
    const second = gate();
    answerNext(
      'get',
      'WSDetalhesdaReserva.rule',
      async () => {
        await first.opened;
        return HttpResponse.json([detailsJson({ statusReserva: 'Booking A' })]);
      },
      async () => {
        await second.opened;
        return HttpResponse.json([detailsJson({ statusReserva: 'Booking B' })]);
      },
    );
    // `initial` sets the current booking and clears the details before its first await, so the
    // check right after these two calls already finds nothing, with both answers still held.
    const a = detailsBloc.initial(demoBooking('501'));
    const b = detailsBloc.initial(demoBooking('502'));
    expect(detailsBloc.outDetails.latest).toBeUndefined();
    second.open();
    await b;
    expect(detailsBloc.outDetails.value.statusReserva).toBe('Booking B');
    first.open();
    await a;
    expect(detailsBloc.outDetails.value.statusReserva).toBe('Booking B');
  });

  it.each<[string, () => Response]>([
    ['no details', () => HttpResponse.json([])],
    ['a refusal', () => HttpResponse.json({ error: true, message: 'Reserva não encontrada.' })],
  ])('shows nothing for %s, with a diagnostic line', async (_what, answer) => {
    const { detailsBloc } = await opened();
    answerNext('get', 'WSDetalhesdaReserva.rule', answer);
    // `initial` catches the failure itself, so this await resolves; the failure shows only as an
    // error event and a log line.
    await detailsBloc.initial(demoBooking('502'));
    expect(detailsBloc.outDetails.latest?.kind).toBe('error');
    expect(lines.some((l) => l.startsWith('Booking details could not be read: '))).toBe(true);
  });
});

describe('cancelling and issuing the slip', () => {
  it('cancels the booking on screen, reads its details again, then reloads the areas', async () => {
    const { detailsBloc, asked } = await opened();
    await expect(detailsBloc.cancelReserve()).resolves.toEqual(new MsgState('Reserva cancelada com sucesso.', false));
    expect(detailsBloc.outDetails.value).toMatchObject({ statusReserva: 'Cancelada', pode_cancelar_reserva: 'N', flag_cancelamento: 'S' });
    // `act` starts the reload of the areas without awaiting it, so the request list is complete
    // only after this wait.
    await settled();
    expect(asked()).toEqual(['WsCancelarReserva.rule', 'WSDetalhesdaReserva.rule', 'WslistarAreaComum.rule']);
  });

  it('reads the details and reloads the areas after a refusal too', async () => {
    const { detailsBloc, asked } = await opened('503');
    // The demo service refuses this booking. A refusal is an answer and not an exception, so `act`
    // goes on to read the details and reload the areas.
    await expect(detailsBloc.cancelReserve()).resolves.toEqual(new MsgState('Esta reserva não pode mais ser cancelada.', true));
    await settled();
    expect(asked()).toEqual(['WsCancelarReserva.rule', 'WSDetalhesdaReserva.rule', 'WslistarAreaComum.rule']);
  });

  it.each<[string, string]>([
    ['the chosen due date as it is', '2030-04-10 09:05'],
    ['an empty due date when none was chosen', ''],
  ])('sends %s', async (_what, due) => {
    const { detailsBloc, sent } = await opened();
    await detailsBloc.genereteTicket(due);
    // The empty case also proves that the parameter is sent: had it been left out, `get` would
    // give undefined and not ''.
    expect(query(sent, 'WsEmitirBoletoReserva.rule').get('data_vencimento')).toBe(due);
    expect(query(sent, 'WsEmitirBoletoReserva.rule').get('id_reserva')).toBe('502');
  });

  it('shows the slip issued in the details read again', async () => {
    const { detailsBloc } = await opened();
    expect(detailsBloc.outDetails.value.link_boleto).toBe('');
    // The action's own answer is just a message; the link can reach the stream only through the
    // second read of the details.
    await expect(detailsBloc.genereteTicket('2030-04-10 09:05')).resolves.toMatchObject({ error: false });
    expect(detailsBloc.outDetails.value.link_boleto).toMatch(/demo\/boleto\.html\?reserva=502&vencimento=2030-04-10 09:05$/);
  });

  it('answers a transport failure of the action at once, without reading anything again', async () => {
    const { detailsBloc, asked } = await opened();
    // The failure reaches `act` as a thrown `MsgState`, which it returns from its first catch,
    // before the details and the areas are asked for.
    answerNext('get', 'WsCancelarReserva.rule', () => HttpResponse.error());
    const result = await detailsBloc.cancelReserve();
    expect(result).toBeInstanceOf(MsgState);
    expect(result.error).toBe(true);
    await settled();
    expect(asked()).toEqual(['WsCancelarReserva.rule']);
  });

  it.each<[string, () => Response]>([
    ['a transport failure', () => HttpResponse.error()],
    ['a refusal', () => HttpResponse.json({ error: true, message: 'Tente mais tarde.' })],
    ['details that cannot be read', () => HttpResponse.json([detailsJson({ orgaId: '101' })])],
  ])('reports an accepted cancellation as such when reading the details again meets %s, keeping them as they were', async (_what, answer) => {
    const { detailsBloc, asked } = await opened();
    const before = detailsBloc.outDetails.value;
    // Set after `opened`, so it meets the read that follows the cancellation and not the first
    // load.
    answerNext('get', 'WSDetalhesdaReserva.rule', answer);
    await expect(detailsBloc.cancelReserve()).resolves.toEqual(new MsgState('Reserva cancelada com sucesso.', false));
    // Compared by identity: the stream must still hold the same object, with neither a new value
    // nor an error event added.
    expect(detailsBloc.outDetails.value).toBe(before);
    await settled();
    expect(asked()).toContain('WslistarAreaComum.rule');
  });

  it('answers the failure of reading the details again after a refusal, and reloads nothing', async () => {
    const { detailsBloc, asked } = await opened('503');
    answerNext('get', 'WSDetalhesdaReserva.rule', () => HttpResponse.json({ error: true, message: 'Tente mais tarde.' }));
    // Here the action failed too, so the later error takes the place of the first refusal's
    // message, and `act` returns before the reload. After an accepted action the same error would
    // only be logged.
    await expect(detailsBloc.cancelReserve()).resolves.toEqual(new MsgState('Tente mais tarde.', true));
    await settled();
    expect(asked()).not.toContain('WslistarAreaComum.rule');
  });
});
