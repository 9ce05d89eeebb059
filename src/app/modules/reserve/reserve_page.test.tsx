/*
 * Drives the reserve page as a user would: each test mounts the route among stub screens, opens it
 * through openReserve, taps, and reads the result from the DOM, the route stack or the recorded
 * requests. The stubs print the argument they were opened with as JSON, which is how the tests see
 * what the page hands on. A test that needs a special answer registers it with answerNext before
 * openReserve, since the page has already settled when that returns.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { ANA, featureScreenTests, mountRoutes, navigator, push, routeNames, screensSettled } from '@/test/screens';
import { settings } from '@/config/settings';
import { bookingJson, myReserveJson } from '@/models/reserveFixtures';
import { answerNext } from './reserveTesting';
import { tap } from './reserveScreenTesting';

const sent = featureScreenTests();

/**
 * Signs in, opens home and then the page, and waits until it settles. With known false the global
 * state is never asked to load the user, so the page runs with a stored session but no user to
 * show.
 */
async function openReserve({ known = true }: { known?: boolean } = {}) {
  const mounted = mountRoutes(['reserve'], { home: 'home-stub', 'reserve/calendar': 'calendar-stub', 'reserve/details': 'details-stub' });
  await mounted.repository.login(ANA);
  // The pictures wait for the signed-in user of the global state.
  if (known) await mounted.appBloc.view();
  await push('home');
  // Drops the requests of the login and of home, so that later counts cover the reserve page
  // alone.
  sent.forget();
  await push('reserve');
  await screensSettled();
  return mounted;
}

/**
 * The search stays inside one panel because both are mounted at once. queryAll gives an empty list
 * where nothing matches, so a test can assert a length of 0.
 */
const areas = () => within(screen.getByTestId('reserve-areas')).queryAllByTestId('reserve-area');
const groups = () => within(screen.getByTestId('reserve-bookings')).queryAllByTestId('reserve-group');
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Gives undefined when the card holds no img element, which is how a card without a known user
 * looks.
 */
const picture = (card: HTMLElement) => card.querySelector('img')?.getAttribute('src');
const asked = (name: string) => sent(name).length;

describe('the areas tab', () => {
  it('shows each area with its picture, or the condominium\'s, and the fee unless it is exactly "0"', async () => {
    await openReserve();
    expect(tab('ÁREAS')).toHaveAttribute('aria-selected', 'true');
    // textContent joins title and fee line without a space. "0,00" still shows a fee line because
    // the page compares the text with "0" and does not read it as a number.
    expect(areas().map((a) => a.textContent)).toEqual(['SALÃO DE FESTASTaxa de utilização: R$ 150,00', 'CHURRASQUEIRA', 'QUADRA POLIESPORTIVATaxa de utilização: R$ 0,00']);
    expect(areas().map(picture)).toEqual([
      `${settings.serviceUrl}demo/img/area-salao.svg`,
      `${settings.serviceUrl}demo/img/area-churrasqueira.svg`,
      `${settings.serviceUrl}demo/img/condominio-acacias.svg`,
    ]);
  });

  it('draws no picture until the session is known', async () => {
    await openReserve({ known: false });
    expect(areas()).toHaveLength(3);
    expect(areas().map(picture)).toEqual([undefined, undefined, undefined]);
  });

  it('opens the calendar of a tapped area', async () => {
    await openReserve();
    await tap(areas()[1]);
    expect(routeNames().at(-1)).toBe('reserve/calendar');
    expect(JSON.parse(screen.getByTestId('calendar-stub').textContent!)).toMatchObject({ codigo: '13', descricao: 'Churrasqueira' });
  });

  it('shows the refusal in red in place of the areas', async () => {
    answerNext('get', 'WslistarAreaComum.rule', () => HttpResponse.json({ error: true, message: 'Áreas indisponíveis.' }));
    await openReserve();
    expect(within(screen.getByTestId('reserve-areas')).getByRole('alert')).toHaveTextContent('Áreas indisponíveis.');
    expect(areas()).toHaveLength(0);
  });
});

