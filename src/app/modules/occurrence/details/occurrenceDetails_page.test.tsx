import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { format } from 'date-fns';
import { server } from '@/test/server';
import { ANA, CARLOS, MARINA, credentials, featureScreenTests, mountRoutes, navigator, push, routeNames, screensSettled, type RootObjects } from '@/test/screens';
import { holdBars } from '@/test/alertBars';
import { choice, sheet, shownSheet } from '@/test/actionSheet';
import { CamCustom } from '@/app/shared/components/CamCustom';
import { USER_ICON } from '@/app/shared/components/SafeImage';
import { settings } from '@/config/settings';
import { Occurrence } from '@/models/Occurence';
import { occurrenceDetailsJson, occurrenceJson, solucaoJson } from '@/models/fixtures';
import { pickPhoto } from '@/platform/photoPicker';

vi.mock('@ionic/react', async (original) => (await import('@/test/actionSheet')).withRecordedSheet(original));
vi.mock('@/platform/photoPicker', async (original) => ({ ...(await original<typeof import('@/platform/photoPicker')>()), pickPhoto: vi.fn() }));

const JORGE = credentials('portaria2');
const DETAILS = 'WSDetalhesOcorrencia.rule';
const url = (endpoint: string) => `${settings.serviceUrl}${endpoint}`;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const sent = featureScreenTests();
const query = (endpoint: string) => sent(endpoint).map((r) => Object.fromEntries(r.query.filter(([k]) => !['sys', 'token', 'idUsuario', 'OrgaId'].includes(k))));

const page = () => screen.getByTestId('occurrence-details-page');
const tab = (name: string) => within(page()).getByRole('tab', { name });
const panel = () => within(page()).getByRole('tabpanel');
const dialog = () => screen.queryByTestId('occurrence-action-dialog');
/** The cards of the shown tab: label and value. */
const cards = () =>
  [...panel().querySelectorAll('.occurrence-details__card')].map((card) => [
    card.querySelector('.occurrence-details__label')?.textContent,
    card.querySelector('.occurrence-details__value')?.textContent,
  ]);
const BUTTONS = ['occurrence-approve', 'occurrence-reject', 'occurrence-treat', 'occurrence-finish', 'occurrence-attach'];
const shownButtons = () => BUTTONS.filter((id) => screen.queryByTestId(id));

/** Answers every details request with the given record. */
const serveDetails = (overrides: Record<string, unknown>) =>
  server.use(http.get(url(DETAILS), ({ request }) => HttpResponse.json(occurrenceDetailsJson({ codigo: Number(new URL(request.url).searchParams.get('idOcorrencia')), ...overrides }))));

/** The list with the details of the occurrence over it, its record shown (or its failure, or nothing yet). */
async function openDetails(who: typeof ANA, codigo = 312, shown: 'record' | 'any' = 'record', before?: (mounted: RootObjects) => Promise<unknown>) {
  const mounted = mountRoutes(['occurrence', 'occurrence/details', 'occurrence/form'], { home: 'home-stub' });
  await mounted.repository.login(who);
  await push('occurrence');
  await waitFor(() => expect(sent('WSListarOcorrencias.rule')).toHaveLength(1));
  await before?.(mounted);
  await push('occurrence/details', Occurrence.fromJson(occurrenceJson({ codigo })));
  if (shown === 'record') await within(page()).findByRole('tabpanel');
  return mounted;
}


describe('the action bars, by status and role', () => {
  const person = (cod_usuario: number) => ({ unidade: 'Bloco A - 101', cod_usuario, nome: 'Quem abriu', foto: '' });
  const none: string[] = [];
  it.each([
    ['the requester of a resolved one', ANA, 'Resolvido', 1001, ['occurrence-approve', 'occurrence-reject'], none, none],
    ['a resident, of a resolved one someone else opened', ANA, 'Resolvido', 1004, none, none, none],
    ['a resident, of an open one', ANA, 'Em Aberto', 1001, none, none, ['occurrence-attach']],
    ['the gatehouse allowed to manage', CARLOS, 'Em Aberto', 1001, none, ['occurrence-treat', 'occurrence-finish'], ['occurrence-attach']],
    ['the gatehouse with the switch "N"', JORGE, 'Em Aberto', 1001, none, none, ['occurrence-attach']],
    ['the gatehouse with the switch "N", of a resolved one', JORGE, 'Resolvido', 1001, none, none, none],
    ['the administration, of an open one', MARINA, 'Em Aberto', 1001, none, ['occurrence-treat', 'occurrence-finish'], ['occurrence-attach']],
    ['a manager who opened it, resolved', MARINA, 'Resolvido', 1003, ['occurrence-approve', 'occurrence-reject'], none, none],
    ['a manager who opened it, open', MARINA, 'Em Aberto', 1003, none, ['occurrence-treat', 'occurrence-finish'], ['occurrence-attach']],
    ['a manager who opened it, of any other status', MARINA, 'Finalizado', 1003, none, none, none],
  ])('%s', async (_, who, status, requester, opening, resolution, attachments) => {
    serveDetails({ status, solicitante: person(requester) });
    await openDetails(who);
    expect(tab('Abertura')).toHaveAttribute('aria-selected', 'true');
    const seen = [];
    for (const name of ['Abertura', 'Resolução', 'Anexos']) {
      fireEvent.click(tab(name));
      seen.push(shownButtons());
    }
    expect(seen).toEqual([opening, resolution, attachments]);
  });
});

