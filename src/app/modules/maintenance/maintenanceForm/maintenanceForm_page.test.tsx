import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/server';
import { MARINA, featureScreenTests, mountRoutes, navigator, push, recordStates, routeNames } from '@/test/screens';
import { holdBars } from '@/test/alertBars';
import { choice, sheet } from '@/test/actionSheet';
import { choose, pickerOk, stubPickerObserver } from '@/test/datePicker';
import { settings } from '@/config/settings';
import { StatePage } from '@/models/StatePage';
import { pickPhoto } from '@/platform/photoPicker';
import { LayoutColors } from '@/theme/Layout';
import { MaintenanceFormBloc } from './maintenanceForm_bloc';

vi.mock('@ionic/react', async (original) => (await import('@/test/actionSheet')).withRecordedSheet(original));
vi.mock('@/platform/photoPicker', async (original) => ({ ...(await original<typeof import('@/platform/photoPicker')>()), pickPhoto: vi.fn() }));

stubPickerObserver();

const SAVE = 'WSGravarManutencao.rule';
const PLAN = 'WSPesquisarManutencao.rule';

const sent = featureScreenTests({ lists: true });
const reads = () => sent(PLAN).length;
const savedBody = () => JSON.parse(sent(SAVE)[0].body) as Record<string, string>;

const page = () => screen.getByTestId('maintenance-form-page');
const typeField = () => page().querySelector<HTMLInputElement>('input[name="tipo"]')!;
const periodicity = () => within(page()).queryByRole('combobox', { name: 'PERIODICIDADE' });
const saveBar = () => screen.getByTestId('maintenance-save');
const dateField = (label: RegExp) => within(page()).getByRole('button', { name: label });
const typeIn = (text: string) => fireEvent.change(typeField(), { target: { value: text } });

/** Picks a day in the last-date field as the picker reports it. */
function pickLastDay(isoDay: string) {
  fireEvent.click(dateField(/^DATA DA ÚLTIMA MANUTENÇÃO/));
  choose(isoDay);
  pickerOk();
}

/** The plan with the form opened from its bar, the periodicities read. */
async function openForm() {
  const mounted = mountRoutes(['maintenance', 'maintenance/form'], { home: 'home-stub' });
  await mounted.repository.login(MARINA);
  await push('maintenance');
  fireEvent.click(await screen.findByRole('button', { name: 'NOVA MANUTENÇÃO' }));
  await waitFor(() => expect(routeNames()).toEqual(['maintenance', 'maintenance/form']), { timeout: 10_000 });
  const bloc = navigator.current!.scope.get(MaintenanceFormBloc);
  await waitFor(() => expect(bloc.outLFrequency.latest).toBeDefined());
  sent.forget();
  return { ...mounted, bloc };
}