describe('the bookings tab', () => {
  it('counts the bookings of each group in its list, whatever "total_reservas" says', async () => {
    // The first group claims 7 bookings but its nested array holds two, so the card must say 2.
    // The second has an empty list and no picture, which gives the count 0 and the condominium's
    // image.
    answerNext('get', 'WSListarReservasUsuarios.rule', () =>
      HttpResponse.json([myReserveJson({ total_reservas: '7', reservas: [[bookingJson({ id: '1' }), bookingJson({ id: '2' })]] }), myReserveJson({ codigo: '13', descricao: 'Churrasqueira', foto: [], reservas: [] })]),
    );
    await openReserve();
    await tap(tab('MINHAS RESERVAS'));
    // The areas panel is hidden, not removed, so the check is on visibility and not on absence.
    expect(screen.getByTestId('reserve-areas')).not.toBeVisible();
    expect(groups().map((g) => g.textContent)).toEqual(['SALÃO DE FESTASSuas reservas 2', 'CHURRASQUEIRASuas reservas 0']);
    expect(picture(groups()[1])).toBe(`${settings.serviceUrl}demo/img/condominio-acacias.svg`);
  });

  it("opens a group's bookings in a dialog; a booking closes it and opens its details with the booking and its group", async () => {
    await openReserve();
    await tap(tab('MINHAS RESERVAS'));
    await tap(groups()[0]);
    const dialog = screen.getByTestId('reserve-dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('SUAS RESERVAS SALÃO DE FESTAS');
    const rows = within(dialog).getAllByTestId('reserve-booking');
    // The date is matched by shape only, while the hours and the status are matched exactly.
    expect(rows.map((r) => r.textContent)).toEqual([expect.stringMatching(/^\d\d\/\d\d\/\d{4}08:00 às 23:00Confirmada$/), expect.stringMatching(/08:00 às 23:00Aguardando pagamento$/)]);
    await tap(rows[1]);
    expect(screen.queryByTestId('reserve-dialog')).toBeNull();
    // The two last routes show that details lies directly on top of reserve, with nothing of the
    // dialog left between them.
    expect(routeNames().slice(-2)).toEqual(['reserve', 'reserve/details']);
    const argument = JSON.parse(screen.getByTestId('details-stub').textContent!) as { reserve: { id: string }; lReserve: { descricao: string } };
    expect([argument.reserve.id, argument.lReserve.descricao]).toEqual(['502', 'Salão de festas']);
  });

  // The targets are functions because the table is built before any dialog exists; they are called
  // once it is open.
  it.each([
    ['its close icon', () => screen.getByTestId('reserve-dialog-close')],
    ['a touch outside it', () => screen.getByTestId('reserve-dialog-backdrop')],
  ])('closes the dialog of an empty group, header and no rows, by %s', async (_how, target) => {
    await openReserve();
    await tap(tab('MINHAS RESERVAS'));
    await tap(groups()[2]);
    expect(within(screen.getByTestId('reserve-dialog')).getByRole('heading')).toHaveTextContent('SUAS RESERVAS QUADRA POLIESPORTIVA');
    expect(within(screen.getByTestId('reserve-dialog')).queryAllByTestId('reserve-booking')).toHaveLength(0);
    await tap(target());
    expect(screen.queryByTestId('reserve-dialog')).toBeNull();
    expect(routeNames().at(-1)).toBe('reserve');
  });

  it('is empty, without a message, when the bookings cannot be read', async () => {
    answerNext('get', 'WSListarReservasUsuarios.rule', () => HttpResponse.error());
    await openReserve();
    await tap(tab('MINHAS RESERVAS'));
    expect(groups()).toHaveLength(0);
    expect(within(screen.getByTestId('reserve-bookings')).queryByRole('alert')).toBeNull();
  });

  it('reads neither list again on coming back', async () => {
    await openReserve();
    await tap(tab('MINHAS RESERVAS'));
    await tap(groups()[0]);
    await tap(within(screen.getByTestId('reserve-dialog')).getAllByTestId('reserve-booking')[0]);
    // The pop changes React state outside a user event, so act is needed to flush the updates
    // before the checks.
    await act(async () => {
      navigator.pop();
    });
    await screensSettled();
    expect(routeNames().at(-1)).toBe('reserve');
    expect([asked('WslistarAreaComum.rule'), asked('WSListarReservasUsuarios.rule')]).toEqual([1, 1]);
    await waitFor(() => expect(groups()).toHaveLength(3));
  });
});

