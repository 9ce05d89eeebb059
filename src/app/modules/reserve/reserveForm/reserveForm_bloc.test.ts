/*
 * Checks the booking form's rules from the inside out: first the pure functions that read a time,
 * judge a choice and build the fields to send, then the bloc that joins them to its streams and
 * requests. The bloc tests build their objects through one helper, which opens the form and
 * exposes the recorded requests and page states. Single replies are replaced where a test needs
 * particular slots or a failure. The last group books first and then follows the steps after it.
 * Demo data is reset before each test, and the stop function shared through a module variable is
 * called afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { endpoint } from '../../../../../demo/http';
import { resetDemo } from '../../../../../demo/db';
import { server } from '@/test/server';
import { recordStates } from '@/test/objects';
import { StatePage } from '@/models/StatePage';
import { AreaReserve } from '@/models/AreaReserve';
import { HoursReserve } from '@/models/HoursReserve';
import { MsgState } from '@/models/MsgState';
import { areaJson } from '@/models/reserveFixtures';
import { preferences } from '@/platform/preferences';
import { SAVED_BOOKING_KEY } from '../reserve_repository';
import { answerNext, reserveObjects } from '../reserveTesting';
import { bookingFields, bookingValid, minutesOf, ReserveFormBloc } from './reserveForm_bloc';

const SAVE = 'WsConfirmarReserva.rule';
const HOURS = 'WsListarHorariosReserva.rule';

/**
 * The two kinds of area the rules tell apart: 'D' needs no times at all, while 'H' needs a chosen
 * slot or two typed times.
 */
const WHOLE_DAY = AreaReserve.fromJson(areaJson({ codigo: '12', periodicidade: 'D' }));
const BY_THE_HOUR = AreaReserve.fromJson(areaJson({ codigo: '13', periodicidade: 'H' }));

/** Slots as "start-end" texts; a leading "*" marks a chosen one. */
const slots = (...texts: string[]) =>
  texts.map((text) => {
    // "*09:00-10:00" loses its star and splits into start "09:00" and end "10:00"; the star is
    // then read from the untouched text to set selected.
    const [start, end] = text.replace('*', '').split('-');
    const slot = HoursReserve.fromJson({ period: 'H', duration: '60', start, end });
    slot.selected = text.startsWith('*');
    return slot;
  });

// 09:05 is 9 * 60 + 5 = 545, with or without the leading zero. 23:59 gives 1439, the largest
// result, and 24:00 is refused because hours must stay below 24.
describe('minutesOf', () => {
  it.each([
    ['09:05', 545],
    ['9:05', 545],
    ['00:00', 0],
    ['23:59', 1439],
    ['24:00', undefined],
    ['12:60', undefined],
    ['', undefined],
    ['9h', undefined],
  ])('reads %j as %s', (time, minutes) => expect(minutesOf(time)).toBe(minutes));
});

// The cases follow the order of the checks: terms first, then the whole-day area, then slots, and
// typed times only when the slot list is empty. That is why 14:00 to 16:00 does not help while an
// unchosen slot is present.
describe('the validity of a booking', () => {
  it.each([
    ['a whole day with the terms accepted', WHOLE_DAY, [], '', '', true, true],
    ['a whole day without the terms', WHOLE_DAY, [], '', '', false, false],
    ['a whole day whose slots are none chosen', WHOLE_DAY, slots('08:00-09:00'), '', '', true, true],
    ['slots, one chosen', BY_THE_HOUR, slots('08:00-09:00', '*09:00-10:00'), '', '', true, true],
    ['slots, none chosen', BY_THE_HOUR, slots('08:00-09:00'), '', '', true, false],
    ['slots chosen, the terms not accepted', BY_THE_HOUR, slots('*08:00-09:00'), '', '', false, false],
    ['slots chosen, typed times ignored', BY_THE_HOUR, slots('08:00-09:00'), '14:00', '16:00', true, false],
    ['times, the end later', BY_THE_HOUR, [], '14:00', '16:00', true, true],
    ['times in the same hour, the end later', BY_THE_HOUR, [], '14:10', '14:40', true, true],
    ['times in the same hour, the end before the start', BY_THE_HOUR, [], '14:40', '14:10', true, false],
    ['the same time twice', BY_THE_HOUR, [], '14:00', '14:00', true, false],
    ['an end a minute before the start', BY_THE_HOUR, [], '14:00', '13:59', true, false],
    ['an empty end', BY_THE_HOUR, [], '14:00', '', true, false],
    ['an empty start', BY_THE_HOUR, [], '', '16:00', true, false],
    ['times, the terms not accepted', BY_THE_HOUR, [], '14:00', '16:00', false, false],
  ])('%s', (_name, area, hours, start, end, terms, valid) => {
    expect(bookingValid({ area, hours, terms, start, end })).toBe(valid);
  });
});

