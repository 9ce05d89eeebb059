/*
 * Runs the calendar screen over the areas list and checks what a user sees and where a tap leads.
 * `freeDays` and `bookingsOfEveryDay` set the answers of the service and must come before
 * `openCalendar`, since opening already reads the marks and bookings. The dates are built from the
 * current day, because the screen opens on today; the expected values therefore have to hold on
 * whichever day of the month the tests run.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { format } from 'date-fns';
import { endpoint, query } from '../../../../../demo/http';
import { server } from '@/test/server';
import { featureScreenTests, navigator, routeNames, screensSettled } from '@/test/screens';
import { USER_ICON } from '@/app/shared/components/SafeImage';
import { settings } from '@/config/settings';
import { AreaReserve } from '@/models/AreaReserve';
import type { Overrides } from '@/models/fixtures';
import { areaJson, bookingJson, detailsJson, requesterJson } from '@/models/reserveFixtures';
import { longDay } from '../reserveDay';
import { openOverAreas, tap } from '../reserveScreenTesting';

const DAYS = 'WsListarDiasReservas.rule';
const BOOKINGS = 'WsListarPessoasResevaramNoDia.rule';

const sent = featureScreenTests();

const today = new Date();
/**
 * Steps past December or before January carry into the next or previous year, as `Date` does with
 * months out of range.
 */
const inMonth = (step: number, day: number) => new Date(today.getFullYear(), today.getMonth() + step, day);
const monthText = (date: Date) => format(date, '01/MM/yyyy');

/** The free days the service lists, by month from this one (0), as numbers. */
function freeDays(byMonth: Readonly<Record<number, readonly number[]>>) {
  server.use(
    http.get(endpoint(DAYS), ({ request }) => {
      // Turns the month asked for back into a step from this month, by comparing texts such as
      // "01/03/2025". A month that no step names gets an empty list, so all its days stay full.
      const step = Object.keys(byMonth).map(Number).find((s) => monthText(inMonth(s, 1)) === query(request).get('data'));
      return HttpResponse.json(step === undefined ? [] : byMonth[step]);
    }),
  );
}

/** The bookings of every day, as the service lists them. */
function bookingsOfEveryDay(...bookings: Overrides[]) {
  // The id has the position and the day asked for, so bookings differ from day to day. The
  // overrides are spread last and win over both the id and the "H".
  server.use(http.get(endpoint(BOOKINGS), ({ request }) => HttpResponse.json(bookings.map((b, i) => bookingJson({ id: `${i + 1} ${query(request).get('dataReserva')}`, periodicidade: 'H', ...b })))));
}

const BARBECUE = (overrides: Overrides = {}) => AreaReserve.fromJson(areaJson({ codigo: '13', descricao: 'Churrasqueira', periodicidade: 'H', imagem: ['demo/img/area-churrasqueira.svg'], ...overrides }));

/**
 * The form and the guest list are stubs, so a test can see that they were reached and with which
 * argument, without running them.
 */
const openCalendar = (area = BARBECUE(), { known = true } = {}) =>
  openOverAreas(sent, 'reserve/calendar', area, ['reserve/details'], { 'reserve/form': 'form-stub', 'reserve/guest': 'guest-stub' }, { known });

const calendar = () => screen.getByTestId('reserve-calendar');
const dayLine = () => screen.getByTestId('reserve-calendar-day').textContent;
const rows = () => within(calendar()).queryAllByTestId('reserve-calendar-booking');
const bar = () => screen.getByTestId('reserve-calendar-book');
/**
 * Finds a day's cell by its date. The day must be in the grid now shown, so a day of another month
 * needs a change of month first.
 */
const day = (date: Date) => calendar().querySelector<HTMLElement>(`[data-day="${format(date, 'yyyy-MM-dd')}"]`)!;
const asked = (name: string, key: string) => sent(name).map((s) => new Map(s.query).get(key));

