import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { VisitorFormBloc } from './visitorForm_bloc';
import { VIEW_VISITOR_KEY, VisitorBloc } from '../visitor_bloc';
import { db, resetDemo } from '../../../../../demo/db';
import { endpoint } from '../../../../../demo/http';
import { server } from '@/test/server';
import { choice, sheet, shownSheet } from '@/test/actionSheet';
import { recordRequests } from '@/test/requests';
import { sharedItems } from '@/test/stores';
import { ANA, CARLOS, credentials, mountRoutes, navigator, push, quietMenu, routeNames, screensSettled } from '@/test/screens';
import { AlertBarCustom, type AlertBarOptions } from '@/app/shared/components/AlertBarCustom';
import { CamCustom, type CamOpenOptions } from '@/app/shared/components/CamCustom';
import { USER_ICON } from '@/app/shared/components/SafeImage';
import { Visitor } from '@/models/ListVisitor';
import { bind, Module } from '@/app/shared/module/Module';
import { StatePage } from '@/models/StatePage';
import { visitorJson } from '@/models/fixtures';
import { settings } from '@/config/settings';
import { preferences } from '@/platform/preferences';

const device = vi.hoisted(() => ({ platform: 'web' as 'ios' | 'android' | 'web', pick: vi.fn<(source: string) => Promise<File | undefined>>() }));

vi.mock('@ionic/react', async (original) => (await import('@/test/actionSheet')).withRecordedSheet(original));
vi.mock('@/platform/runtime', async (original) => ({
  ...(await original<typeof import('@/platform/runtime')>()),
  platformName: () => device.platform,
}));
vi.mock('@/platform/photoPicker', async (original) => ({
  ...(await original<typeof import('@/platform/photoPicker')>()),
  pickPhoto: (source: string) => device.pick(source),
}));

const LUCIA = credentials('11933332222');
const JORGE = credentials('11922221111');

let recording: ReturnType<typeof recordRequests>;

const page = () => screen.getByTestId('visitor-form-page');
const input = (name: string) => page().querySelector<HTMLInputElement>(`[name="${name}"]`);
const change = (name: string, value: string) => fireEvent.change(input(name)!, { target: { value } });
const formBloc = () => navigator.entries.find((e) => e.name === 'visitor/form')!.scope.get(VisitorFormBloc);
const sentTo = (name: string) => recording.sent.filter((s) => s.endpoint === name);
const saveButton = () => screen.queryByTestId('visitor-form-save');

/** The message bars shown, each held open until the test closes it. */
function holdBars() {
  const shown: { options: AlertBarOptions; close: () => void }[] = [];
  vi.spyOn(AlertBarCustom, 'alert').mockImplementation(
    (options) =>
      new Promise<void>((resolve) =>
        shown.push({
          options,
          close: () => {
            options.onClose?.();
            resolve();
          },
        }),
      ),
  );
  const last = () => shown.at(-1)?.options;
  return {
    last,
    /** Waits for a bar with this message, then closes it. */
    close: async (message: string) => {
      await waitFor(() => expect(last()?.message).toBe(message));
      act(() => shown.at(-1)!.close());
      await screensSettled();
    },
  };
}

/** Gives a seeded user other session keys for this test. */
function withSession(login: string, session: Record<string, string>) {
  const user = db.users.find((u) => u.login === login)!;
  user.memberships = user.memberships.map((m) => ({ ...m, session: { ...m.session, ...session } }));
}

/** Signs in, opens the screens beneath (the visitor list by default), then the form with its argument. */
async function openForm(who = ANA, { argument, beneath = ['visitor'] }: { argument?: unknown; beneath?: string[] } = {}) {
  const mounted = mountRoutes(['visitor', 'visitor/form'], { home: 'home-stub', 'visitor/search': 'search-stub', 'visitor/porter': 'porter-stub' });
  await mounted.repository.login(who);
  await mounted.appBloc.view();
  for (const name of beneath) await push(name);
  recording = recordRequests();
  await push('visitor/form', argument);
  await waitFor(() => expect(formBloc().blockButtom.hasValue).toBe(true));
  await screensSettled();
  return mounted;
}

