/*
 * Works the details screen by taps, on top of the reservations list and with a stub for the guest
 * list, and checks buttons, dialogs, message bars, requests and the route stack. `mountReserve`
 * logs in and opens the list, `openDetails` puts the details of a demo booking over it, and
 * `detailsOf` does both with a details answer of its own. Order matters in the cases: a replaced
 * answer has to be set just before the step that asks for it, and the bars are recorded before the
 * tap that shows one. Several steps wait for the bar to close, which a case triggers with
 * `bars.close()`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { ANA, featureScreenTests, mountRoutes, navigator, push, routeNames, screensSettled } from '@/test/screens';
import { choose, pickerOk, stubPickerObserver } from '@/test/datePicker';
import { recordBars } from '@/app/modules/profile/profileTesting';
import { MyReserve } from '@/models/MyReserve';
import { detailsJson, myReserveJson } from '@/models/reserveFixtures';
import type { Overrides } from '@/models/fixtures';
import { answerNext, demoBooking, gate } from '../reserveTesting';
import { tap } from '../reserveScreenTesting';

stubPickerObserver();
const sent = featureScreenTests();
// Puts `window.open` back after the cases that spy on it.
afterEach(() => vi.restoreAllMocks());

/**
 * One group serves all openings, whatever the booking: it gives the heading its area name, and the
 * bloc does not read it.
 */
const SALON = MyReserve.fromJson(myReserveJson());

/**
 * The requests are forgotten last, so those of the login and of the list do not count in a case.
 */
async function mountReserve() {
  const mounted = mountRoutes(['reserve', 'reserve/details'], { 'reserve/guest': 'guest-stub' });
  await mounted.repository.login(ANA);
  await mounted.appBloc.view();
  await push('reserve');
  await screensSettled();
  sent.forget();
  return mounted;
}

/**
 * Waits until the screen is at rest, so the details are in, or have failed, when the case goes on.
 */
async function openDetails(id = '502') {
  await push('reserve/details', { reserve: demoBooking(id), lReserve: SALON });
  await screensSettled();
}

/** The details screen over the list, of a booking whose details the service answers as given. */
async function detailsOf(overrides: Overrides) {
  // The list is mounted first, then the answer is set, then the details are opened, so the answer
  // goes to this opening.
  await mountReserve();
  answerNext('get', 'WSDetalhesdaReserva.rule', () => HttpResponse.json([detailsJson(overrides)]));
  await openDetails();
}

/**
 * Labels in the order shown. `queryAll` gives an empty list where `getAll` would throw, so a case
 * can expect no buttons at all.
 */
const buttons = () => within(screen.getByTestId('reserve-details')).queryAllByTestId(/^reserve-action-/).map((b) => b.textContent);
/**
 * Null as long as there are no details to show, be it that they are loading or that they could not
 * be read.
 */
const section = () => screen.queryByTestId('reserve-details-section');
const asked = (name: string) => sent(name);

/**
 * Needs exactly one open dialog: `getByRole` throws when it finds none or several.
 */
const action = (label: string) => within(screen.getByRole('dialog')).getByRole('button', { name: label });