describe('the maintenance form', () => {
  it('offers the periodicities by their translated names and enables the save once a type and a periodicity are given', async () => {
    await openForm();
    expect(within(periodicity()!).getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Selecione uma opção', 'Semanal', 'Quinzenal', 'Mensal', 'Trimestral', 'Semestral', 'Anual',
    ]);
    expect(saveBar()).toBeDisabled();
    typeIn('   ');
    expect(saveBar()).toBeDisabled();
    fireEvent.change(periodicity()!, { target: { value: '6' } });
    expect(saveBar()).toBeEnabled();
    typeIn('');
    expect(page()).toHaveTextContent('Campo obrigatório');
    expect(saveBar()).toBeDisabled();
  });

  it('starts the last date today, and shows the next date that follows from a periodicity and a chosen day', async () => {
    await openForm();
    const today = new Date();
    const day = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    expect(dateField(/^DATA DA ÚLTIMA MANUTENÇÃO/)).toHaveAccessibleName(`DATA DA ÚLTIMA MANUTENÇÃO ${day(today)}`);
    const next = dateField(/^DATA DA PRÓXIMA MANUTENÇÃO/);
    expect(next).toBeDisabled();
    expect(next).not.toHaveAccessibleName(/\d/);
    fireEvent.change(periodicity()!, { target: { value: '6' } });
    expect(next).toHaveAccessibleName(`DATA DA PRÓXIMA MANUTENÇÃO ${day(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7))}`);
    pickLastDay('2024-03-10');
    expect(next).toHaveAccessibleName('DATA DA PRÓXIMA MANUTENÇÃO 17/03/2024');
  });

  it('leaves the periodicity out when it cannot be read, so the entry cannot be saved', async () => {
    server.use(http.get(`${settings.serviceUrl}WSListarPeriodicidade.rule`, () => HttpResponse.json({ error: true, message: 'Sem periodicidades.' })));
    await openForm();
    expect(periodicity()).toBeNull();
    expect(page()).not.toHaveTextContent('Sem periodicidades.');
    typeIn('Poda');
    expect(saveBar()).toBeDisabled();
  });

  it('attaches a picture from the gallery and shows it; a cancel keeps it', async () => {
    await openForm();
    fireEvent.click(screen.getByTestId('maintenance-attach'));
    vi.mocked(pickPhoto).mockResolvedValueOnce(new File([new Uint8Array([1])], 'bomba.jpg', { type: 'image/jpeg' }));
    await act(async () => void (await choice('Galeria').handler!()));
    expect(await screen.findByRole('img', { name: 'bomba.jpg' })).toBeInTheDocument();
    expect(sheet.dismiss).toHaveBeenCalledTimes(1);
    vi.mocked(pickPhoto).mockResolvedValueOnce(undefined);
    await act(async () => void (await choice('Galeria').handler!()));
    expect(screen.getByRole('img', { name: 'bomba.jpg' })).toBeInTheDocument();
    expect(sheet.dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('saving the entry', () => {
  it('closes the form, reads the plan again and shows the green bar with black text over it, the new entry in its group', async () => {
    const bars = holdBars();
    await openForm();
    typeIn('Troca das lâmpadas');
    fireEvent.change(periodicity()!, { target: { value: '6' } });
    pickLastDay('2024-03-10');
    fireEvent.change(page().querySelector('textarea[name="observacao"]')!, { target: { value: 'LED' } });
    fireEvent.click(saveBar());
    await waitFor(() => expect(bars).toHaveLength(1));
    expect(bars[0]).toMatchObject({ kind: 'success', message: 'Manutenção cadastrada com sucesso.', textColor: LayoutColors.black });
    expect(routeNames()).toEqual(['maintenance']);
    expect(savedBody()).toEqual({
      TipoManutencao: 'Troca das lâmpadas',
      observacao: 'LED',
      Periodicidade: '6',
      dataProxima: '17/03/2024',
      dataUltima: '10/03/2024',
      idUsuario: '1003',
      OrgaId: '101',
    });
    await waitFor(() => expect(reads()).toBe(1));
    const card = await screen.findByText('Troca das lâmpadas');
    expect(card.closest('[data-testid="maintenance-card"]')).toHaveAttribute('data-group', 'overdue');
  });

  it.each([
    ['a refusal', () => undefined, 'Não foi possível cadastrar a manutenção agora. Tente mais tarde.', 'Poda #recusa'],
    ['a transport failure', () => server.use(http.post(`${settings.serviceUrl}${SAVE}`, () => HttpResponse.error())), undefined, 'Poda'],
    ['an answer that cannot be read', () => server.use(http.post(`${settings.serviceUrl}${SAVE}`, () => HttpResponse.json(['ok']))), 'Algo deu errado. Tente novamente.', 'Poda'],
  ])('shows %s in the red bar over the form, which keeps its values', async (_, arrange, message, type) => {
    const bars = holdBars();
    const { appBloc } = await openForm();
    arrange();
    typeIn(type);
    fireEvent.change(periodicity()!, { target: { value: '29' } });
    const states = recordStates(appBloc);
    fireEvent.click(saveBar());
    await waitFor(() => expect(bars).toHaveLength(1));
    expect(bars[0].kind).toBe('failure');
    if (message) expect(bars[0].message).toBe(message);
    expect(states).toEqual([StatePage.LOADING, StatePage.IDE]);
    act(() => bars[0].close());
    expect(routeNames()).toEqual(['maintenance', 'maintenance/form']);
    expect(typeField()).toHaveValue(type);
    expect(periodicity()).toHaveValue('29');
    expect(saveBar()).toBeEnabled();
    expect(reads()).toBe(0);
  });
});

describe('the form without the plan beneath', () => {
  it('does not open', async () => {
    const mounted = mountRoutes(['maintenance/form'], { home: 'home-stub' });
    await mounted.repository.login(MARINA);
    await act(async () => void navigator.pushNamed('maintenance/form'));
    await waitFor(() => expect(navigator.isOpening).toBe(false), { timeout: 10_000 });
    expect(routeNames()).not.toContain('maintenance/form');
  });
});