/** The least a save needs: a name, a type and an end (the date field itself is the kit's). */
async function fillRequired(name = 'Helena Prado') {
  change('nomeVisitante', name);
  fireEvent.change(page().querySelector('select[name="tipoVisitante"]')!, { target: { value: '4' } });
  act(() => formBloc().inDateEnd.add(new Date()));
  await screensSettled();
}

const dialog = (testId: string) => screen.findByTestId(testId, {}, { timeout: 5000 });
const answer = async (testId: string, label: 'Sim' | 'Não') => fireEvent.click(within(await dialog(testId)).getByRole('button', { name: label }));

beforeEach(() => {
  resetDemo();
  quietMenu();
  sheet.present.mockClear();
  sheet.dismiss.mockClear();
  device.platform = 'web';
  device.pick.mockReset();
});

afterEach(() => {
  recording?.stop();
  navigator.detach();
});

describe('the visitor form', () => {
  it('finds the list beneath it, and none above the gatehouse menu', async () => {
    await openForm();
    expect(navigator.current!.scope.find(VisitorBloc)).toBe(navigator.entries[0].scope.get(VisitorBloc));
    navigator.detach();
    await openForm(CARLOS, { beneath: ['visitor/porter'], argument: 'pedestre' });
    expect(navigator.current!.scope.find(VisitorBloc)).toBeUndefined();
  });

  it('replacing a module (as the form replaces the scanner), looks beneath the replaced one', async () => {
    // A stand-in whose own list state must not reach the form that replaces it.
    class StandIn extends Module {
      readonly binds = [bind(VisitorBloc, () => ({}) as VisitorBloc)];
      readonly view = () => null;
    }
    const mounted = mountRoutes(['visitor', 'visitor/form'], { 'visitor/porter/scan': async () => ({ kind: 'module', create: () => new StandIn() }) });
    await mounted.repository.login(ANA);
    await push('visitor');
    await push('visitor/porter/scan');
    await act(async () => void navigator.pushReplacementNamed('visitor/form', Visitor.fromJson(visitorJson())));
    await waitFor(() => expect(routeNames()).toEqual(['visitor', 'visitor/form']));
    expect(navigator.current!.scope.find(VisitorBloc)).toBe(navigator.entries[0].scope.get(VisitorBloc));
  });

  it('shows a resident no unit field, and enables "SALVAR" once name, type and end are set', async () => {
    await openForm();
    expect(input('unidade')).toBeNull();
    expect(input('placa')).toBeNull();
    expect(saveButton()).toBeDisabled();
    expect(screen.queryByTestId('visitor-form-entry')).toBeNull();
    await fillRequired();
    expect(saveButton()).toBeEnabled();
    fireEvent.click(screen.getByText('Mais informações'));
    expect(input('placa')).not.toBeNull();
    expect(input('prisma')).not.toBeNull();
  });

  it('opens the gatehouse with "veiculos" with the switch on and fixed, the vehicle fields, and both buttons off', async () => {
    await openForm(CARLOS, { beneath: ['visitor/porter'], argument: 'veiculos' });
    const toggle = screen.getByRole('switch');
    expect(toggle).toBeChecked();
    expect(toggle).toBeDisabled();
    for (const name of ['unidade', 'placa', 'modeloVeiculo', 'corVeiculo', 'prisma']) expect(input(name)).not.toBeNull();
    expect(screen.getByTestId('visitor-form-entry')).toBeDisabled();
    expect(screen.getByTestId('visitor-form-exit')).toBeDisabled();
  });

  it('leaves out a select whose list failed', async () => {
    server.use(http.get(endpoint('WSListarTipoIdentificacao.rule'), () => HttpResponse.json({ error: true, message: 'Indisponível.' })));
    await openForm();
    fireEvent.click(screen.getByText('Mais informações'));
    expect(page().querySelector('select[name="tipoVisitante"]')).not.toBeNull();
    expect(page().querySelector('select[name="tipoIdentificacao"]')).toBeNull();
    expect(input('identificacao')).not.toBeNull();
  });

  it('shows the driving licence\'s expiry to a resident only once that document type is chosen on the form', async () => {
    await openForm(ANA, { argument: Visitor.fromJson(visitorJson({ tipoDocumento: { id: '3', nome: 'CNH' } })) });
    fireEvent.click(screen.getByText('Mais informações'));
    expect(page().querySelector('select[name="tipoIdentificacao"]')).toHaveValue('3');
    expect(screen.queryByRole('button', { name: /^VALIDADE DA CNH/ })).toBeNull();
    fireEvent.change(page().querySelector('select[name="tipoIdentificacao"]')!, { target: { value: '3' } });
    expect(await screen.findByRole('button', { name: /^VALIDADE DA CNH/ })).toBeInTheDocument();
  });

  it('fills itself from a visitor: its name fixed, its fields, the stored picture asked afresh', async () => {
    const visitor = Visitor.fromJson(visitorJson());
    await openForm(ANA, { argument: visitor });
    expect(input('nomeVisitante')).toHaveValue('João Batista');
    expect(input('nomeVisitante')).toHaveAttribute('readonly');
    expect(page().querySelector('select[name="tipoVisitante"]')).toHaveValue('2');
    expect(input('telefone')).toHaveValue('(11) 91234-5678');
    expect(screen.getByTestId('visitor-form-photo').querySelector('img')?.getAttribute('src')).toMatch(
      new RegExp(`^${settings.serviceUrl}uploads/visitantes/4711\\.jpg\\?date=\\d{1,3}$`),
    );
    expect(saveButton()).toBeEnabled();
  });

  it('suggests visitors by name from the third character, and a choice fills the form without fixing the name', async () => {
    await openForm();
    expect(screen.getByTestId('visitor-form-photo').querySelector('img')).toHaveAttribute('src', USER_ICON);
    change('nomeVisitante', 'Ma');
    await screensSettled();
    expect(sentTo('WSPesquisaVisitantePorNome.rule')).toHaveLength(0);
    change('nomeVisitante', 'Mar');
    // Two visitors bear that name.
    const [option] = await within(screen.getByTestId('visitor-form-name')).findAllByRole('option', { name: 'Marcos Andrade' });
    expect(sentTo('WSPesquisaVisitantePorNome.rule').at(-1)?.query).toContainEqual(['pesquisa', 'Mar']);
    fireEvent.click(option);
    await waitFor(() => expect(input('nomeVisitante')).toHaveValue('Marcos Andrade'));
    expect(input('nomeVisitante')).not.toHaveAttribute('readonly');
    expect(within(screen.getByTestId('visitor-form-name')).queryByRole('option')).toBeNull();
    expect(formBloc().currentVisitor?.Visitante.nome_visitante).toBe('Marcos Andrade');
    change('nomeVisitante', 'Zzz');
    expect(await screen.findByText('Nenhum visitante com esse nome.')).toBeInTheDocument();
  });
});