describe('the booking as it is sent', () => {
  // Months count from zero in Date, so 2 is March and the day is sent as 05/03/2025.
  const DAY = new Date(2025, 2, 5);
  // For slots, the earliest start and the end of the latest one are sent, so a gap is spanned:
  // 08:00-09:00 and 14:00-15:00 become 08:00 to 15:00. The one-digit case needs comparison by
  // minutes, 540 before 600, since as text "10:00" would sort before "9:00".
  it.each([
    ['a whole day: no times', WHOLE_DAY, [], '', '', { data: '05/03/2025', idArea: '12', observacao: 'Festa' }],
    ['a whole day with chosen slots: still no times', WHOLE_DAY, slots('*08:00-09:00'), '', '', { data: '05/03/2025', idArea: '12', observacao: 'Festa' }],
    ['slots chosen out of order', BY_THE_HOUR, slots('*10:00-11:00', '*08:00-09:00', '09:00-10:00'), '', '', { horaInicio: '08:00', horaTermino: '11:00' }],
    ['slots with a gap between them', BY_THE_HOUR, slots('*08:00-09:00', '10:00-11:00', '*14:00-15:00'), '', '', { horaInicio: '08:00', horaTermino: '15:00' }],
    ['slots whose hours have one digit', BY_THE_HOUR, slots('*10:00-11:00', '*9:00-10:00'), '', '', { horaInicio: '9:00', horaTermino: '11:00' }],
    ['one slot', BY_THE_HOUR, slots('08:00-09:00', '*13:00-14:00'), '', '', { horaInicio: '13:00', horaTermino: '14:00' }],
    ['typed times', BY_THE_HOUR, [], '14:05', '16:30', { horaInicio: '14:05', horaTermino: '16:30' }],
  ])('%s', (_name, area, hours, start, end, expected) => {
    const fields = bookingFields({ area, hours, start, end }, DAY, 'Festa');
    expect(fields).toMatchObject({ data: '05/03/2025', idArea: area.codigo, observacao: 'Festa', ...expected });
    // toMatchObject ignores extra properties, so the key list is compared as well. It proves that
    // a whole-day booking carries no time fields, and it fixes the order in which the fields are
    // sent.
    expect(Object.keys(fields)).toEqual(area.periodicidade === 'D' ? ['data', 'idArea', 'observacao'] : ['data', 'idArea', 'horaInicio', 'horaTermino', 'observacao']);
  });
});

let stop: (() => void) | undefined;
beforeEach(() => resetDemo());
// The optional call covers the tests of pure functions, which run before any form has set stop.
afterEach(() => stop?.());

/**
 * The form is already started when it is returned, and states are recorded only from then on, so
 * the lists compared below hold just what the test itself causes. sent filters at each call and
 * therefore also sees requests made later.
 */
async function form(area = BY_THE_HOUR, date = new Date()) {
  const objects = await reserveObjects();
  stop = objects.stop;
  const bloc = new ReserveFormBloc(objects.appBloc, objects.reserveRepository, objects.reserveBloc);
  await bloc.start({ area, date });
  const sent = (name: string) => objects.sent.filter((s) => s.endpoint === name);
  return { ...objects, bloc, sent, states: recordStates(objects.appBloc) };
}

