import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { server } from '@/test/server';
import { http, HttpResponse } from 'msw';
import { ANA, CARLOS, MARINA, credentials, featureScreenTests, mountRoutes, navigator, push, routeNames } from '@/test/screens';
import { choice, sheet } from '@/test/actionSheet';
import { holdBars } from '@/test/alertBars';
import { settings } from '@/config/settings';
import { OccurrenceDetails } from '@/models/OccurrenceDetails';
import { occurrenceDetailsJson, solucaoJson } from '@/models/fixtures';
import { pickPhoto } from '@/platform/photoPicker';
import { OccurrenceFormBloc } from './occurrenceForm_bloc';

vi.mock('@ionic/react', async (original) => (await import('@/test/actionSheet')).withRecordedSheet(original));
vi.mock('@/platform/photoPicker', async (original) => ({ ...(await original<typeof import('@/platform/photoPicker')>()), pickPhoto: vi.fn() }));

const JORGE = credentials('portaria2');

const page = () => screen.getByTestId('occurrence-form-page');
const description = () => page().querySelector<HTMLTextAreaElement>('textarea[name="descricao"]')!;
const saveBar = () => screen.queryByTestId('occurrence-save');
const manager = () => screen.queryByTestId('occurrence-manager');
const type = (text: string) => fireEvent.change(description(), { target: { value: text } });
const treated = (overrides = {}) => OccurrenceDetails.fromJson(occurrenceDetailsJson({ codigo: 1045, ...overrides }));

const sent = featureScreenTests();
const lists = () => sent('WSListarOcorrencias.rule').length;

/** The list with the form opened over it: from its button, or over the details with the occurrence to treat. */
async function openForm(who = ANA, details?: OccurrenceDetails) {
  const mounted = mountRoutes(['occurrence', 'occurrence/form'], { home: 'home-stub', 'occurrence/details': 'details-stub' });
  await mounted.repository.login(who);
  await push('occurrence');
  await waitFor(() => expect(lists()).toBe(1));
  const form = navigator.current!.scope.get(OccurrenceFormBloc);
  await waitFor(() => expect(form.outIsFields.hasValue && form.outListTeam.latest).toBeTruthy());
  if (details) {
    await push('occurrence/details', details);
    await push('occurrence/form', details);
  } else {
    fireEvent.click(screen.getByTestId('occurrence-new'));
    // The form's first opening may wait for its chunk to compile.
    await waitFor(() => expect(routeNames()).toEqual(['occurrence', 'occurrence/form']), { timeout: 10_000 });
  }
  return form;
}


describe('occurrence form fields', () => {
  it.each([
    ['a resident', false, ANA],
    ['the gatehouse allowed to manage', true, CARLOS],
    ['the gatehouse not allowed to', false, JORGE],
    ['the administration', true, MARINA],
  ])('shows the team, the person in charge and the planned date to %s: %s', async (_, shown, who) => {
    await openForm(who);
    expect(manager() !== null).toBe(shown);
    if (!shown) return;
    const teams = within(manager()!).getByRole('combobox', { name: 'EQUIPE' });
    expect(within(teams).getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Selecione uma opção', 'Manutenção predial', 'Elétrica', 'Hidráulica', 'Jardinagem', 'Limpeza', 'Segurança',
    ]);
    expect(page().querySelector('input[name="responsavel"]')).toBeInTheDocument();
    expect(within(manager()!).getByRole('button', { name: /^PROGRAMADO PARA/ })).toBeInTheDocument();
  });

  it('shows no team select when the teams cannot be read', async () => {
    server.use(http.get(`${settings.serviceUrl}WSListarEquipe.rule`, () => HttpResponse.json({ error: true, message: 'Sem equipes.' })));
    await openForm(MARINA);
    expect(manager()).toBeInTheDocument();
    expect(within(manager()!).queryByRole('combobox')).toBeNull();
  });

  it('labels the area as the description, asks for it, and lets one blank through', async () => {
    await openForm();
    expect(page()).toHaveTextContent(/descrição/i);
    expect(page()).toHaveTextContent('Campo obrigatório');
    expect(saveBar()?.tagName).toBe('DIV');
    type(' ');
    expect(saveBar()?.tagName).toBe('BUTTON');
    expect(page()).not.toHaveTextContent('Campo obrigatório');
  });

  it('shows a picked picture, and a file that cannot be picked as the red text with the sheet left open', async () => {
    await openForm();
    fireEvent.click(screen.getByTestId('occurrence-attach'));
    vi.mocked(pickPhoto).mockResolvedValueOnce(new File([new Uint8Array([1])], 'escada.jpg', { type: 'image/jpeg' }));
    await act(async () => void (await choice('Galeria').handler!()));
    expect(await screen.findByRole('img', { name: 'escada.jpg' })).toBeInTheDocument();
    expect(sheet.dismiss).toHaveBeenCalledTimes(1);
    vi.mocked(pickPhoto).mockResolvedValueOnce(new File([new Uint8Array([1])], 'passeio.mp4', { type: 'video/mp4' }));
    await act(async () => void (await choice('Gravar vídeo').handler!()));
    expect(screen.getByTestId('file-preview').querySelector('video')).toHaveAttribute('aria-label', 'passeio.mp4');
    vi.mocked(pickPhoto).mockRejectedValueOnce(new Error('Camera access was denied'));
    await act(async () => void (await choice('Gravar vídeo').handler!()));
    expect(screen.getByRole('alert')).toHaveTextContent('Arquivo não suportado.');
    expect(sheet.dismiss).toHaveBeenCalledTimes(2);
  });

  it('empties its fields when it is left', async () => {
    const form = await openForm(MARINA);
    type('Luz queimada');
    form.inResponse.add('João');
    act(() => void navigator.pop());
    await waitFor(() => expect(routeNames()).toEqual(['occurrence']));
    expect([form.outDescritions.latest?.kind, form.outResponse.value]).toEqual(['error', '']);
  });
});