describe('the photo', () => {
  beforeEach(() => {
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:picked', revokeObjectURL: vi.fn() }));
  });

  it('offers the gallery and the camera; a picture from the gallery replaces the stored one and closes the sheet', async () => {
    await openForm(ANA, { argument: Visitor.fromJson(visitorJson()) });
    fireEvent.click(screen.getByTestId('visitor-form-photo'));
    expect(shownSheet().header).toBe('Selecione uma opção');
    expect(shownSheet().buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Galeria', 'Tirar foto', 'Cancelar']);
    device.pick.mockResolvedValueOnce(undefined);
    await act(() => choice('Galeria').handler!());
    expect(sheet.dismiss).not.toHaveBeenCalled();
    device.pick.mockResolvedValueOnce(new File(['x'], 'a.jpg'));
    await act(() => choice('Galeria').handler!());
    expect(device.pick).toHaveBeenLastCalledWith('G');
    expect(sheet.dismiss).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByTestId('visitor-form-photo').querySelector('img')).toHaveAttribute('src', 'blob:picked'));
  });

  it('takes a picture with the app\'s camera, whose shutter closes the sheet; on iOS with the platform\'s', async () => {
    let opened: CamOpenOptions | undefined;
    vi.spyOn(CamCustom, 'open').mockImplementation(async (options) => void (opened = options));
    await openForm();
    fireEvent.click(screen.getByTestId('visitor-form-photo'));
    await act(() => choice('Tirar foto').handler!());
    expect(opened?.isMounted()).toBe(true);
    act(() => {
      opened!.onPicture(new File(['x'], 'IMG_20261220_072023.jpg'));
      opened!.closeUnder?.();
    });
    expect(sheet.dismiss).toHaveBeenCalled();
    expect(formBloc().pickedPhoto?.name).toBe('IMG_20261220_072023.jpg');

    device.platform = 'ios';
    device.pick.mockResolvedValueOnce(new File(['y'], 'IMG_0042.jpg'));
    await act(() => choice('Tirar foto').handler!());
    expect(device.pick).toHaveBeenLastCalledWith('C');
    expect(formBloc().pickedPhoto?.name).toBe('IMG_0042.jpg');
  });
});