describe('the calendar screen', () => {
  // In the last case the expected value is undefined, not null: that comes from there being no
  // image element, rather than one without a source.
  it.each([
    ["the area's own", BARBECUE(), true, `${settings.serviceUrl}demo/img/area-churrasqueira.svg`],
    ["the condominium's for an area without one", BARBECUE({ imagem: [] }), true, `${settings.serviceUrl}demo/img/condominio-acacias.svg`],
    ['none before the user is known', BARBECUE(), false, undefined],
  ])('shows %s picture', async (_name, area, known, src) => {
    await openCalendar(area, { known });
    expect(within(calendar()).getByRole('heading', { level: 1 })).toHaveTextContent('CHURRASQUEIRA');
    expect(calendar().querySelector('.photo-item img')?.getAttribute('src')).toBe(src);
  });

  it.each([
    ['one row per attribute', [{ label: 'Capacidade', valor: '20 pessoas' }, { label: 'Horário', valor: '08:00 às 22:00' }], ['Capacidade20 pessoas', 'Horário08:00 às 22:00']],
    ['its title only for an area without attributes', null, []],
  ])("shows the area's information sheet: %s", async (_name, peculiaridades, shown) => {
    // Null stands for an area without attributes: the sheet still opens, with its title and no
    // rows.
    await openCalendar(BARBECUE({ peculiaridades }));
    await tap(screen.getByRole('button', { name: 'Informações da área' }));
    const sheet = screen.getByTestId('reserve-info');
    expect(within(sheet).getByRole('heading')).toHaveTextContent('CHURRASQUEIRA');
    expect([...sheet.querySelectorAll('.reserve-info__row')].map((r) => r.textContent)).toEqual(shown);
    expect(within(sheet).queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Fechar']);
    await tap(screen.getByTestId('reserve-info-close'));
    expect(screen.queryByTestId('reserve-info')).toBeNull();
  });

  it("marks the free days green and the others red, and lists the selected day's bookings with their hours", async () => {
    freeDays({ 0: [today.getDate()] });
    // The first booking keeps the requester of the fixture; the second overrides it with
    // undefined, so its row has only the hours.
    bookingsOfEveryDay({ horaInicio: '18:00', horaTermino: '21:00' }, { solicitante: undefined, horaInicio: '08:00', horaTermino: '10:00' });
    await openCalendar();
    expect(dayLine()).toBe(`Reservas do dia ${longDay(today)}`);
    expect(day(today).querySelector('.month-calendar__mark--open')).not.toBeNull();
    // Needs a day of this month other than today, the only free one: the 1st, or the 2nd when
    // today is the 1st.
    expect(day(inMonth(0, today.getDate() === 1 ? 2 : 1)).querySelector('.month-calendar__mark--done')).not.toBeNull();
    const [ana, nobody] = rows();
    expect(ana).toHaveTextContent(`${requesterJson().nome as string}${requesterJson().unidade as string}18:00 às 21:00`);
    expect(ana.querySelector('img')).toHaveAttribute('src', `${settings.serviceUrl}${requesterJson().fotoUsuario as string}`);
    // A booking without requester: the default picture, no name, no unit.
    expect(nobody).toHaveTextContent(/^08:00 às 10:00$/);
    expect(nobody.querySelector('img')).toHaveAttribute('src', USER_ICON);
  });

  it('shows no hours for an area booked by the day', async () => {
    bookingsOfEveryDay({});
    // The booking itself still says "H" from the helper, so it is the area's "D" that hides the
    // hours.
    await openCalendar(BARBECUE({ periodicidade: 'D' }));
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toHaveTextContent(/^Ana SouzaBloco A - 101$/);
  });

  // The 15th and 16th exist in every month, so both can be tapped whatever month the tests run in.
  it.each([
    ['a free day can be booked', { 0: [15] }, 15, true],
    ['a full day cannot', { 0: [15] }, 16, false],
    ['a day without a mark, when the days could not be read, cannot', 'refused', 15, false],
  ] as const)('%s', async (_name, listed, date, bookable) => {
    if (listed === 'refused') server.use(http.get(endpoint(DAYS), () => HttpResponse.json({ error: true, message: 'Agenda indisponível.' })));
    else freeDays(listed);
    await openCalendar();
    // The bar first speaks for today, before any tap. It can be pressed at once only when the days
    // were read and today happens to be the 15th.
    expect(bar().tagName).toBe(listed !== 'refused' && today.getDate() === 15 ? 'BUTTON' : 'DIV');
    await tap(day(inMonth(0, date)));
    expect(day(inMonth(0, date)).querySelectorAll('.month-calendar__mark')).toHaveLength(listed === 'refused' ? 0 : 1);
    expect(bar().tagName).toBe(bookable ? 'BUTTON' : 'DIV');
    expect(bar()).toHaveStyle({ background: bookable ? '#00254B' : '#E0E0E0' });
    // Tapped in all three cases: where the day can't be booked the bar is a plain element, and the
    // route must stay the calendar.
    await tap(bar());
    expect(routeNames().at(-1)).toBe(bookable ? 'reserve/form' : 'reserve/calendar');
  });

  it('selects the 1st of the next month with its bookings and bookability', async () => {
    freeDays({ 1: [1] });
    bookingsOfEveryDay({});
    await openCalendar();
    const first = inMonth(1, 1);
    await tap(screen.getByRole('button', { name: 'Próximo mês' }));
    expect(dayLine()).toBe(`Reservas do dia ${longDay(first)}`);
    // The last booking request must be for the 1st, which shows that changing the month selects a
    // day as well as turning the page.
    expect(asked(BOOKINGS, 'dataReserva').at(-1)).toBe(format(first, 'dd/MM/yyyy'));
    expect(rows()[0].textContent).toContain('18:00');
    expect(bar().tagName).toBe('BUTTON');
  });

  it('gives way to the booking form for the selected day, not today', async () => {
    const chosen = inMonth(1, 3);
    freeDays({ 1: [3] });
    await openCalendar();
    await tap(screen.getByRole('button', { name: 'Próximo mês' }));
    // Changing the month selects its 1st, so the 3rd takes a tap of its own before the form is
    // opened.
    await tap(day(chosen));
    await tap(bar());
    // The form takes the place of the calendar: the areas list is directly below it, so going back
    // from the form does not lead to the calendar.
    expect(routeNames().slice(-2)).toEqual(['reserve', 'reserve/form']);
    const argument = JSON.parse(screen.getByTestId('form-stub').textContent!) as { area: { codigo: string }; date: string };
    // The stub shows its argument as JSON, where a date is text. It is parsed again and compared
    // as a point in time, midnight of the chosen day.
    expect([argument.area.codigo, new Date(argument.date).getTime()]).toEqual(['13', chosen.getTime()]);
  });

  it("opens a booking's details over the calendar, titled with the area, and comes back to it as it was", async () => {
    freeDays({ 0: [today.getDate()] });
    // A fixed id replaces the one made from position and day, so the details request can be
    // checked for exactly this booking.
    bookingsOfEveryDay({ id: 'any' });
    server.use(http.get(endpoint('WSDetalhesdaReserva.rule'), () => HttpResponse.json([detailsJson({ observacao: 'Aniversário do Pedro' })])));
    await openCalendar();
    await tap(rows()[0]);
    expect(routeNames().slice(-2)).toEqual(['reserve/calendar', 'reserve/details']);
    const details = screen.getByTestId('reserve-details');
    expect(within(details).getByRole('heading', { level: 1 })).toHaveTextContent('DETALHES CHURRASQUEIRA');
    expect(details).toHaveTextContent('Aniversário do Pedro');
    expect(asked('WSDetalhesdaReserva.rule', 'idReserva')).toEqual(['any']);
    await act(async () => {
      navigator.pop();
    });
    await screensSettled();
    expect(routeNames().at(-1)).toBe('reserve/calendar');
    // The selected day, its bookings and the free bar are all still there after the details close,
    // unlike the form, which replaces the calendar.
    expect(dayLine()).toBe(`Reservas do dia ${longDay(today)}`);
    expect(rows()).toHaveLength(1);
    expect(bar().tagName).toBe('BUTTON');
  });
});