describe('the booking details', () => {
  it('show the title, the requester and the four lines', async () => {
    // The day comes from `data`, whose time is dropped: '2024-03-05 10:00:00' is shown as
    // 05/03/2024. The hours come from their own two fields.
    await detailsOf({ data: '2024-03-05 10:00:00', horaInicio: '18:00', horaTermino: '23:00', statusReserva: 'Confirmada', observacao: 'Aniversário' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('DETALHES SALÃO DE FESTAS');
    expect(section()).toHaveTextContent('Ana Souza');
    expect(section()).toHaveTextContent('Bloco A - 101');
    const lines = [...section()!.querySelectorAll('.reserve-details__line')].map((l) => l.textContent);
    expect(lines).toEqual(['DATA:05/03/2024', 'HORÁRIO:18:00 às 23:00', 'STATUS:Confirmada', 'OBSERVAÇÃO:Aniversário']);
  });

  // Each row changes only the named fields of the fixture, and the first row shows that the
  // fixture alone enables no action. The view button follows `link_boleto` being filled, while the
  // other buttons need a switch that is exactly 'S'. So 's' gives no cancel button, and
  // `pode_ver_boleto` changes nothing either way.
  it.each<[string, Overrides, string[]]>([
    ['no switch and no slip', {}, []],
    ['every switch and an issued slip', { link_boleto: 'https://x.example/b', pode_emitir_boleto: 'S', pode_ver_lista_Convidados: 'S', pode_cancelar_reserva: 'S' }, ['VER BOLETO', 'GERAR BOLETO', 'LISTA DE CONVIDADOS', 'CANCELAR RESERVA']],
    ['an issued slip that may be issued again', { link_boleto: 'https://x.example/b', pode_emitir_boleto: 'S' }, ['VER BOLETO', 'GERAR BOLETO']],
    ['a slip to view only ("pode_ver_boleto" is not read)', { link_boleto: 'https://x.example/b', pode_ver_boleto: 'N' }, ['VER BOLETO']],
    ['"pode_ver_boleto" without a slip', { pode_ver_boleto: 'S' }, []],
    ['the guest list and the cancellation', { pode_ver_lista_Convidados: 'S', pode_cancelar_reserva: 'S' }, ['LISTA DE CONVIDADOS', 'CANCELAR RESERVA']],
    ['a switch that is neither "S" nor "N"', { pode_cancelar_reserva: 's' }, []],
  ])('offer the actions of %s', async (_what, overrides, shown) => {
    await detailsOf(overrides);
    expect(section()).not.toBeNull();
    expect(buttons()).toEqual(shown);
  });

  it('never show the buttons of a booking opened before, not even while the next one loads', async () => {
    await mountReserve();
    answerNext('get', 'WSDetalhesdaReserva.rule', () => HttpResponse.json([detailsJson({ pode_cancelar_reserva: 'S', link_boleto: 'https://x.example/a' })]));
    await openDetails('501');
    expect(buttons()).toEqual(['VER BOLETO', 'CANCELAR RESERVA']);
    await act(async () => {
      navigator.pop();
    });
    // Holds back the second booking's details, so the screen can be looked at while they load; a
    // leftover from the first booking would show in that gap.
    const held = gate();
    answerNext('get', 'WSDetalhesdaReserva.rule', async () => {
      await held.opened;
      return HttpResponse.json([detailsJson({ pode_ver_lista_Convidados: 'S' })]);
    });
    // Pushed directly instead of through `openDetails`, which waits for the screen to settle while
    // the answer is still held.
    await act(async () => {
      void navigator.pushNamed('reserve/details', { reserve: demoBooking('502'), lReserve: SALON });
    });
    await waitFor(() => expect(routeNames().at(-1)).toBe('reserve/details'));
    expect(section()).toBeNull();
    expect(buttons()).toEqual([]);
    held.open();
    await waitFor(() => expect(buttons()).toEqual(['LISTA DE CONVIDADOS']));
  });

  it('show nothing and no message when the details cannot be read; the title stays', async () => {
    await mountReserve();
    answerNext('get', 'WSDetalhesdaReserva.rule', () => HttpResponse.json([]));
    // Recorded before the opening, so a bar shown during the load would be caught.
    const bars = recordBars();
    await openDetails();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('DETALHES SALÃO DE FESTAS');
    expect(section()).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(bars.shown).toEqual([]);
  });

  it('open the guest list with the booking', async () => {
    await detailsOf({ pode_ver_lista_Convidados: 'S' });
    await tap(screen.getByTestId('reserve-action-guests'));
    expect(routeNames().at(-1)).toBe('reserve/guest');
    // The stub prints its route argument as JSON, which lets the case check which booking was
    // handed over.
    expect(JSON.parse(screen.getByTestId('guest-stub').textContent!)).toMatchObject({ id: '502' });
  });
});

describe('the bank slip', () => {
  it('opens the issued slip, its address percent-encoded as a whole, in a new window', async () => {
    // The spy returns a window-like object because a browser's `window.open` gives null when the
    // window was blocked.
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window);
    await detailsOf({ link_boleto: 'https://bank.example/boleto?id=7&vence=2030-04-10 09:05' });
    await tap(screen.getByTestId('reserve-action-slip'));
    // Only the space changes, to %20. The characters that structure the address, such as ? and &
    // and =, stay as they are, so the query still works.
    expect(open).toHaveBeenCalledWith('https://bank.example/boleto?id=7&vence=2030-04-10%2009:05', '_blank');
  });

  // Two schemes that are not web addresses and a relative path without a scheme: each is turned
  // down before `window.open` is called.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['boleto/7.pdf']])('opens nothing for the address %s, and says so in red', async (link) => {
    const open = vi.spyOn(window, 'open');
    await detailsOf({ link_boleto: link });
    const bars = recordBars();
    await tap(screen.getByTestId('reserve-action-slip'));
    expect(open).not.toHaveBeenCalled();
    expect(bars.last()).toMatchObject({ background: 'failure', message: 'Não foi possível abrir o boleto.' });
  });

  it('sends the due date and time chosen; the dialog stays while it is asked and closes when the green bar does', async () => {
    await mountReserve();
    await openDetails('502');
    await tap(screen.getByTestId('reserve-action-issue'));
    const dialog = screen.getByTestId('reserve-due-dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Data de vencimento');
    await tap(within(dialog).getByRole('button', { name: /^Selecione/ }));
    // The picker is gone through twice, first for the day and then for the time, each confirmed on
    // its own.
    choose('2030-04-10');
    pickerOk();
    choose('2030-04-10T09:05:00');
    pickerOk();
    // The label and the request write the same moment differently: 10/04/2030 9:05:00 on the
    // button, 2030-04-10 09:05 in the parameter, without seconds and with a two-digit hour.
    expect(within(dialog).getByRole('button', { name: /10\/04\/2030 9:05:00/ })).toBeInTheDocument();
    const bars = recordBars();
    await tap(action('Salvar'));
    expect(asked('WsEmitirBoletoReserva.rule').map((s) => new Map(s.query).get('data_vencimento'))).toEqual(['2030-04-10 09:05']);
    expect(bars.last()).toMatchObject({ message: 'Boleto emitido com sucesso. Vencimento: 10/04/2030 09:05.' });
    expect(screen.getByTestId('reserve-due-dialog')).toBeInTheDocument();
    // The details were read again before the bar: the slip is there to open.
    expect(buttons()).toEqual(['VER BOLETO', 'GERAR BOLETO', 'LISTA DE CONVIDADOS', 'CANCELAR RESERVA']);
    // The dialog was still there with the bar showing; only the end of the bar closes it.
    await bars.close();
    expect(screen.queryByTestId('reserve-due-dialog')).toBeNull();
    // The moment chosen is kept while the screen lives.
    await tap(screen.getByTestId('reserve-action-issue'));
    expect(within(screen.getByTestId('reserve-due-dialog')).getByRole('button', { name: /10\/04\/2030 9:05:00/ })).toBeInTheDocument();
  });

  it('sends an empty due date before any choice, and stays open after the refusal', async () => {
    await mountReserve();
    await openDetails('502');
    await tap(screen.getByTestId('reserve-action-issue'));
    const bars = recordBars();
    await tap(action('Salvar'));
    // The screen sends the request even without a date, and the refusal comes from the service.
    expect(asked('WsEmitirBoletoReserva.rule').map((s) => new Map(s.query).get('data_vencimento'))).toEqual(['']);
    expect(bars.last()).toMatchObject({ background: 'failure', message: 'Informe a data de vencimento do boleto.' });
    expect(screen.getByTestId('reserve-due-dialog')).toBeInTheDocument();
  });

  it('reports an issued slip in green even when the details cannot be read again, which stay as they were', async () => {
    await mountReserve();
    await openDetails('502');
    await tap(screen.getByTestId('reserve-action-issue'));
    // Both answers are set once the details are open, so the first load is untouched: the slip is
    // accepted, then the second read fails.
    answerNext('get', 'WsEmitirBoletoReserva.rule', () => HttpResponse.json({ error: false, message: 'Boleto emitido.' }));
    answerNext('get', 'WSDetalhesdaReserva.rule', () => HttpResponse.error());
    const bars = recordBars();
    await tap(action('Salvar'));
    // The whole list is compared, so a second bar about the failed read would break the case.
    expect(bars.shown).toEqual([expect.objectContaining({ message: 'Boleto emitido.', textColor: '#000000', duration: 4000 })]);
    // No button to view the slip: its link would have come with the details that could not be
    // read.
    expect(buttons()).toEqual(['GERAR BOLETO', 'LISTA DE CONVIDADOS', 'CANCELAR RESERVA']);
  });

  it.each([
    ['the due-date dialog', 'reserve-action-issue', 'reserve-due-dialog'],
    ['the cancel confirmation', 'reserve-action-cancel', 'reserve-cancel-dialog'],
  ])('keeps %s open on a touch outside it', async (_what, button, dialog) => {
    await mountReserve();
    await openDetails('502');
    await tap(screen.getByTestId(button));
    // The backdrop's test id is the dialog's own with a suffix, so one case body serves both
    // dialogs.
    await tap(screen.getByTestId(`${dialog}-backdrop`));
    expect(screen.getByTestId(dialog)).toBeInTheDocument();
  });
});

