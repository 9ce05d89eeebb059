/*
 * Checks the calendar's marks in two layers. `dayMarks` is called directly with fixed months, to
 * pin down the edges of the weeks and the reading of listed days. The bloc is then run against
 * request handlers that list days by month or hold back bookings, which shows the order of its
 * requests, what a failure leaves in its streams and which of two overlapping selections wins.
 * `calendar` builds the bloc and starts a recording that `afterEach` stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { endpoint, query } from '../../../../../demo/http';
import { resetDemo } from '../../../../../demo/db';
import { server } from '@/test/server';
import { recordRequests } from '@/test/requests';
import { ANA, recordStates, rootObjects, settled } from '@/test/objects';
import { dayKey } from '@/app/shared/components/monthGrid';
import { AreaReserve } from '@/models/AreaReserve';
import { areaJson, bookingJson } from '@/models/reserveFixtures';
import { ReserveRepository } from '../reserve_repository';
import { dayMarks, ReserveCalendarBloc } from './reserveCalendar_bloc';

const DAYS = 'WsListarDiasReservas.rule';
const BOOKINGS = 'WsListarPessoasResevaramNoDia.rule';

/**
 * Set by `calendar` and left undefined by tests that don't use it, hence the optional call after
 * each test.
 */
let stop: (() => void) | undefined;
beforeEach(() => resetDemo());
afterEach(() => stop?.());

/**
 * The days whose events all have the given `done`, sorted as text. Sorting is needed because a
 * listed day outside the weeks is added at the end of the map; the keys are year first, so text
 * order is date order.
 */
const keys = (marks: ReadonlyMap<string, readonly { done: boolean }[]>, done: boolean) =>
  [...marks]
    .filter(([, events]) => events.every((e) => e.done === done))
    .map(([key]) => key)
    .sort();

describe('the marks of three months', () => {
  // March 2025 as an example: the 1st is a Saturday, so the weeks start six days earlier on 23
  // February; the 31st is a Monday, so they end five days later on 5 April. That makes 6 + 31 + 5
  // = 42 days. The day within the given month plays no part, as the 31st of January shows.
  it.each([
    ['June 2025, which starts on a Sunday: from the Sunday seven days before', new Date(2025, 5, 1), '2025-05-25', '2025-07-05', 42],
    ['March 2025, which starts on a Saturday', new Date(2025, 2, 20), '2025-02-23', '2025-04-05', 42],
    ['February 2026, which starts on a Sunday and ends on a Saturday', new Date(2026, 1, 10), '2026-01-25', '2026-02-28', 35],
    ['January 2025, from the last days of 2024', new Date(2025, 0, 31), '2024-12-29', '2025-02-01', 35],
  ])('marks the whole Sunday-to-Saturday weeks of %s as full', (_name, month, first, last, count) => {
    const marks = dayMarks(month, []);
    const full = keys(marks, true);
    expect([full[0], full.at(-1), full.length]).toEqual([first, last, count]);
    expect(marks.size).toBe(count);
    // One event a day, on that day.
    for (const [key, events] of marks) expect(events.map((e) => dayKey(e.day))).toEqual([key]);
  });

  it.each([
    ['a day of the month', 'own', '10', '2025-03-10'],
    ['a single-digit day given without its zero', 'own', '5', '2025-03-05'],
    ['a day given with two digits', 'own', '05', '2025-03-05'],
    ['a day of the month before, inside the weeks', 'before', '26', '2025-02-26'],
    ['a day of the month before, outside the weeks', 'before', '3', '2025-02-03'],
    ['a day of the month after, outside the weeks', 'after', '20', '2025-04-20'],
  ])('marks %s as free', (_name, which, text, key) => {
    // The computed key comes last, so it replaces one of the three empty lists and leaves the
    // other two empty.
    const listed = { before: [] as string[], after: [] as string[], own: [] as string[], [which]: [text] };
    const marks = dayMarks(new Date(2025, 2, 15), [
      { month: new Date(2025, 1, 1), days: listed.before },
      { month: new Date(2025, 3, 1), days: listed.after },
      { month: new Date(2025, 2, 1), days: listed.own },
    ]);
    // Exactly one day is free. 3 February and 20 April lie outside the weeks of March (23 February
    // to 5 April), yet they get a mark of their own, so listed days can make the map larger than
    // the weeks.
    expect(keys(marks, false)).toEqual([key]);
    // A day the service does not list keeps its red mark.
    expect(marks.get('2025-03-11')?.map((e) => e.done)).toEqual([true]);
  });

  // The year comes from the month each list belongs to, not from the month shown: "31" under
  // December 2024 becomes 2024-12-31.
  it('reads the days of December for January as days of the year before', () => {
    const marks = dayMarks(new Date(2025, 0, 15), [
      { month: new Date(2024, 11, 1), days: ['31'] },
      { month: new Date(2025, 1, 1), days: ['1'] },
      { month: new Date(2025, 0, 1), days: [] },
    ]);
    expect(keys(marks, false)).toEqual(['2024-12-31', '2025-02-01']);
  });

  // Two checks share this work. "32" and "0" pass as digits but roll over to 1 April and 28
  // February, so the month no longer matches; "x", "5.0", "-1" and "123" are not one or two digits
  // at all.
  it.each(['32', '0', '', 'x', '5.0', '-1', '123'])('fails on %j, which names no day of March', (text) => {
    expect(() => dayMarks(new Date(2025, 2, 1), [{ month: new Date(2025, 2, 1), days: [text] }])).toThrow();
  });

  // 31 April rolls over to 1 May, which the comparison of months catches.
  it('fails on the 31st of a month of thirty days', () => {
    expect(() => dayMarks(new Date(2025, 3, 1), [{ month: new Date(2025, 3, 1), days: ['31'] }])).toThrow();
  });
});

