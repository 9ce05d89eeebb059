/*
 * Checks how the bloc of the guest screen changes the guest list of a booking. Each change posts
 * the whole list and then reads it back, and the tests follow both requests and the list shown.
 * The helper opened starts the bloc on a given list and then clears the recorded requests and
 * states, so a test sees only what its own change caused. Answers set with answerNext must be in
 * place before the call that sends the request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { resetDemo } from '../../../../../demo/db';
import { settled } from '@/test/objects';
import { setLogSink } from '@/platform/log';
import { StatePage } from '@/models/StatePage';
import { MsgState } from '@/models/MsgState';
import type { Guest } from '../reserve_repository';
import { answerNext, demoBooking, reserveObjects } from '../reserveTesting';

/**
 * Kept outside the tests so that afterEach can stop the objects even when an expectation failed;
 * it is still undefined if none were made.
 */
let stop: (() => void) | undefined;

beforeEach(() => {
  resetDemo();
  // The failures provoked below would otherwise fill the test output with log lines.
  setLogSink(() => undefined);
});
afterEach(() => stop?.());

/** The guest screen opened on a booking whose list the service answers as given. */
async function opened(listed: Guest[]) {
  const objects = await reserveObjects();
  stop = objects.stop;
  answerNext('get', 'WsListaConvidados.rule', () => HttpResponse.json({ convidados: listed }));
  await objects.guestBloc.start(demoBooking('501'));
  // Emptied in place, because the recording goes on writing to these same arrays.
  objects.sent.length = 0;
  objects.states.length = 0;
  return objects;
}

/**
 * Mixes a number id with text ids and lists the id 7 twice, for the cases on matching below.
 */
const LISTED: Guest[] = [
  { id: 9001, nome: 'Marcos Andrade' },
  { id: '7', nome: 'Bia' },
  { id: '7', nome: 'Bia de novo' },
];

/** The guest lists sent, in order. */
const sentLists = (sent: { endpoint: string; body: string }[]) =>
  sent.filter((s) => s.endpoint === 'WsAdicionarConvidado.rule').map((s) => (JSON.parse(s.body) as { convidados: Guest[] }).convidados);

describe('the guest list', () => {
  it('empties the list at each opening and reads it again', async () => {
    const { guestBloc } = await opened(LISTED);
    expect(guestBloc.outGuests.value).toEqual(LISTED);
    const shown: Guest[][] = [];
    guestBloc.outGuests.listen((list) => shown.push(list));
    await guestBloc.start(demoBooking('503'));
    // Entry 0 is the list that was already there when listening began, so entry 1 is the first
    // change after the new start: the empty list.
    expect(shown.slice(1, 2)).toEqual([[]]);
    expect(guestBloc.outGuests.value.map((g) => g.nome)).toEqual(['Fernanda Lima', 'Ricardo Gomes', 'Maria Oliveira']);
  });

  // Each row holds a title, the change and the lists expected to be posted; an empty outer array
  // means that no request goes out. Removing 7 from the ids 9001, 7, 7 drops the second entry and
  // keeps the third. An added name is compared with the ids too, so 7 counts as listed, and a new
  // guest is sent with an empty id.
  it.each<[string, (bloc: Awaited<ReturnType<typeof opened>>['guestBloc']) => Promise<unknown>, Guest[][]]>([
    ['a name already listed sends the list unchanged', (b) => b.addResident('Bia'), [LISTED]],
    ['a name that is the id of a guest is not added', (b) => b.addResident('7'), [LISTED]],
    ['the same name in another case is a new guest', (b) => b.addResident('bia'), [[...LISTED, { id: '', nome: 'bia' }]]],
    ['an empty name is added as it is', (b) => b.addResident(''), [[...LISTED, { id: '', nome: '' }]]],
    ['a name with blanks around is added untrimmed', (b) => b.addResident('  Zé '), [[...LISTED, { id: '', nome: '  Zé ' }]]],
    ['an id listed twice removes the first only', (b) => b.removeResident('7'), [[LISTED[0], LISTED[2]]]],
    ['a number id is found by its text', (b) => b.removeResident('9001'), [LISTED.slice(1)]],
    ['an id no longer listed sends nothing', (b) => b.removeResident('8'), []],
  ])('%s', async (_what, change, lists) => {
    const { guestBloc, sent, states } = await opened(LISTED);
    await change(guestBloc);
    // The number of lists is 1 where one was sent and 0 for the unknown id, so a read is expected
    // only after a send.
    expect(sentLists(sent)).toEqual(lists);
    // Each change reads the list back, and runs behind the spinner.
    expect(sent.filter((s) => s.endpoint === 'WsListaConvidados.rule')).toHaveLength(lists.length);
    // Holds for the unknown id as well: the spinner comes and goes although nothing is sent.
    expect(states).toEqual([StatePage.LOADING, StatePage.IDE]);
  });

  it('shows the list as the service keeps it once the new guest was sent', async () => {
    const objects = await reserveObjects();
    stop = objects.stop;
    await objects.guestBloc.start(demoBooking('501'));
    await expect(objects.guestBloc.addResident('Zé')).resolves.toBeUndefined();
    // The guest was sent with an empty id; the number shows that the list now comes from the
    // service.
    expect(objects.guestBloc.outGuests.value).toEqual([
      { id: 9001, nome: 'Marcos Andrade' },
      { id: 9002, nome: 'Juliana Prado' },
      { id: expect.any(Number), nome: 'Zé' },
    ]);
    await objects.guestBloc.removeResident('9001');
    expect(objects.guestBloc.outGuests.value.map((g) => g.nome)).toEqual(['Juliana Prado', 'Zé']);
  });
});

