/*
 * Drives the booking form as a resident would, mounted over the areas list and answered by the
 * demo service or by msw handlers set within a test. The helpers at the top find the form's parts
 * and go through its longer gestures: accepting the terms and choosing a time. The tests then
 * compare three things: what the form shows, which requests it sent, and which routes are on the
 * stack. A booking needs a valid time and the terms before the confirmation bar works, so most
 * tests go through those steps in that order.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { endpoint } from '../../../../../demo/http';
import { server } from '@/test/server';
import { choose, pickerOk, stubPickerObserver } from '@/test/datePicker';
import { featureScreenTests, navigator, routeNames, screensSettled } from '@/test/screens';
import { recordBars } from '@/app/modules/profile/profileTesting';
import { AreaReserve } from '@/models/AreaReserve';
import type { Overrides } from '@/models/fixtures';
import { areaJson } from '@/models/reserveFixtures';
import { longDay } from '../reserveDay';
import { openOverAreas, tap } from '../reserveScreenTesting';

stubPickerObserver();

/**
 * The booking itself is also sent as a GET, so tests read what was booked from the query of the
 * recorded request.
 */
const HOURS = 'WsListarHorariosReserva.rule';
const SAVE = 'WsConfirmarReserva.rule';

/**
 * Gives the recorded requests of an endpoint. openOverAreas clears the record just before it
 * pushes the form, so index 0 is the first request made from the form onwards.
 */
const sent = featureScreenTests();

/**
 * Local midnight of the next day. The Date constructor carries an overflowing day into the next
 * month, so on 31 January the day 32 becomes 1 February.
 */
const TOMORROW = new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate() + 1);

// The demo's areas: slots for the barbecue, typed times for the court, the whole day for the party room.
const area = (codigo: '12' | '13' | '14', overrides: Overrides = {}) =>
  AreaReserve.fromJson(
    areaJson({
      codigo,
      descricao: { '12': 'Salão de festas', '13': 'Churrasqueira', '14': 'Quadra poliesportiva' }[codigo],
      periodicidade: codigo === '12' ? 'D' : 'H',
      ...overrides,
    }),
  );

/**
 * The details route is mounted for real because a successful booking replaces the form with it,
 * and the last steps of that test read its content.
 */
const openForm = (which = area('13'), date = TOMORROW) => openOverAreas(sent, 'reserve/form', { area: which, date }, ['reserve/details'], { 'reserve/guest': 'guest-stub' });

const form = () => screen.getByTestId('reserve-form');
/**
 * The query variant returns an empty list when there are no slots, which lets tests assert a
 * length of 0 instead of failing on the lookup.
 */
const chips = () => within(form()).queryAllByTestId('reserve-form-slot');
const confirm = () => screen.getByTestId('reserve-form-confirm');
const termsSwitch = () => within(form()).getByRole<HTMLInputElement>('switch');
/**
 * The widget passes a tap handler only while booking is possible, and the bar is a real button
 * only then, so the tag name tells the two states apart.
 */
const enabled = () => confirm().tagName === 'BUTTON';
const observation = () => form().querySelector<HTMLTextAreaElement>('textarea[name="observation"]')!;
/**
 * Anchored at the start only, because the accessible name grows once a time is chosen: "HORÁRIO
 * INICIAL" becomes "HORÁRIO INICIAL 14:30".
 */
const timeField = (label: string) => within(form()).getByRole('button', { name: new RegExp(`^${label}`) });

/** Turns the terms switch on and closes the terms it opens. */
async function acceptTerms() {
  // Expects the switch to be off. From on, this tap would turn it off, no terms would open and the
  // next lookup would throw.
  await tap(termsSwitch());
  await tap(within(screen.getByTestId('reserve-terms')).getByRole('button', { name: 'OK' }));
}

async function chooseTime(label: string, time: string) {
  await tap(timeField(label));
  // The day in this string has no bearing on the result: the form shows and sends hours and
  // minutes alone.
  choose(`2025-03-05T${time}:00`);
  await act(async () => pickerOk());
  await screensSettled();
}