/** The days the service lists, by the month asked for ("01/MM/yyyy"); unlisted months have none. */
function listDays(byMonth: Record<string, (string | number)[] | 'refused'>) {
  server.use(
    http.get(endpoint(DAYS), ({ request }) => {
      // Tests that name only some months rely on the empty list here: the neighbours they leave
      // out answer with no free days instead of failing.
      const listed = byMonth[query(request).get('data') ?? ''] ?? [];
      return listed === 'refused' ? HttpResponse.json({ error: true, message: 'Agenda indisponível.' }) : HttpResponse.json(listed);
    }),
  );
}

/** A gate per day asked for: the bookings of that day are answered when it opens. */
function holdBookings() {
  // `waiting` has the promise a request waits on and `gates` the function that resolves it, both
  // by day as "dd/MM/yyyy".
  const gates = new Map<string, () => void>();
  const waiting = new Map<string, Promise<void>>();
  const gate = (day: string) => {
    if (!waiting.has(day)) waiting.set(day, new Promise<void>((open) => gates.set(day, open)));
    return waiting.get(day)!;
  };
  server.use(
    http.get(endpoint(BOOKINGS), async ({ request }) => {
      const day = query(request).get('dataReserva') ?? '';
      await gate(day);
      return HttpResponse.json([bookingJson({ id: `on ${day}`, periodicidade: 'H' })]);
    }),
  );
  return {
    open: (day: string) => {
      // Creates the gate if no request has asked for the day yet. A day can therefore be opened
      // ahead of its request, which then passes straight through.
      void gate(day);
      gates.get(day)!();
    },
  };
}

async function calendar() {
  const root = rootObjects();
  await root.repository.login(ANA);
  const bloc = new ReserveCalendarBloc(new ReserveRepository(root.dio));
  // Recording starts after the login, so `sent` begins with the requests of the calendar itself.
  const recording = recordRequests();
  stop = recording.stop;
  const asked = (name: string, key: string) => recording.sent.filter((s) => s.endpoint === name).map((s) => new Map(s.query).get(key));
  return { bloc, states: recordStates(root.appBloc), sent: recording.sent, asked };
}

const AREA = AreaReserve.fromJson(areaJson({ codigo: '13', periodicidade: 'H' }));