describe('opening an occurrence', () => {
  it('asks first; on the green bar the list is read again and the form closes', async () => {
    const bars = holdBars();
    await openForm();
    type('Luz do hall queimada');
    fireEvent.click(saveBar()!);
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(dialog).toHaveTextContent('A ocorrência será registrada. Deseja continuar?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sim' }));
    await waitFor(() => expect(bars).toHaveLength(1));
    expect(bars[0]).toMatchObject({ kind: 'success', message: 'Ocorrência nº 1046 registrada com sucesso.', textColor: '#FFFFFF' });
    // Until the bar closes the form stays, without its save bar.
    expect(routeNames()).toEqual(['occurrence', 'occurrence/form']);
    expect(saveBar()).toBeNull();
    expect(lists()).toBe(1);
    act(() => bars[0].close());
    await waitFor(() => expect(routeNames()).toEqual(['occurrence']));
    expect(lists()).toBe(2);
  });

  it('sends nothing when the question is answered no', async () => {
    await openForm();
    type('Luz do hall queimada');
    fireEvent.click(saveBar()!);
    fireEvent.click(within(await screen.findByTestId('confirm-dialog')).getByRole('button', { name: 'Não' }));
    expect(sent('WsCriarOcorrencia.rule').length > 0).toBe(false);
    expect(routeNames()).toEqual(['occurrence', 'occurrence/form']);
  });

  it('shows a refusal in the red bar and stays with the text and the save bar', async () => {
    const bars = holdBars();
    await openForm();
    type('Luz #recusa');
    fireEvent.click(saveBar()!);
    fireEvent.click(within(await screen.findByTestId('confirm-dialog')).getByRole('button', { name: 'Sim' }));
    await waitFor(() => expect(bars).toHaveLength(1));
    expect(bars[0]).toMatchObject({ kind: 'failure', message: 'Não foi possível registrar a ocorrência agora. Tente mais tarde.' });
    act(() => bars[0].close());
    expect(routeNames()).toEqual(['occurrence', 'occurrence/form']);
    expect(description()).toHaveValue('Luz #recusa');
    expect(saveBar()?.tagName).toBe('BUTTON');
    expect(lists()).toBe(1);
  });
});

describe('treating an occurrence', () => {
  it('opens with the treatment\'s team, person in charge and date, and an empty response', async () => {
    await openForm(MARINA, treated({ dataProgramada: '10/04/2025', solucao: solucaoJson({ codigoEquipe: 3, responsavel: 'Ana' }) }));
    expect(within(manager()!).getByRole('combobox', { name: 'EQUIPE' })).toHaveValue('3');
    expect(page().querySelector('input[name="responsavel"]')).toHaveValue('Ana');
    expect(within(manager()!).getByRole('button', { name: /^PROGRAMADO PARA/ })).toHaveAccessibleName('PROGRAMADO PARA 10/04/2025');
    expect(page()).toHaveTextContent(/posicionamento/i);
    expect(description()).toHaveValue('');
    expect(saveBar()?.tagName).toBe('DIV');
    expect(screen.queryByTestId('occurrence-attach')).toBeNull();
  });

  it('opens blank for an occurrence without a treatment, whatever its date', async () => {
    await openForm(MARINA, treated({ dataProgramada: '10/04/2025', solucao: undefined }));
    expect(within(manager()!).getByRole('combobox', { name: 'EQUIPE' })).toHaveValue('');
    expect(page().querySelector('input[name="responsavel"]')).toHaveValue('');
    expect(within(manager()!).getByRole('button', { name: /^PROGRAMADO PARA/ })).not.toHaveAccessibleName(/\d/);
  });

  it('stays open under the spinner while sending; a refusal shows over it with the response kept', async () => {
    const bars = holdBars();
    await openForm(MARINA, treated());
    type('Aguardando peça #recusa');
    fireEvent.click(saveBar()!);
    // No question, and the form stays where it is while the treatment is on its way.
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(routeNames()).toEqual(['occurrence', 'occurrence/details', 'occurrence/form']);
    await waitFor(() => expect(bars).toHaveLength(1));
    expect(bars[0]).toMatchObject({ kind: 'failure', message: 'Não foi possível registrar o tratamento agora. Tente mais tarde.' });
    act(() => bars[0].close());
    expect(routeNames()).toEqual(['occurrence', 'occurrence/details', 'occurrence/form']);
    expect(description()).toHaveValue('Aguardando peça #recusa');
    expect(saveBar()?.tagName).toBe('BUTTON');
  });

  it('after a success and its green bar reads the list again and closes the form and the details', async () => {
    const bars = holdBars();
    await openForm(MARINA, treated());
    type('Equipe agendada para sexta');
    fireEvent.click(saveBar()!);
    await waitFor(() => expect(bars).toHaveLength(1));
    expect(bars[0]).toMatchObject({ kind: 'success', message: 'Tratamento registrado com sucesso.' });
    expect(routeNames()).toEqual(['occurrence', 'occurrence/details', 'occurrence/form']);
    act(() => bars[0].close());
    await waitFor(() => expect(routeNames()).toEqual(['occurrence']));
    expect(lists()).toBe(2);
    const update = sent('WsAdicionarSolucao.rule')[0];
    expect(update.query.find(([k]) => k === 'descricao')).toEqual(['descricao', 'Equipe agendada para sexta']);
  });
});
