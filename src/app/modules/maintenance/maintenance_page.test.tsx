/*
 * Drives the maintenance plan screen as a user would, with requests answered by a mock server. The
 * openPlan helper signs someone in, opens the route and waits out the spinner; the helpers above
 * it then find cards, headings and groups inside the plan element. Tests that need a particular
 * answer install it with server.use before the request goes out, while the others rely on the demo
 * data. Requests are counted from the moment the plan opens, so a test can tell the first read
 * from a reload. Alert bars are held in an array, because closing one is what starts the reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/server';
import { ANA, CARLOS, MARINA, RAFAEL, featureScreenTests, mountRoutes, push, recordStates, routeNames } from '@/test/screens';
import { holdBars } from '@/test/alertBars';
import { settings } from '@/config/settings';
import { maintenanceJson } from '@/models/maintenanceFixtures';
import { LayoutColors } from '@/theme/Layout';

const PLAN = 'WSPesquisarManutencao.rule';

const sent = featureScreenTests({ lists: true });
const reads = () => sent(PLAN).length;

const plan = () => screen.getByTestId('maintenance-plan');
const cards = () => within(plan()).queryAllByTestId('maintenance-card');
/**
 * Finds the first card whose text contains the given type. The assertion hides a miss, so a wrong
 * type shows up as an error on the next property access.
 */
const card = (type: string) => cards().find((c) => c.textContent?.includes(type))!;
const headings = () => within(plan()).queryAllByRole('heading').map((h) => h.textContent);
const groupOf = (type: string) => card(type).dataset.group;

/** The plan screen over a signed-in user, its first read answered. */
async function openPlan(who: Record<string, string> = MARINA) {
  // Login comes before the route so that the page finds a session. Its requests are then forgotten
  // and states are recorded only afterwards, which leaves reads() at 1 and the state list empty
  // for a plain opening.
  const mounted = mountRoutes(['maintenance', 'maintenance/form'], { home: 'home-stub' });
  await mounted.repository.login(who);
  sent.forget();
  const states = recordStates(mounted.appBloc);
  await push('maintenance');
  await waitFor(() => expect(within(plan()).queryByRole('progressbar')).toBeNull());
  return { ...mounted, states };
}

afterEach(() => vi.useRealTimers());