describe('the calendar of an area', () => {
  it('opens empty on today, then reads the marks of its three months and then its bookings, without the spinner', async () => {
    const { bloc, states, sent, asked } = await calendar();
    const opening = bloc.initial(AREA);
    // Read before the opening is awaited: `initial` fills these streams before its first request,
    // so the screen has today and empty lists from the start.
    expect([bloc.outLReserve.value, bloc.outLDays.value.size, dayKey(bloc.outDay.value)]).toEqual([[], 0, dayKey(new Date())]);
    await opening;
    expect(sent.map((s) => s.endpoint)).toEqual([DAYS, DAYS, DAYS, BOOKINGS]);
    expect(new Set(sent.map((s) => new Map(s.query).get('idArea')))).toEqual(new Set(['13']));
    const now = new Date();
    // A month step beyond the year is carried over by `Date`: step -1 in January gives December of
    // the year before.
    const month = (step: number) => `01/${String(new Date(now.getFullYear(), now.getMonth() + step, 1).getMonth() + 1).padStart(2, '0')}/${new Date(now.getFullYear(), now.getMonth() + step, 1).getFullYear()}`;
    // The shown month is asked for first, then the one before, then the one after. `dayMarks` gets
    // them in another order, with the shown month last.
    expect(asked(DAYS, 'data')).toEqual([month(0), month(-1), month(1)]);
    expect(asked(BOOKINGS, 'dataReserva')).toEqual([`${String(now.getDate()).padStart(2, '0')}/${month(0).slice(3)}`]);
    expect(states).toEqual([]);
  });

  it.each([
    ['January 2025', new Date(2025, 0, 20), ['01/01/2025', '01/12/2024', '01/02/2025']],
    ['December 2025', new Date(2025, 11, 3), ['01/12/2025', '01/11/2025', '01/01/2026']],
  ])('asks for the days of %s, the month before and the month after, one after the other', async (_name, date, months) => {
    let open = 0;
    let most = 0;
    server.use(
      http.get(endpoint(DAYS), async () => {
        // Counts the requests being answered at the same time and keeps the highest count. Three
        // sent side by side would give 3.
        most = Math.max(most, ++open);
        // Answered a turn later, so that requests sent side by side would overlap.
        await new Promise((next) => setImmediate(next));
        open -= 1;
        return HttpResponse.json([]);
      }),
    );
    const { bloc, asked } = await calendar();
    await bloc.initial(AREA);
    // The opening has already asked for the months around today; only what comes after these
    // belongs to the selection.
    const before = asked(DAYS, 'data').length;
    await bloc.select(date);
    expect(asked(DAYS, 'data').slice(before)).toEqual(months);
    expect(most).toBe(1);
  });

  // 6 April falls one day after the weeks of March end, so it has no entry in the map at all, and
  // a missing entry counts as not bookable.
  it.each([
    ['a free day', new Date(2025, 2, 10), true],
    ['a full day', new Date(2025, 2, 11), false],
    ['a day of the grid without a mark', new Date(2025, 3, 6), false],
  ])('can book %s and nothing else', async (_name, day, bookable) => {
    listDays({ '01/03/2025': [10, 5] });
    const { bloc } = await calendar();
    await bloc.initial(AREA);
    await bloc.select(new Date(2025, 2, 10));
    // Bookable is true before the call, so a false afterwards can only come from `isReserve`.
    expect(bloc.outIsReserve.value).toBe(true);
    bloc.isReserve(day);
    expect(bloc.outIsReserve.value).toBe(bookable);
  });

  it('reads days sent as numbers, single digits among them', async () => {
    listDays({ '01/03/2025': [5, 10], '01/04/2025': [1] });
    const { bloc } = await calendar();
    await bloc.initial(AREA);
    await bloc.select(new Date(2025, 2, 5));
    // 1 April is listed by the month after, but lies within the last week of March's grid and
    // turns that full day into a free one.
    expect(keys(bloc.outLDays.value, false)).toEqual(['2025-03-05', '2025-03-10', '2025-04-01']);
    expect(bloc.outIsReserve.value).toBe(true);
  });

  it('can book nothing before the first marks arrive', async () => {
    const { bloc } = await calendar();
    const opening = bloc.initial(AREA);
    // The marks are still the empty map that `initial` put there, and an empty map makes every day
    // not bookable.
    bloc.isReserve(new Date());
    expect(bloc.outIsReserve.value).toBe(false);
    await opening;
  });

  // The two cases fail at different points: the refused month ends the requests, while 30 February
  // arrives and is rejected when the marks are built. Both happen before anything is added to the
  // stream.
  it.each([
    ['a month request refused', { '01/03/2025': [10], '01/04/2025': 'refused' as const }],
    ['a day that names no day of its month', { '01/03/2025': [10], '01/02/2025': ['30'] }],
  ])('keeps the marks it had when %s', async (_name, listed) => {
    listDays({ '01/03/2025': [10] });
    const { bloc } = await calendar();
    await bloc.initial(AREA);
    await bloc.select(new Date(2025, 2, 10));
    const before = bloc.outLDays.value;
    listDays(listed);
    await bloc.select(new Date(2025, 2, 12));
    // The day and its bookings follow the selection; the marks and the bookability stay.
    expect(dayKey(bloc.outDay.value)).toBe('2025-03-12');
    // Compared by identity: the very same map must still be there, not a new one with equal
    // content.
    expect(bloc.outLDays.value).toBe(before);
    await settled();
  });

  it('applies only the answers of the latest selection', async () => {
    const gates = holdBookings();
    listDays({ '01/03/2025': [10], '01/04/2025': [2] });
    const { bloc } = await calendar();
    const opening = bloc.initial(AREA);
    const today = `${String(new Date().getDate()).padStart(2, '0')}/${String(new Date().getMonth() + 1).padStart(2, '0')}/${new Date().getFullYear()}`;
    // The opening waits for today's bookings as its last step, so without this it would never
    // finish.
    gates.open(today);
    await opening;
    // Neither selection is awaited, so the second one is counted while the first still waits for
    // its bookings.
    const first = bloc.select(new Date(2025, 2, 10));
    const second = bloc.select(new Date(2025, 3, 2));
    gates.open('02/04/2025');
    await vi.waitFor(() => expect(bloc.outLReserve.value[0]?.id).toBe('on 02/04/2025'));
    // The older answer is let through only after the newer one is on the stream. It must find its
    // selection number outdated and be dropped; otherwise it would overwrite April's bookings.
    gates.open('10/03/2025');
    await Promise.all([first, second]);
    expect(bloc.outLReserve.value.map((r) => r.id)).toEqual(['on 02/04/2025']);
    expect(dayKey(bloc.outDay.value)).toBe('2025-04-02');
    // The marks are April's and its neighbours', whichever months answered last.
    expect(keys(bloc.outLDays.value, false)).toEqual(['2025-03-10', '2025-04-02']);
    expect(bloc.outIsReserve.value).toBe(true);
  });
});