describe('the booking form', () => {
  it('shows the area, the day, a spinner and then the slots of the day, none chosen', async () => {
    // The promise executor runs at once, so answer is assigned before the handler or the test can
    // use it.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(endpoint(HOURS), async () => {
        await held;
        return HttpResponse.json(['08:00', '09:00'].map((start, i) => ({ period: 'H', duration: '60', start, end: ['09:00', '10:00'][i] })));
      }),
    );
    // Left unawaited so that the checks below see the form while the answer is still held. It is
    // awaited after answer() releases the slots.
    const mounting = openForm();
    await waitFor(() => expect(screen.getByTestId('reserve-form-waiting')).toBeInTheDocument());
    expect(within(form()).getByRole('heading', { level: 1 })).toHaveTextContent('CHURRASQUEIRA');
    expect(screen.getByTestId('reserve-form-day')).toHaveTextContent(`DATA: ${longDay(TOMORROW)}`);
    expect(enabled()).toBe(false);
    answer();
    await mounting;
    expect(screen.queryByTestId('reserve-form-waiting')).toBeNull();
    expect(form()).toHaveTextContent('Selecione o horário');
    expect(chips().map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([['08:00-09:00', 'false'], ['09:00-10:00', 'false']]);
  });

  it('keeps the spinner, and the bar dim, when the slots cannot be read', async () => {
    // With no list read, the hours stay undefined. The widget tests for that before it looks at
    // the kind of area, so even an area booked by the day keeps its spinner and accepting the
    // terms is not enough.
    server.use(http.get(endpoint(HOURS), () => HttpResponse.json({ error: true, message: 'Indisponível.' })));
    await openForm(area('12'));
    await acceptTerms();
    expect(screen.getByTestId('reserve-form-waiting')).toBeInTheDocument();
    expect(enabled()).toBe(false);
  });

  it('picks and drops slots; the bar needs a slot and the terms', async () => {
    await openForm();
    // The brand colour and the white, both at alpha 100.
    expect(confirm()).toHaveStyle({ background: 'rgba(0, 37, 75, 0.392)' });
    // Alpha 100 out of 255 is 0.392. The text colour sits on the bar's first child, the background
    // on the bar itself.
    expect(confirm().firstElementChild).toHaveStyle({ color: 'rgba(255, 255, 255, 0.392)' });
    await tap(chips()[2]);
    expect(chips()[2]).toHaveAttribute('aria-pressed', 'true');
    expect(chips()[2]).toHaveClass('reserve-form__chip--selected');
    expect(enabled()).toBe(false);
    await acceptTerms();
    expect(enabled()).toBe(true);
    expect(confirm()).toHaveStyle({ background: '#00254B' });
    // A second tap on the same slot drops it, which disables the bar although the terms are still
    // accepted.
    await tap(chips()[2]);
    expect(enabled()).toBe(false);
    // Another slot makes the time valid again, so the disabled bar at the end can only come from
    // turning the terms off.
    await tap(chips()[4]);
    await tap(termsSwitch());
    expect(enabled()).toBe(false);
  });

  it('asks for two times on the 24-hour clock for an area without slots; the end must come after the start', async () => {
    await openForm(area('14'));
    expect(chips()).toHaveLength(0);
    await acceptTerms();
    await chooseTime('HORÁRIO INICIAL', '14:30');
    expect(timeField('HORÁRIO INICIAL')).toHaveAccessibleName('HORÁRIO INICIAL 14:30');
    // 14:10 lies before the chosen start of 14:30, so the bar stays disabled with both times
    // filled and the terms accepted. Moving the end to 15:45 enables it.
    await chooseTime('HORÁRIO FINAL', '14:10');
    expect(enabled()).toBe(false);
    await chooseTime('HORÁRIO FINAL', '15:45');
    expect(enabled()).toBe(true);
    await tap(confirm());
    expect(Object.fromEntries(sent(SAVE)[0].query)).toMatchObject({ idArea: '14', horaInicio: '14:30', horaTermino: '15:45' });
  });

  it('asks for no time for an area booked by the day: the terms are enough', async () => {
    await openForm(area('12'));
    expect(chips()).toHaveLength(0);
    expect(within(form()).queryByRole('button', { name: /^HORÁRIO/ })).toBeNull();
    // No spinner means the hours did arrive, as an empty list, which is a different state from
    // hours not yet read.
    expect(screen.queryByTestId('reserve-form-waiting')).toBeNull();
    expect(enabled()).toBe(false);
    await acceptTerms();
    expect(enabled()).toBe(true);
  });

  it('opens the terms when the switch turns on or the link is tapped; closing them keeps the switch', async () => {
    await openForm(area('13', { texto_area: '<p>Sem som alto.</p>' }));
    // The link opens the terms without touching the switch, so reading them does not count as
    // accepting them.
    await tap(within(form()).getByTestId('reserve-form-terms-link'));
    expect(termsSwitch()).not.toBeChecked();
    const terms = screen.getByTestId('reserve-terms');
    expect(within(terms).getByRole('heading')).toHaveTextContent('TERMOS DE USO');
    expect(terms).toHaveTextContent('Sem som alto.');
    await tap(within(terms).getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('reserve-terms')).toBeNull();
    await tap(termsSwitch());
    expect(screen.getByTestId('reserve-terms')).toBeInTheDocument();
    await tap(within(screen.getByTestId('reserve-terms')).getByRole('button', { name: 'OK' }));
    expect(termsSwitch()).toBeChecked();
    // Turning it off opens nothing.
    await tap(termsSwitch());
    expect(screen.queryByTestId('reserve-terms')).toBeNull();
  });

  it('shows the terms with neither their script nor their event handlers', async () => {
    const ran = vi.fn();
    // Put on window because inline handlers and scripts look names up there: if any of the markup
    // below ran, the spy would record it.
    (window as unknown as { termsRan: () => void }).termsRan = ran;
    await openForm(area('13', { texto_area: '<p data-mce-style=font-size: 8pt; >Regras</p><img src="x" onerror="termsRan()"><script>termsRan()</script><a href="javascript:termsRan()">link</a>' }));
    await tap(within(form()).getByTestId('reserve-form-terms-link'));
    const content = screen.getByTestId('reserve-terms').querySelector('.reserve-form__terms')!;
    expect(content).toHaveTextContent('Regras');
    expect(content.querySelector('script')).toBeNull();
    expect([...content.querySelectorAll('*')].flatMap((e) => e.getAttributeNames()).filter((n) => n.startsWith('on'))).toEqual([]);
    // The link element itself has to survive without its address. Were it removed, the optional
    // chain would give undefined and toBeNull would fail.
    expect(content.querySelector('a')?.getAttribute('href')).toBeNull();
    expect(content.innerHTML).not.toContain('data-mce-style');
    expect(ran).not.toHaveBeenCalled();
  });

  it.each([
    ['invites a review when the session asks for it', true],
    ['invites no review when it does not', false],
  ])('books; when the green bar closes it %s, then the new booking takes the form\'s place', async (_name, review) => {
    const bars = recordBars();
    const mounted = await openForm();
    // Replaced after mounting, since the object comes from the mounted app, and before the
    // booking, whose follow-up depends on its answer.
    vi.spyOn(mounted.appBloc, 'shouldShowAppReview').mockResolvedValue(review);
    // Picked in reverse order on purpose: the request still runs from the earlier slot's start,
    // 08:00, to the later slot's end, 10:00.
    await tap(chips()[1]);
    await tap(chips()[0]);
    await acceptTerms();
    fireEvent.change(observation(), { target: { value: 'Almoço de domingo' } });
    await tap(confirm());
    expect(Object.fromEntries(sent(SAVE)[0].query)).toMatchObject({ horaInicio: '08:00', horaTermino: '10:00', observacao: 'Almoço de domingo' });
    expect(bars.last()).toMatchObject({ message: 'Reserva realizada com sucesso.', textColor: '#000000', duration: 4000 });
    // The bar stays disabled after a success, so the same booking cannot be sent again while the
    // message is showing.
    expect(enabled()).toBe(false);
    // Closes the message by hand. Its callback is what fetches the new booking and moves on, so
    // nothing navigates before this point.
    await act(async () => bars.last()!.onClose!());
    if (review) {
      const dialog = await screen.findByTestId('rating-app-dialog');
      // The form is still the top route while the review dialog waits; the details come only after
      // it is answered.
      expect(routeNames().at(-1)).toBe('reserve/form');
      await tap(within(dialog).getByRole('button', { name: 'Agora não' }));
    }
    await waitFor(() => expect(routeNames().slice(-2)).toEqual(['reserve', 'reserve/details']));
    await screensSettled();
    // One reading of the user's bookings since the form opened: the one that finds the booking
    // just made.
    expect(sent('WSListarReservasUsuarios.rule')).toHaveLength(1);
    const details = screen.getByTestId('reserve-details');
    expect(within(details).getByRole('heading', { level: 1 })).toHaveTextContent('DETALHES CHURRASQUEIRA');
    expect(details).toHaveTextContent('Almoço de domingo');
    await act(async () => {
      navigator.pop();
    });
    expect(routeNames().at(-1)).toBe('reserve');
  });

  it('comes back after a refusal with the slots unchosen and the times empty, the observation and the terms kept', async () => {
    const bars = recordBars();
    await openForm();
    await tap(chips()[0]);
    await acceptTerms();
    // The demo service refuses a booking whose observation carries this mark.
    fireEvent.change(observation(), { target: { value: 'Festa #recusa' } });
    await tap(confirm());
    expect(bars.last()).toMatchObject({ background: 'failure', message: 'O regulamento não permite esta reserva. Fale com a administração.' });
    expect(routeNames().at(-1)).toBe('reserve/form');
    // Counted before the message closes, because closing it is what starts the form again and
    // reads the slots once more.
    const before = sent(HOURS).length;
    await bars.close();
    expect(sent(HOURS)).toHaveLength(before + 1);
    expect(chips().every((c) => c.getAttribute('aria-pressed') === 'false')).toBe(true);
    expect([observation().value, termsSwitch().checked, enabled()]).toEqual(['Festa #recusa', true, false]);
    await tap(chips()[0]);
    expect(enabled()).toBe(true);
  });

  it('stays, its bar given back, when the answer cannot be read', async () => {
    const bars = recordBars();
    // A body that is not JSON cannot be read as an answer, so the general message appears in place
    // of one from the service.
    server.use(http.get(endpoint(SAVE), () => HttpResponse.text('<html>')));
    await openForm(area('12'));
    await acceptTerms();
    await tap(confirm());
    expect(bars.last()).toMatchObject({ background: 'failure', message: 'Algo deu errado. Tente novamente.' });
    await bars.close();
    // This area needs no time and the terms were kept, so the bar is enabled again at once and the
    // user can retry.
    expect([routeNames().at(-1), enabled()]).toEqual(['reserve/form', true]);
  });
});