describe('the maintenance plan', () => {
  it('groups the entries under the three headings, by their next date read on a fixed day', async () => {
    // Only Date is faked. The real timers keep running, and waitFor depends on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March: the clock stands at 15 March 2025, 10:30.
    vi.setSystemTime(new Date(2025, 2, 15, 10, 30));
    const entry = (id: string, tipomanutencao: string, dataproxima: string) => maintenanceJson({ id, tipomanutencao, dataproxima });
    server.use(
      http.get(`${settings.serviceUrl}${PLAN}`, () =>
        HttpResponse.json([
          entry('1', 'Hoje', '15/03/2025'),
          entry('2', 'Ontem', '14/03/2025'),
          entry('3', 'Fim do mês', '28/03/2025 08:00:00'),
          entry('4', 'Março do ano que vem', '15/03/2026'),
          entry('5', 'Janeiro do ano que vem', '02/01/2026'),
          entry('6', 'Data ilegível', '2025-03-20'),
        ]),
      ),
    );
    await openPlan(ANA);
    expect(headings()).toEqual(['EM ATRASO:', 'ESTE MÊS', 'FUTURAS']);
    // The groups against 15/03/2025: the same day already counts as overdue, and so does a date
    // that cannot be read. 28/03/2025 is this month, but 15/03/2026 is future, because the year
    // counts as well as the month. Inside a group the answer order stays: March 2026 precedes
    // January 2026.
    expect(cards().map((c) => [c.textContent?.split('Última')[0], c.dataset.group])).toEqual([
      ['Hoje', 'overdue'],
      ['Ontem', 'overdue'],
      ['Data ilegível', 'overdue'],
      ['Fim do mês', 'thisMonth'],
      ['Março do ano que vem', 'future'],
      ['Janeiro do ano que vem', 'future'],
    ]);
    // The next date is red exactly in the overdue group; a date is shown up to its first blank.
    for (const shown of cards()) {
      expect(within(shown).getByTestId('maintenance-due').classList.contains('maintenance-card__due--late')).toBe(shown.dataset.group === 'overdue');
    }
    expect(card('Fim do mês')).toHaveTextContent('Próxima - 28/03/2025');
    expect(card('Data ilegível')).toHaveTextContent('Próxima - 2025-03-20');
  });

  it('shows the three headings over an empty plan', async () => {
    server.use(http.get(`${settings.serviceUrl}${PLAN}`, () => HttpResponse.json([])));
    await openPlan();
    expect(headings()).toEqual(['EM ATRASO:', 'ESTE MÊS', 'FUTURAS']);
    expect(cards()).toEqual([]);
  });

  it('shows the picture beside the text when there is one, and the observation when it is not blank', async () => {
    await openPlan(ANA);
    const water = card('Limpeza da caixa d’água');
    expect(water.querySelector('img')).toHaveAttribute('src', `${settings.serviceUrl}demo/img/manutencao-caixa.svg`);
    expect(water).toHaveTextContent('Empresa Aqualimp. Pedir o certificado de potabilidade da água.');
    const gate = card('Manutenção do portão da garagem');
    expect(gate.querySelector('img')).not.toBeNull();
    expect(gate.querySelector('.maintenance-card__note')).toBeNull();
    const extinguishers = card('Revisão dos extintores');
    expect(extinguishers.querySelector('img')).toBeNull();
    expect(extinguishers.querySelector('.maintenance-card__note')).toBeNull();
    // The pattern is anchored at the end, so nothing may follow the next date. The two dates sit
    // in adjacent spans, hence no space before "Próxima".
    expect(extinguishers).toHaveTextContent(/Última - \d{2}\/\d{2}\/\d{4}Próxima - \d{2}\/\d{2}\/\d{4}$/);
    expect(groupOf('Revisão dos extintores')).toBe('overdue');
  });

  it('loads the plan without the full-screen spinner', async () => {
    const { states } = await openPlan();
    expect(reads()).toBe(1);
    // Had the load asked for the full-screen spinner, a state would have been recorded here.
    expect(states).toEqual([]);
  });

  it('shows a failed load in red in place of the plan, with no action for an administrator', async () => {
    // The answer is an object with a message where a list is expected. The bloc puts that text in
    // the plan's place and skips the profile, so even an administrator gets no new-entry bar.
    server.use(http.get(`${settings.serviceUrl}${PLAN}`, () => HttpResponse.json({ error: true, message: 'Sem permissão para ver o plano.' })));
    await openPlan();
    expect(within(plan()).getByRole('alert')).toHaveTextContent('Sem permissão para ver o plano.');
    expect(screen.queryByTestId('maintenance-new')).toBeNull();
  });

  it('shows the refusal of a condominium without a plan', async () => {
    await openPlan({ ...RAFAEL, orga_id: '102' });
    expect(within(plan()).getByRole('alert')).toHaveTextContent('O plano de manutenção deste condomínio ainda não foi cadastrado.');
  });

  it.each([
    ['a resident', ANA],
    ['the gatehouse', CARLOS],
  ])('is read only for %s: no action on a card, no bar', async (_, who) => {
    await openPlan(who);
    expect(cards()).toHaveLength(7);
    expect(within(plan()).queryAllByRole('button')).toEqual([]);
    // For these users the card has no tappable wrapper, so the click must lead nowhere.
    fireEvent.click(card('Limpeza das calhas'));
    expect(screen.queryByTestId('maintenance-done-dialog')).toBeNull();
    expect(screen.queryByTestId('maintenance-new')).toBeNull();
  });
});