describe('the three tabs', () => {
  it('shows the opening: date, number and status, the requester, and the description as cleaned HTML', async () => {
    serveDetails({ descricao: '<p>Há um <b>vazamento</b>.</p><script>window.__detailsScript = true;</script><img src="x" onerror="window.__detailsScript = true">' });
    await openDetails(ANA);
    const opening = panel();
    expect(opening).toHaveTextContent('Data de abertura: 03/03/2025 09:12');
    expect(opening).toHaveTextContent('Aberta por');
    expect(within(opening).getByText('Nº 312')).toBeInTheDocument();
    expect(within(opening).getByText('Em Aberto')).toBeInTheDocument();
    expect(within(opening).getByText('Ana Souza')).toBeInTheDocument();
    expect(within(opening).getByText('Residencial Jardim das Acácias')).toBeInTheDocument();
    expect(within(opening).getByText('Detalhes da ocorrência')).toBeInTheDocument();
    expect(within(opening).getByText('vazamento').tagName).toBe('B');
    expect(opening.querySelector('script, [onerror]')).toBeNull();
    expect((window as unknown as { __detailsScript?: boolean }).__detailsScript).toBeUndefined();
  });

  it('shows the resolution: who resolved it, the team, the person in charge, the planned date and the response', async () => {
    serveDetails({ dataProgramada: '10/04/2025', solucao: solucaoJson({ equipe: 'Hidráulica', responsavel: 'João Batista', descricao: '<p>Troca do <em>registro</em>.</p>' }) });
    await openDetails(ANA);
    fireEvent.click(tab('Resolução'));
    const resolution = panel();
    expect(within(resolution).getByTestId('occurrence-solver')).toHaveTextContent('Marina Alves');
    expect(within(resolution).getByTestId('occurrence-solver')).toHaveTextContent('Administração');
    expect(resolution).toHaveTextContent('Nº 312');
    expect(cards().slice(1)).toEqual([
      ['Equipe', 'Hidráulica'],
      ['Responsável', 'João Batista'],
      ['Programado para', '10/04/2025'],
      ['Posicionamento', 'Troca do registro.'],
    ]);
    expect(within(resolution).getByText('registro').tagName).toBe('EM');
  });

  it.each([
    ['without a treatment', { solucao: undefined, dataProgramada: '' }],
    ['with a treatment that names nobody as its solver', { solucao: solucaoJson({ responsavelSolucao: undefined, responsavel: '' }), dataProgramada: '' }],
    ['with a solver without a name', { solucao: solucaoJson({ responsavelSolucao: { unidade: 'Administração', nome: '', foto: '' }, responsavel: '' }), dataProgramada: '' }],
  ])('shows the resolution of a record %s with its empty-value texts and no person card', async (_, overrides) => {
    serveDetails(overrides);
    await openDetails(ANA);
    fireEvent.click(tab('Resolução'));
    expect(cards()).toEqual([
      ['Equipe', expect.any(String)],
      ['Responsável', 'Responsável não informado'],
      ['Programado para', 'Sem data prevista'],
      ['Posicionamento', expect.any(String)],
    ]);
    expect(within(panel()).queryByTestId('occurrence-solver')).toBeNull();
  });

  it('loads a record that names no requester: the default picture and no name, and the user is not its owner', async () => {
    serveDetails({ status: 'Resolvido', solicitante: undefined });
    await openDetails(ANA);
    const strip = panel().querySelector('.layout-space-user')!;
    expect(strip.querySelector('img')).toHaveAttribute('src', USER_ICON);
    expect(strip.querySelector('.layout-space-user__name')).toHaveTextContent(/^$/);
    expect(shownButtons()).toEqual([]);
  });

  it('shows one thumbnail per attachment in their order; a tap opens the picture in the zoom view, whose close returns to the tab', async () => {
    serveDetails({ fotos: ['uploads/1.jpg', 'uploads/2.jpg', 'uploads/3.jpg'] });
    await openDetails(ANA);
    fireEvent.click(tab('Anexos'));
    const thumbs = within(panel()).getAllByTestId('occurrence-thumb');
    expect(thumbs.map((t) => t.querySelector('img')!.getAttribute('src'))).toEqual([1, 2, 3].map((n) => url(`uploads/${n}.jpg`)));
    fireEvent.click(thumbs[1]);
    const zoom = await screen.findByTestId('photo-zoom');
    expect(within(zoom).getByRole('img')).toHaveAttribute('src', url('uploads/2.jpg'));
    fireEvent.click(within(zoom).getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByTestId('photo-zoom')).toBeNull();
    expect(tab('Anexos')).toHaveAttribute('aria-selected', 'true');
  });

  it('shows a spinner until the first answer, then the record', async () => {
    let answer!: () => void;
    server.use(
      http.get(url(DETAILS), async () => {
        await new Promise<void>((go) => (answer = go));
        return HttpResponse.json(occurrenceDetailsJson());
      }),
    );
    await openDetails(ANA, 312, 'any');
    await waitFor(() => expect(sent(DETAILS)).toHaveLength(1));
    expect(within(page().querySelector('.app-page__body')!).getByRole('progressbar')).toBeInTheDocument();
    expect(within(page()).queryByRole('tabpanel')).toBeNull();
    answer();
    expect(await within(page()).findByRole('tabpanel')).toBeInTheDocument();
  });

  it.each([
    ['the service\'s refusal', ANA, 999, undefined, 'Ocorrência não encontrada.'],
    ['a transport failure', ANA, 1045, () => new HttpResponse('down', { status: 503 }), 'O serviço respondeu com um erro (503). Tente novamente mais tarde.'],
  ])('shows %s in red in place of the tabs', async (_, who, codigo, answer, message) => {
    if (answer) server.use(http.get(url(DETAILS), answer));
    await openDetails(who, codigo, 'any');
    const alert = await within(page()).findByRole('alert');
    expect(alert).toHaveTextContent(message);
    expect(within(page()).queryByRole('tabpanel')).toBeNull();
  });

  it('shows the general failure in red when the session cannot be read', async () => {
    await openDetails(ANA, 1045, 'any', (mounted) => mounted.repository.logoff().catch(() => undefined));
    expect(await within(page()).findByRole('alert')).toHaveTextContent('Algo deu errado. Tente novamente.');
    expect(sent(DETAILS)).toEqual([]);
  });
});