describe('a guest change that the service may not hold', () => {
  it('answers the failure of the list sent, and shows the list read back', async () => {
    const { guestBloc } = await opened(LISTED);
    // The send breaks off at network level, yet the change resolves with a MsgState and does not
    // reject.
    answerNext('post', 'WsAdicionarConvidado.rule', () => HttpResponse.error());
    answerNext('get', 'WsListaConvidados.rule', () => HttpResponse.json({ convidados: LISTED }));
    const failure = await guestBloc.removeResident('9001');
    expect(failure).toBeInstanceOf(MsgState);
    expect(guestBloc.outGuests.value).toEqual(LISTED);
  });

  it('puts the list back as it was when it cannot be read back either', async () => {
    const { guestBloc } = await opened(LISTED);
    answerNext('post', 'WsAdicionarConvidado.rule', () => new HttpResponse('Service Unavailable', { status: 503 }));
    answerNext('get', 'WsListaConvidados.rule', () => HttpResponse.json({ error: true, message: 'Fora do ar.' }));
    const failure = await guestBloc.addResident('Zé');
    expect(failure?.error).toBe(true);
    // Both requests fail here, and the message must be that of the send, not that of the later
    // read.
    expect(failure?.message).not.toBe('Fora do ar.');
    expect(guestBloc.outGuests.value).toEqual(LISTED);
  });

  it('answers the failure of reading back a list that was sent, which stays shown', async () => {
    const { guestBloc } = await opened(LISTED);
    answerNext('post', 'WsAdicionarConvidado.rule', () => HttpResponse.json({ error: false, message: 'ok' }));
    answerNext('get', 'WsListaConvidados.rule', () => HttpResponse.json({ error: true, message: 'Fora do ar.' }));
    await expect(guestBloc.addResident('Zé')).resolves.toEqual(new MsgState('Fora do ar.', true));
    // The send was accepted, so the new guest stays, still with the empty id because no list with
    // a number came back.
    expect(guestBloc.outGuests.value).toEqual([...LISTED, { id: '', nome: 'Zé' }]);
  });

  it('shows an empty list, with no message, when the list cannot be read at an opening', async () => {
    const objects = await reserveObjects();
    stop = objects.stop;
    answerNext('get', 'WsListaConvidados.rule', () => HttpResponse.error());
    // start must not reject either, or the test would end here.
    await objects.guestBloc.start(demoBooking('501'));
    await settled();
    expect(objects.guestBloc.outGuests.value).toEqual([]);
  });
});