describe('the booking form', () => {
  it("reads the day's slots, none chosen, with both times empty", async () => {
    const today = new Date(2025, 2, 5);
    const { bloc, sent } = await form(BY_THE_HOUR, today);
    // The bloc formats the day with dashes for findHours, while the request is expected to carry
    // slashes, so the conversion behind that call is covered too.
    expect(Object.fromEntries(sent(HOURS)[0].query)).toMatchObject({ idArea: '13', data: '05/03/2025' });
    expect([bloc.outHourInitial.value, bloc.outHourFinal.value]).toEqual(['', '']);
    expect(bloc.outLHours.hasValue).toBe(true);
  });

  it('has no slots and no validity when they cannot be read', async () => {
    server.use(http.get(endpoint(HOURS), () => HttpResponse.json({ error: true, message: 'Indisponível.' })));
    const { bloc } = await form();
    // With the terms given, the slots are the only input still lacking a value. The combined
    // validity emits nothing until each input has one, so validator stays empty and not false.
    bloc.inIsTermo.add(true);
    expect(bloc.outLHours.hasValue).toBe(false);
    expect(bloc.validator.hasValue).toBe(false);
  });

  it('is invalid until the terms switch is moved, then follows the slots', async () => {
    server.use(http.get(endpoint(HOURS), () => HttpResponse.json([{ period: 'H', duration: '60', start: '08:00', end: '09:00' }])));
    const { bloc } = await form();
    expect(bloc.validator.hasValue).toBe(false);
    bloc.inIsTermo.add(true);
    // The terms complete the inputs, so a value appears at last, and it is false because the only
    // slot is not chosen yet.
    expect(bloc.validator.value).toBe(false);
    const [slot] = bloc.outLHours.value;
    // toggle flips the slot object itself and publishes a new array, so the slot taken from the
    // earlier list still shows the current choice.
    bloc.toggle(slot);
    expect([slot.selected, bloc.validator.value]).toEqual([true, true]);
    bloc.inIsTermo.add(false);
    expect(bloc.validator.value).toBe(false);
    bloc.inIsTermo.add(true);
    bloc.toggle(slot);
    expect([slot.selected, bloc.validator.value]).toEqual([false, false]);
  });

  it('refuses to book without the terms, and sends nothing', async () => {
    const { bloc, sent, states } = await form(WHOLE_DAY);
    // Terms never touched and terms switched off are separate cases in save: the first has no
    // value in the stream, the second holds false. Both must be refused.
    expect(await bloc.save('')).toEqual(new MsgState('Campo obrigatório: termos de uso', true));
    bloc.inIsTermo.add(false);
    expect((await bloc.save('')).error).toBe(true);
    expect(sent(SAVE)).toHaveLength(0);
    expect(states).toEqual([]);
    // The refusal returns before the button is switched off, so its stream has never received a
    // value.
    expect(bloc.outIsValidatorButtom.hasValue).toBe(false);
  });

  it('books behind the spinner with the chosen slots and the identity after them, and keeps the new id', async () => {
    // Each slot ends an hour after its start, and the list arrives as 10:00, 9:00, 11:00. Choosing
    // the first two must send 9:00 to 11:00, which needs sorting by time and not by position or
    // text.
    server.use(http.get(endpoint(HOURS), () => HttpResponse.json(['10:00', '9:00', '11:00'].map((start) => ({ period: 'H', duration: '60', start, end: `${Number(start.split(':')[0]) + 1}:00` })))));
    const { bloc, sent, states } = await form(BY_THE_HOUR, new Date(Date.now() + 86_400_000));
    const [ten, nine] = bloc.outLHours.value;
    bloc.toggle(ten);
    bloc.toggle(nine);
    bloc.inIsTermo.add(true);
    const saving = bloc.save('Almoço');
    // save runs synchronously up to its first await, so the button is already off here, before the
    // booking has been answered.
    expect(bloc.outIsValidatorButtom.value).toBe(false);
    const result = await saving;
    expect(result).toMatchObject({ error: false, message: 'Reserva realizada com sucesso.' });
    const query = sent(SAVE)[0].query;
    // The keys are compared as a list because their order matters to this test: the booking's
    // fields come first, and id_usuario, OrgaId and token follow them.
    expect(query.map(([key]) => key)).toEqual(['sys', 'data', 'idArea', 'horaInicio', 'horaTermino', 'observacao', 'id_usuario', 'OrgaId', 'token']);
    expect(Object.fromEntries(query)).toMatchObject({ horaInicio: '9:00', horaTermino: '11:00', observacao: 'Almoço' });
    expect(states).toEqual([StatePage.LOADING, StatePage.IDE]);
    // The button stays off: the form is about to give way to the booking's details.
    expect(bloc.outIsValidatorButtom.value).toBe(false);
    expect(await preferences().getString(SAVED_BOOKING_KEY)).toMatch(/^\d+$/);
  });

  // A refusal by the service and a failed request must look alike to the caller: a returned
  // MsgState with error set, the button on again, the spinner gone and no booking id stored.
  it.each([
    ['refused', () => HttpResponse.json({ error: true, message: 'Este horário já está reservado.' }), 'Este horário já está reservado.'],
    ['failing in transport', () => new HttpResponse('down', { status: 503 }), expect.stringContaining('503')],
  ])('gives the button back after a booking %s, and returns the failure', async (_name, reply, message) => {
    server.use(http.get(endpoint(SAVE), reply));
    const { bloc, states } = await form(WHOLE_DAY);
    bloc.inIsTermo.add(true);
    const result = await bloc.save('');
    expect(result).toMatchObject({ error: true, message });
    expect(bloc.outIsValidatorButtom.value).toBe(true);
    expect(states).toEqual([StatePage.LOADING, StatePage.IDE]);
    expect(await preferences().getString(SAVED_BOOKING_KEY)).toBeUndefined();
  });

  it('passes on an answer it cannot read, with the button given back', async () => {
    server.use(http.get(endpoint(SAVE), () => HttpResponse.text('not json')));
    const { bloc, states } = await form(WHOLE_DAY);
    bloc.inIsTermo.add(true);
    // The parse error is no MsgState, so save throws it on, but only after giving the button back.
    await expect(bloc.save('')).rejects.toBeInstanceOf(SyntaxError);
    expect(bloc.outIsValidatorButtom.value).toBe(true);
    expect(states).toEqual([StatePage.LOADING, StatePage.IDE]);
  });

  it('comes back after a failure with the slots unchosen and the times empty, and keeps the terms', async () => {
    const { bloc } = await form(BY_THE_HOUR, new Date(Date.now() + 86_400_000));
    const argument = { area: BY_THE_HOUR, date: new Date(Date.now() + 86_400_000) };
    bloc.toggle(bloc.outLHours.value[0]);
    bloc.inHourInitial.add('10:00');
    bloc.inIsTermo.add(true);
    // Calling initial again clears both times and reads the slots anew, which drops the choice. It
    // does not touch the terms, so they stay accepted.
    await bloc.initial(argument);
    expect(bloc.outLHours.value.some((h) => h.selected)).toBe(false);
    expect([bloc.outHourInitial.value, bloc.outHourFinal.value, bloc.outIsTermo.value]).toEqual(['', '', true]);
  });
});