describe('saving as a resident', () => {
  it('"SIM" to the pass question shows the saved visitor\'s pass from the reloaded list; its close returns to the list', async () => {
    const bars = holdBars();
    await openForm();
    await fillRequired();
    fireEvent.click(saveButton()!);
    await waitFor(() => expect(bars.last()).toMatchObject({ message: 'Visitante adicionado com sucesso!', textColor: '#FFFFFF', duration: 4000 }));
    // The buttons stay hidden from the save on.
    expect(saveButton()).toBeNull();
    expect(sentTo('WSPesquisaVisitante.rule')).toHaveLength(0);
    await bars.close('Visitante adicionado com sucesso!');
    await answer('visitor-form-pass-question', 'Sim');
    const pass = await dialog('area-print-dialog');
    expect(pass).toHaveTextContent('Atenção, Helena Prado');
    expect(pass).toHaveTextContent('Ana Souza');
    expect(sentTo('WSPesquisaVisitante.rule').map((s) => new Map(s.query).get('skip'))).toEqual(['1']);
    expect(sentTo('WSGerarQrCode.rule')[0].query).toContainEqual(['id', '1201']);
    fireEvent.click(within(pass).getByTestId('area-print-close'));
    await waitFor(() => expect(routeNames()).toEqual(['visitor']));
  });

  it.each<[string, string[], Record<string, string>, string[]]>([
    ['over the document search', ['visitor', 'visitor/search'], { flg_documento_obrigatorio_visitante: 'S' }, ['visitor']],
    ['over the list, where a document is required', ['visitor'], { flg_documento_obrigatorio_visitante: 'S' }, ['visitor']],
    ['over the list', ['visitor'], {}, ['visitor']],
  ])('"NAO" to the pass question %s goes back to the list', async (_where, beneath, session, expected) => {
    withSession(ANA.login, session);
    const bars = holdBars();
    await openForm(ANA, { beneath, argument: Visitor.fromJson(visitorJson({}, { id: '1010' })) });
    server.use(http.post(endpoint('WSAtualizarVisitante.rule'), () => HttpResponse.json({ error: false, message: 'ok', Visitante: { id: '1010' } })));
    fireEvent.click(saveButton()!);
    await bars.close('Dados alterados com sucesso!');
    await answer('visitor-form-pass-question', 'Não');
    await waitFor(() => expect(routeNames()).toEqual(expected));
    expect(sentTo('WSGerarQrCode.rule')).toHaveLength(0);
  });

  it('keeps the form under a refused pass code: the question closes with the red bar', async () => {
    const bars = holdBars();
    server.use(http.get(endpoint('WSGerarQrCode.rule'), () => HttpResponse.json({ error: true, message: 'Passe indisponível.' })));
    await openForm();
    await fillRequired();
    fireEvent.click(saveButton()!);
    await bars.close('Visitante adicionado com sucesso!');
    await answer('visitor-form-pass-question', 'Sim');
    await bars.close('Passe indisponível.');
    await waitFor(() => expect(screen.queryByTestId('visitor-form-pass-question')).toBeNull());
    expect(routeNames()).toEqual(['visitor', 'visitor/form']);
    expect(screen.queryByTestId('area-print-dialog')).toBeNull();
  });

  it('builds the pass of a new visitor the reloaded page lacks from the form and the signed-in user', async () => {
    const bars = holdBars();
    // The first page answers without the new visitor.
    server.use(http.get(endpoint('WSPesquisaVisitante.rule'), () => HttpResponse.json({ limit: 20, skip: 1, total: 0, data: [] })));
    await openForm();
    await fillRequired('Otávio Lima');
    fireEvent.click(saveButton()!);
    await bars.close('Visitante adicionado com sucesso!');
    await answer('visitor-form-pass-question', 'Sim');
    const pass = await dialog('area-print-dialog');
    expect(pass).toHaveTextContent('Atenção, Otávio Lima');
    expect(pass).toHaveTextContent('Morador(a) Ana Souza da unidade Bloco A - 101');
  });

  it('with passes as links: "SIM" shares the message and closes the form, "NAO" only closes it', async () => {
    const bars = holdBars();
    await openForm(LUCIA);
    await fillRequired();
    fireEvent.click(saveButton()!);
    await bars.close('Visitante adicionado com sucesso!');
    await answer('visitor-form-link-question', 'Sim');
    await waitFor(() => expect(routeNames()).toEqual(['visitor']));
    expect(sharedItems()).toEqual([{ kind: 'text', text: expect.stringMatching(/^Olá, Helena Prado! Lúcia Martins .+ O seu passe: https:\/\/example\.com\/passe\/1201$/) }]);

    await push('visitor/form');
    await waitFor(() => expect(formBloc().blockButtom.hasValue).toBe(true));
    await fillRequired('Otávio Lima');
    fireEvent.click(saveButton()!);
    await bars.close('Visitante adicionado com sucesso!');
    await answer('visitor-form-link-question', 'Não');
    await waitFor(() => expect(routeNames()).toEqual(['visitor']));
    expect(sharedItems()).toHaveLength(1);
  });

  it('sharing no passes, closes the form once the green bar has closed', async () => {
    const bars = holdBars();
    await openForm(JORGE);
    await fillRequired();
    fireEvent.click(saveButton()!);
    await bars.close('Visitante adicionado com sucesso!');
    await waitFor(() => expect(routeNames()).toEqual(['visitor']));
    expect(screen.queryByTestId('visitor-form-pass-question')).toBeNull();
  });

  it('keeps the form, what was typed and its buttons after a refused save', async () => {
    const bars = holdBars();
    server.use(http.post(endpoint('WSGravarVisitante.rule'), () => HttpResponse.json({ error: true, message: 'Informe o período da visita.' })));
    const { appBloc } = await openForm();
    await fillRequired();
    fireEvent.click(saveButton()!);
    await waitFor(() => expect(bars.last()?.message).toBe('Informe o período da visita.'));
    expect(bars.last()?.duration).toBeUndefined();
    await bars.close('Informe o período da visita.');
    expect(routeNames()).toEqual(['visitor', 'visitor/form']);
    expect(input('nomeVisitante')).toHaveValue('Helena Prado');
    expect(saveButton()).toBeEnabled();
    expect(appBloc.outState.value).toBe(StatePage.IDE);
  });

  it.each([
    ['an answer that is not JSON', () => HttpResponse.text('<html>')],
    ['an answer that is no object', () => HttpResponse.text('"ok"')],
  ])('shows the general failure text after %s, with the buttons back and no spinner', async (_what, reply) => {
    const bars = holdBars();
    server.use(http.post(endpoint('WSGravarVisitante.rule'), reply));
    const { appBloc } = await openForm();
    await fillRequired();
    fireEvent.click(saveButton()!);
    await bars.close('Algo deu errado. Tente novamente.');
    expect(saveButton()).toBeEnabled();
    expect(appBloc.outState.value).toBe(StatePage.IDE);
    expect(routeNames()).toEqual(['visitor', 'visitor/form']);
  });

  it('saves once for two quick taps', async () => {
    holdBars();
    await openForm();
    await fillRequired();
    fireEvent.click(saveButton()!);
    fireEvent.click(saveButton()!);
    await screensSettled();
    expect(sentTo('WSGravarVisitante.rule')).toHaveLength(1);
  });
});