describe('the cancellation', () => {
  it('asks first; "no" leaves everything as it was', async () => {
    await mountReserve();
    await openDetails('502');
    await tap(screen.getByTestId('reserve-action-cancel'));
    expect(within(screen.getByTestId('reserve-cancel-dialog')).getByRole('heading')).toHaveTextContent('Cancelar reserva?');
    await tap(action('Não'));
    expect(screen.queryByTestId('reserve-cancel-dialog')).toBeNull();
    // Neither opening the confirmation nor declining it may send anything; the request belongs to
    // "Sim" alone.
    expect(asked('WsCancelarReserva.rule')).toHaveLength(0);
  });

  it('cancels, reloads the details and the areas, then says so in green; the screen closes when the bar does', async () => {
    await mountReserve();
    await openDetails('502');
    await tap(screen.getByTestId('reserve-action-cancel'));
    const bars = recordBars();
    // Clears the requests of the opening, so the list below holds exactly what the confirmation
    // causes, in order.
    sent.forget();
    await tap(action('Sim'));
    expect(bars.last()).toMatchObject({ message: 'Reserva cancelada com sucesso.', textColor: '#000000' });
    expect(sent().map((s) => s.endpoint)).toEqual(['WsCancelarReserva.rule', 'WSDetalhesdaReserva.rule', 'WslistarAreaComum.rule']);
    // The details read again no longer allow any action, so the buttons are gone while the screen
    // is still open.
    expect(buttons()).toEqual([]);
    expect(routeNames().at(-1)).toBe('reserve/details');
    // The route is checked on both sides of this step, which shows that the end of the bar, and
    // not the answer, leaves the screen.
    await bars.close();
    expect(routeNames().at(-1)).toBe('reserve');
  });

  it('stays after a refusal, shown in red', async () => {
    await detailsOf({ pode_cancelar_reserva: 'S' });
    await tap(screen.getByTestId('reserve-action-cancel'));
    answerNext('get', 'WsCancelarReserva.rule', () => HttpResponse.json({ error: true, message: 'Fora do prazo.' }));
    const bars = recordBars();
    await tap(action('Sim'));
    expect(bars.last()).toMatchObject({ background: 'failure', message: 'Fora do prazo.' });
    // Without closing the bar the next check would prove nothing, since even an accepted
    // cancellation keeps the screen until then.
    await bars.close();
    expect(routeNames().at(-1)).toBe('reserve/details');
  });

  it('reports an accepted cancellation in green even when the details cannot be read again, which stay as they were', async () => {
    await mountReserve();
    await openDetails('502');
    await tap(screen.getByTestId('reserve-action-cancel'));
    // Set after the opening, so it meets the read that follows the cancellation. `act` then
    // returns the answer of the cancellation and only logs this error.
    answerNext('get', 'WSDetalhesdaReserva.rule', () => HttpResponse.json({ error: true, message: 'Fora do ar.' }));
    const bars = recordBars();
    await tap(action('Sim'));
    expect(bars.last()).toMatchObject({ message: 'Reserva cancelada com sucesso.' });
    expect(bars.shown).toHaveLength(1);
    // The cancel button is still offered because the old details stay on screen, although the
    // cancellation went through.
    expect(buttons()).toEqual(['GERAR BOLETO', 'LISTA DE CONVIDADOS', 'CANCELAR RESERVA']);
  });
});