describe('recording a maintenance as done', () => {
  const ask = (type: string) => {
    // The tap belongs to the wrapper with the button role, which exists only for an administrator,
    // not to the card itself.
    fireEvent.click(card(type).closest('[role="button"]')!);
    return screen.getByTestId('maintenance-done-dialog');
  };

  it('asks first; a touch outside leaves the question, "Não" closes it and nothing is sent', async () => {
    await openPlan();
    const dialog = ask('Limpeza das calhas');
    expect(dialog).toHaveTextContent('A manutenção foi realizada?');
    fireEvent.click(screen.getByTestId('maintenance-done-dialog-backdrop'));
    expect(screen.getByTestId('maintenance-done-dialog')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Não' }));
    await waitFor(() => expect(screen.queryByTestId('maintenance-done-dialog')).toBeNull());
    // The opening read is the only request: declining neither records anything nor reloads the
    // plan.
    expect(sent().map((r) => r.endpoint)).toEqual([PLAN]);
  });

  it.each([
    ['a success', 'Limpeza da caixa d’água', { kind: 'success', message: 'Manutenção registrada com sucesso.', textColor: LayoutColors.black }],
    ['a refusal', 'Inspeção do para-raios', { kind: 'failure', message: 'A manutenção do para-raios só pode ser registrada com o laudo do técnico responsável.' }],
  ])('shows %s in its bar, and reads the plan again when the bar closes', async (_, type, shown) => {
    // Must run before the action, so that the bar it raises lands in the array and stays open
    // until the test closes it.
    const bars = holdBars();
    await openPlan();
    fireEvent.click(within(ask(type)).getByRole('button', { name: 'Sim' }));
    await waitFor(() => expect(bars).toHaveLength(1));
    expect(bars[0]).toMatchObject(shown);
    // With the bar still open there is one read and one recording; the second read may only come
    // after close().
    expect(sent().map((r) => r.endpoint)).toEqual([PLAN, 'WSRealizarManutencao.rule']);
    bars[0].close();
    await waitFor(() => expect(reads()).toBe(2));
  });

  it('moves the entry to its new group once the plan is read again', async () => {
    const bars = holdBars();
    await openPlan();
    expect(groupOf('Limpeza da caixa d’água')).toBe('overdue');
    fireEvent.click(within(ask('Limpeza da caixa d’água')).getByRole('button', { name: 'Sim' }));
    await waitFor(() => expect(bars).toHaveLength(1));
    bars[0].close();
    // The old plan stays on screen during the reload, so the new group has to be waited for.
    await waitFor(() => expect(groupOf('Limpeza da caixa d’água')).toBe('future'));
  });

  it('shows a transport failure in the red bar', async () => {
    const bars = holdBars();
    await openPlan();
    // HttpResponse.error() is a network failure without any response. The bloc hands it back as an
    // answer, which is why it reaches the same bar as a refusal. The wording is left open; it just
    // may not be empty.
    server.use(http.get(`${settings.serviceUrl}WSRealizarManutencao.rule`, () => HttpResponse.error()));
    fireEvent.click(within(ask('Limpeza das calhas')).getByRole('button', { name: 'Sim' }));
    await waitFor(() => expect(bars).toHaveLength(1));
    expect(bars[0].kind).toBe('failure');
    expect(bars[0].message).not.toBe('');
  });
});

describe('the new-entry bar', () => {
  it('opens the form above the plan for an administrator', async () => {
    await openPlan();
    fireEvent.click(screen.getByRole('button', { name: 'NOVA MANUTENÇÃO' }));
    // Both names are listed because the form lies on top of the plan, which stays mounted beneath.
    // The wait may take ten seconds instead of the usual one.
    await waitFor(() => expect(routeNames()).toEqual(['maintenance', 'maintenance/form']), { timeout: 10_000 });
    expect(reads()).toBe(1);
  });
});