describe('after a booking', () => {
  const TOMORROW = new Date(Date.now() + 86_400_000);

  async function booked(review: boolean) {
    const objects = await form(WHOLE_DAY, TOMORROW);
    const steps: string[] = [];
    vi.spyOn(objects.appBloc, 'shouldShowAppReview').mockResolvedValue(review);
    vi.spyOn(objects.appBloc, 'showAppReview').mockImplementation(async () => void steps.push('review'));
    // The original method is bound before the spy replaces it. Calling it through the object
    // inside the mock would reach the mock again and never end.
    const reload = objects.reserveBloc.initialMyReserves.bind(objects.reserveBloc);
    vi.spyOn(objects.reserveBloc, 'initialMyReserves').mockImplementation(async () => {
      steps.push('bookings');
      // The real reading still happens, because booked looks for the new booking in the list it
      // refreshes.
      await reload();
    });
    objects.bloc.inIsTermo.add(true);
    // Asserted in the helper so that a failed booking shows up here and not as a puzzling missing
    // result in the tests that use it.
    expect((await objects.bloc.save('Festa')).error).toBe(false);
    return { ...objects, steps };
  }

  it.each([
    ['invites a review first when the session asks for it', true, ['review', 'bookings']],
    ['reads the bookings at once when it does not', false, ['bookings']],
  ])('%s, then finds the new booking among the area\'s', async (_name, review, order) => {
    const { bloc, steps } = await booked(review);
    const details = await bloc.booked();
    // The list of steps proves the order as well as the calls: the review has to be finished
    // before the bookings are read.
    expect(steps).toEqual(order);
    expect(details?.lReserve.codigo).toBe('12');
    expect(details?.reserve.id).toBe(await preferences().getString(SAVED_BOOKING_KEY));
    expect(details?.reserve.observacao).toBe('Festa');
  });

  it('finds nothing when the bookings read again do not hold it', async () => {
    const { bloc } = await booked(false);
    // Set up after the booking has succeeded, so it is the reading inside booked that fails. The
    // stored id then matches nothing, and the result is undefined instead of a rejection.
    answerNext('get', 'WSListarReservasUsuarios.rule', () => HttpResponse.json({ error: true, message: 'Indisponível.' }));
    expect(await bloc.booked()).toBeUndefined();
  });
});