describe('the gatehouse', () => {
  /** Unit, name, type and end of a pedestrian. */
  async function fillEntry(remark = '') {
    change('unidade', 'Rafael');
    fireEvent.click(await screen.findByRole('option', { name: /Rafael Costa/ }));
    await fillRequired('Oficina Móvel');
    if (remark) {
      fireEvent.click(screen.getByText('Mais informações'));
      fireEvent.change(page().querySelector('textarea[name="observacao"]')!, { target: { value: remark } });
    }
    await waitFor(() => expect(screen.getByTestId('visitor-form-entry')).toBeEnabled());
  }

  it('records the entry of a new visitor by the id its save stored, then goes back to the menu', async () => {
    const bars = holdBars();
    await openForm(CARLOS, { beneath: ['visitor/porter'], argument: 'pedestre' });
    await fillEntry();
    expect(input('unidade')).toHaveValue('Bloco B - 201 - Rafael Costa');
    fireEvent.click(screen.getByTestId('visitor-form-entry'));
    expect(await dialog('visitor-form-confirm')).toHaveTextContent('Confirmar a entrada do visitante?');
    await answer('visitor-form-confirm', 'Sim');
    await bars.close('Entrada registrada com sucesso.');
    expect(JSON.parse(sentTo('WSGravarVisitante.rule')[0].body)).toMatchObject({ unidade: 'Bloco B - 201', nomeVisitante: 'Oficina Móvel' });
    expect(sentTo('WSEntradaVisitante.rule')[0].query).toContainEqual(['idVisitante', '1201']);
    await waitFor(() => expect(routeNames()).toEqual(['visitor/porter']));
  });

  it('sends nothing after "NAO" at the confirmation', async () => {
    await openForm(CARLOS, { beneath: ['visitor/porter'], argument: 'pedestre' });
    await fillEntry();
    fireEvent.click(screen.getByTestId('visitor-form-entry'));
    await answer('visitor-form-confirm', 'Não');
    await waitFor(() => expect(screen.queryByTestId('visitor-form-confirm')).toBeNull());
    await screensSettled();
    expect(recording.sent.filter((s) => /Visitante\.rule$/.test(s.endpoint) && !s.endpoint.startsWith('WSListar'))).toEqual([]);
    expect(screen.getByTestId('visitor-form-entry')).toBeEnabled();
  });

  it('ends in the red bar when the save named no visitor to let in', async () => {
    const bars = holdBars();
    await openForm(CARLOS, { beneath: ['visitor/porter'], argument: 'pedestre' });
    await fillEntry('#sem-visitante');
    fireEvent.click(screen.getByTestId('visitor-form-entry'));
    await answer('visitor-form-confirm', 'Sim');
    await bars.close('Algo deu errado. Tente novamente.');
    expect(sentTo('WSGravarVisitante.rule')).toHaveLength(1);
    expect(sentTo('WSEntradaVisitante.rule')).toHaveLength(0);
    // The visitor is saved: no second save from here.
    expect(screen.queryByTestId('visitor-form-entry')).toBeNull();
    expect(routeNames()).toEqual(['visitor/porter', 'visitor/form']);
  });

  it('records the exit of the visitor it was opened with, by its own id, in its place when no menu lies beneath', async () => {
    const bars = holdBars();
    // As the list leaves it when the gatehouse opens someone else's visitor.
    await preferences().setString(VIEW_VISITOR_KEY, 'pedestre');
    await openForm(CARLOS, { beneath: ['home'], argument: Visitor.fromJson(visitorJson()) });
    server.use(
      http.post(endpoint('WSAtualizarVisitante.rule'), () => HttpResponse.json({ error: false, message: 'ok', Visitante: { id: '4711' } })),
      http.get(endpoint('WSSaidaVisitante.rule'), () => HttpResponse.json({ error: false, message: 'Saída registrada com sucesso.' })),
    );
    await waitFor(() => expect(screen.getByTestId('visitor-form-exit')).toBeEnabled());
    fireEvent.click(screen.getByTestId('visitor-form-exit'));
    expect(await dialog('visitor-form-confirm')).toHaveTextContent('Confirmar a saída do visitante?');
    await answer('visitor-form-confirm', 'Sim');
    await bars.close('Saída registrada com sucesso.');
    expect(sentTo('WSSaidaVisitante.rule')[0].query).toContainEqual(['idVisitante', '4711']);
    await waitFor(() => expect(routeNames()).toEqual(['home', 'visitor/porter']));
  });
});