describe('approving, rejecting and finishing', () => {
  const today = format(new Date(), 'dd-MM-yyyy');
  const APPROVAL = 'WSAprovarReprovarOcorrencia.rule';
  const FINISHING = 'WsOcorenciaAdicionarDataAtendido.rule';
  const down = () => new HttpResponse('down', { status: 503 });
  const SERVER_ERROR = 'O serviço respondeu com um erro (503). Tente novamente mais tarde.';
  const REVIEW = 'Esta ocorrência está em análise pela administração e não pode ser alterada agora.';
  type Row = {
    who: typeof ANA;
    codigo: number;
    button: string;
    title: string;
    reason?: string;
    answer?: () => Response;
    /** What the message bar says; none when nothing is sent. */
    bar?: { kind: 'success' | 'failure'; message: string };
    endpoint: string;
    query: Record<string, string>;
  };
  const approve = { who: ANA, codigo: 1024, button: 'occurrence-approve', title: 'Aprovar?', endpoint: APPROVAL, query: { idOcorrencia: '1024', motivo: 'Aprovado', acao: 'H' } };
  const reject = (reason: string) => ({ who: ANA, codigo: 1024, button: 'occurrence-reject', title: 'Reprovar?', reason, endpoint: APPROVAL, query: { idOcorrencia: '1024', motivo: reason, acao: 'R' } });
  const finish = { who: MARINA, codigo: 1045, button: 'occurrence-finish', title: 'Finalizar?', endpoint: FINISHING, query: { idOcorrencia: '1045', DataAtendidoEm: today } };

  it.each<[string, Row]>([
    ['an approval: the service\'s message', { ...approve, bar: { kind: 'success', message: 'Ocorrência aprovada.' } }],
    ['an approval refused', { ...approve, codigo: 1017, query: { ...approve.query, idOcorrencia: '1017' }, bar: { kind: 'failure', message: REVIEW } }],
    ['an approval whose request fails', { ...approve, answer: down, bar: { kind: 'failure', message: SERVER_ERROR } }],
    ['an approval answered unreadably', { ...approve, answer: () => new HttpResponse('<html>'), bar: { kind: 'failure', message: 'Algo deu errado. Tente novamente.' } }],
    ['a rejection without a reason', reject('')],
    ['a rejection: our message', { ...reject('Ainda pinga'), bar: { kind: 'success', message: 'Ocorrência reprovada.' } }],
    ['a rejection refused', { ...reject('Pinga #recusa'), bar: { kind: 'failure', message: 'Não foi possível registrar a sua resposta agora.' } }],
    ['a rejection whose request fails', { ...reject('Pinga #falha'), bar: { kind: 'failure', message: SERVER_ERROR } }],
    ['a finishing: our message', { ...finish, bar: { kind: 'success', message: 'Ocorrência finalizada com sucesso.' } }],
    ['a finishing refused', { ...finish, codigo: 1040, query: { ...finish.query, idOcorrencia: '1040' }, bar: { kind: 'failure', message: REVIEW } }],
    ['a finishing whose request fails', { ...finish, answer: down, bar: { kind: 'failure', message: SERVER_ERROR } }],
  ])('%s', async (_, row) => {
    if (row.answer) server.use(http.get(url(row.endpoint), row.answer));
    const bars = holdBars();
    await openDetails(row.who, row.codigo);
    if (row.button === 'occurrence-finish') fireEvent.click(tab('Resolução'));
    fireEvent.click(screen.getByTestId(row.button));
    const asking = (await screen.findByTestId('occurrence-action-dialog')) as HTMLElement;
    expect(within(asking).getByRole('heading')).toHaveTextContent(row.title);
    if (row.reason !== undefined) fireEvent.change(asking.querySelector('input[name="motivo"]')!, { target: { value: row.reason } });
    fireEvent.click(within(asking).getByRole('button', { name: 'Sim' }));
    if (!row.bar) {
      // A second dialog asks for the reason; closing it leaves the reason dialog open, and nothing went out.
      const required = await screen.findByTestId('occurrence-reason-dialog');
      expect(within(required).getByRole('heading')).toHaveTextContent('Informe o motivo da reprovação.');
      expect(within(required).getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
      fireEvent.click(within(required).getByRole('button', { name: 'OK' }));
      await screensSettled();
      expect(screen.queryByTestId('occurrence-reason-dialog')).toBeNull();
      expect(dialog()).toBeInTheDocument();
      expect([bars, sent(row.endpoint)]).toEqual([[], []]);
      return;
    }
    await waitFor(() => expect(bars).toHaveLength(1));
    expect(bars[0]).toMatchObject(row.bar.kind === 'success' ? { ...row.bar, textColor: '#FFFFFF' } : row.bar);
    expect(query(row.endpoint)).toEqual([row.query]);
    // The dialog stays while the bar shows: after a failure for another try, after a success until the bar closes.
    expect(dialog()).toBeInTheDocument();
    const lists = sent('WSListarOcorrencias.rule').length;
    act(() => bars[0].close());
    if (row.bar.kind === 'success') {
      await waitFor(() => expect(routeNames()).toEqual(['occurrence']));
      expect(sent('WSListarOcorrencias.rule')).toHaveLength(lists + 1);
      expect(dialog()).toBeNull();
    } else {
      await screensSettled();
      expect(routeNames()).toEqual(['occurrence', 'occurrence/details']);
      expect(within(dialog()!).getByRole('button', { name: 'Sim' })).toBeEnabled();
      expect(sent('WSListarOcorrencias.rule')).toHaveLength(lists);
    }
  });

  it('opens the form on the shown record to treat it', async () => {
    await openDetails(MARINA, 1045);
    fireEvent.click(tab('Resolução'));
    fireEvent.click(screen.getByTestId('occurrence-treat'));
    await waitFor(() => expect(routeNames()).toEqual(['occurrence', 'occurrence/details', 'occurrence/form']), { timeout: 10_000 });
    expect(navigator.current?.argument).toMatchObject({ codigo: 1045, status: 'Em Aberto' });
  });
});

describe('loading the details', () => {
  it('reads them on opening, and again when back from the treatment form, showing what changed', async () => {
    await openDetails(MARINA, 1045);
    expect(sent(DETAILS)).toHaveLength(1);
    fireEvent.click(tab('Resolução'));
    fireEvent.click(screen.getByTestId('occurrence-treat'));
    await waitFor(() => expect(routeNames()).toEqual(['occurrence', 'occurrence/details', 'occurrence/form']), { timeout: 10_000 });
    await screensSettled();
    expect(sent(DETAILS)).toHaveLength(1);
    serveDetails({ status: 'Em Andamento' });
    act(() => void navigator.pop());
    await waitFor(() => expect(sent(DETAILS)).toHaveLength(2));
    await waitFor(() => expect(panel()).not.toHaveTextContent('Em Aberto'));
    // Read again, in place: the tab stays and no spinner took its place.
    expect(tab('Resolução')).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(tab('Abertura'));
    expect(panel()).toHaveTextContent('Em Andamento');
  });

  it('keeps a bounded count while shown: one read per dialog, sheet or viewer closed, none for typing or tabs', async () => {
    serveDetails({ status: 'Resolvido', solicitante: { unidade: 'Bloco A - 101', cod_usuario: 1001, nome: 'Ana Souza', foto: '' }, fotos: ['uploads/1.jpg'] });
    await openDetails(ANA);
    await screensSettled();
    expect(sent(DETAILS)).toHaveLength(1);

    // Opening the reason dialog and typing in it (the keyboard coming up) reads nothing.
    fireEvent.click(screen.getByTestId('occurrence-reject'));
    const asking = (await screen.findByTestId('occurrence-action-dialog')) as HTMLElement;
    fireEvent.change(asking.querySelector('input[name="motivo"]')!, { target: { value: 'Ainda' } });
    window.dispatchEvent(new Event('resize'));
    for (const name of ['Resolução', 'Abertura']) fireEvent.click(tab(name));
    await screensSettled();
    expect(sent(DETAILS)).toHaveLength(1);
    fireEvent.click(within(asking).getByRole('button', { name: 'Não' }));
    await screensSettled();
    expect(sent(DETAILS)).toHaveLength(2);

    fireEvent.click(tab('Anexos'));
    fireEvent.click(within(panel()).getByTestId('occurrence-thumb'));
    fireEvent.click(within(await screen.findByTestId('photo-zoom')).getByRole('button', { name: 'Fechar' }));
    await screensSettled();
    expect(sent(DETAILS)).toHaveLength(3);
  });

  it('reads them again when the attach sheet closes', async () => {
    await openDetails(ANA, 1045);
    fireEvent.click(tab('Anexos'));
    fireEvent.click(screen.getByTestId('occurrence-attach'));
    await act(async () => void shownSheet().onDidDismiss?.(new CustomEvent('ionActionSheetDidDismiss', { detail: { role: 'cancel' } })));
    await screensSettled();
    expect(sent(DETAILS)).toHaveLength(2);
  });
});

describe('attaching a file', () => {
  it.each([
    ['Galeria', 'G'],
    ['Tirar foto', 'C'],
    ['Gravar vídeo', 'V'],
  ] as const)('"%s" closes the sheet, picks "%s" through the picker and shows the reply in the green bar', async (text, kind) => {
    const bars = holdBars();
    vi.spyOn(CamCustom, 'open');
    vi.mocked(pickPhoto).mockResolvedValue(new File([PNG], 'escada.png', { type: 'image/png' }));
    await openDetails(ANA, 1045);
    fireEvent.click(tab('Anexos'));
    fireEvent.click(screen.getByTestId('occurrence-attach'));
    await act(async () => void (await choice(text).handler!()));
    expect(sheet.dismiss).toHaveBeenCalledTimes(1);
    expect(pickPhoto).toHaveBeenCalledWith(kind);
    expect(CamCustom.open).not.toHaveBeenCalled();
    await waitFor(() => expect(bars).toHaveLength(1));
    expect(bars[0]).toMatchObject({ kind: 'success', message: 'Arquivo anexado com sucesso.', textColor: '#FFFFFF' });
    expect(within(panel()).getAllByTestId('occurrence-thumb')).toHaveLength(2);
  });

  it('shows a cancelled pick in the red bar', async () => {
    const bars = holdBars();
    vi.mocked(pickPhoto).mockResolvedValue(undefined);
    await openDetails(ANA, 1045);
    fireEvent.click(tab('Anexos'));
    fireEvent.click(screen.getByTestId('occurrence-attach'));
    await act(async () => void (await choice('Galeria').handler!()));
    await waitFor(() => expect(bars).toHaveLength(1));
    expect(bars[0]).toMatchObject({ kind: 'failure', message: 'Arquivo não suportado.' });
    expect(sent('WSUploadFotoOcorrencia.rule')).toEqual([]);
  });
});
