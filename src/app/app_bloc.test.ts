// The review invitation renders its dialog: this file runs in jsdom.
// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { resetDemo } from '../../demo/db';
import { server } from '../test/server';
import { createHttpClient } from '../platform/http';
import { secureStore } from '../platform/secureStore';
import { preferences } from '../platform/preferences';
import { setAppBadge, type AppBadge } from '../platform/badge';
import { setLogSink } from '../platform/log';
import { t } from '../platform/i18n';
import { openStoreListing } from '../platform/storeListing';
import { pickPhoto } from '../platform/photoPicker';
import { ServiceDio } from '../config/ServiceDio';
import { settings } from '../config/settings';
import { AUTH_KEY, LOGIN_KEY } from '../config/sessionKeys';
import { MESSAGE_PUSH_KEY, UserRepository } from './shared/repository/UserRepository';
import { AppBloc, type SelectOption } from './app_bloc';
import { StatePage } from '../models/StatePage';
import { MsgState } from '../models/MsgState';
import type { Menu } from '../models/Menu';
import { messagePushJson, userLoginJson, type Overrides } from '../models/fixtures';
import { EmptyStreamError, ValueStream } from './shared/bloc/ValueStream';
import { userPhotoPath } from './shared/services/userPhoto';

vi.mock('../platform/storeListing', () => ({ openStoreListing: vi.fn() }));
vi.mock('../platform/photoPicker', async (original) => ({
  ...(await original<typeof import('../platform/photoPicker')>()),
  pickPhoto: vi.fn(),
}));

const ANA = { login: '11987654321', password: 'demo1234', gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' };
const realAsset = () => Promise.resolve(JSON.parse(readFileSync(resolve(__dirname, '../../public/assets/json/paises.json'), 'utf8')));

function country(nome: string, fone: string) {
  return { codigo: '0', fone, iso: 'XX', iso3: 'XXX', nome, nomeFormal: nome };
}

function bloc(asset: () => Promise<unknown> = realAsset) {
  const repository = new UserRepository(new ServiceDio(createHttpClient()));
  return { repository, appBloc: new AppBloc(repository, asset) };
}

beforeEach(() => resetDemo());

describe('AppBloc.view', () => {
  it('gives "oboarding" with neither a session nor credentials, leaving the user stream empty', async () => {
    const { appBloc } = bloc();
    expect(await appBloc.view()).toBe('oboarding');
    expect(appBloc.outLogin.hasValue).toBe(true);
    expect(appBloc.outLogin.value).toBeUndefined();
    expect(appBloc.outUser.hasValue).toBe(false);
  });

  it('gives "login" with stored credentials only, publishing them', async () => {
    const { appBloc } = bloc();
    await secureStore().set(LOGIN_KEY, JSON.stringify(ANA));
    expect(await appBloc.view()).toBe('login');
    expect(appBloc.outLogin.value).toBe(JSON.stringify(ANA));
  });

  it('gives "home" with a stored session, then fills the options and the units', async () => {
    const { appBloc, repository } = bloc();
    await repository.login(ANA);
    expect(await appBloc.view()).toBe('home');
    expect(appBloc.outUser.value.nome).toBe('Ana Souza');
    // Loaded without being waited for: the last to arrive are the units, and the spinner ends.
    await vi.waitFor(() => expect(appBloc.outUnits.hasValue && appBloc.outCountrysCode.hasValue).toBe(true));
    expect(appBloc.outCountrys.value.length).toBeGreaterThan(200);
    expect(appBloc.outCountrysCode.value.length).toBeGreaterThan(150);
    expect(appBloc.outUnits.value.map((u) => u.unidade)).toContain('Bloco A - 101');
    expect(appBloc.outState.value).toBe(StatePage.IDE);
  });

  it('keeps replaying the signed-out user after logoff, with the page state back to IDE', async () => {
    const { appBloc, repository } = bloc();
    await repository.login(ANA);
    await appBloc.view();
    expect(await appBloc.logoff()).toBe(true);
    expect(await repository.isAuth()).toBe(false);
    expect(appBloc.outUser.value.nome).toBe('Ana Souza');
    expect(appBloc.outState.value).toBe(StatePage.IDE);
  });
});

describe('AppBloc country options', () => {
  const sample = () =>
    Promise.resolve({
      paises: [country('Canadá', '1'), country('Egito', '20'), country('Bahamas', '1242'), country('Estados Unidos', '1'), country('Áustria', '43')],
    });

  it('sorts countries by name as Portuguese orders names, accented capitals in place, and labels them with the code', async () => {
    const { appBloc } = bloc(sample);
    const options = await appBloc.getCountrys();
    // The sample's codes name no country, so the list's own names stay.
    expect(options.map((o) => o.label)).toEqual([
      '(+43) Áustria',
      '(+1242) Bahamas',
      '(+1) Canadá',
      '(+20) Egito',
      '(+1) Estados Unidos',
    ]);
    expect(options[0].value).toBe('43');
  });

  it('gives one option per dialling code, ordered as text', async () => {
    const { appBloc } = bloc(sample);
    const options = await appBloc.getCountrysCode();
    expect(options).toEqual([
      { value: '1', label: '(+1)' },
      { value: '1242', label: '(+1242)' },
      { value: '20', label: '(+20)' },
      { value: '43', label: '(+43)' },
    ]);
  });

  it('puts the page state back to IDE when the asset cannot be read', async () => {
    const { appBloc } = bloc(() => Promise.resolve({ paises: [{ nome: 'Sem código' }] }));
    await expect(appBloc.getCountrys()).rejects.toThrow();
    expect(appBloc.outState.value).toBe(StatePage.IDE);
  });

  it('reads the asset once per run, however many screens ask for the options', async () => {
    const asset = vi.fn(sample);
    const { appBloc, repository } = bloc(asset);
    await repository.login(ANA);
    await appBloc.view();
    await appBloc.view();
    await Promise.all([appBloc.getCountrys(), appBloc.getCountrysCode(), appBloc.loadCountrysInto(new ValueStream<SelectOption[]>())]);
    await vi.waitFor(() => expect(appBloc.outUnits.hasValue && appBloc.outCountrysCode.hasValue).toBe(true));
    expect(asset).toHaveBeenCalledTimes(1);
  });

  it('reads the asset again after a failed read', async () => {
    const asset = vi.fn<() => Promise<unknown>>().mockRejectedValueOnce(new Error('offline')).mockImplementation(sample);
    const { appBloc } = bloc(asset);
    await expect(appBloc.getCountrys()).rejects.toThrow('offline');
    expect((await appBloc.getCountrys()).length).toBe(5);
    expect(asset).toHaveBeenCalledTimes(2);
  });
});

describe('AppBloc session queries', () => {
  it('fails isAcesso before a user was published, then reads the access switch', async () => {
    const { appBloc, repository } = bloc();
    expect(() => appBloc.isAcesso()).toThrow(EmptyStreamError);
    await repository.login(ANA);
    await appBloc.view();
    expect(appBloc.isAcesso()).toBe(true);
  });
});

// ---------------------------------------------------------------------------------------------
// Menu, badges, support chat, review invitation, profile photo

const serviceUrl = (name: string) => `${settings.serviceUrl}${name}`;

/** Stores a session of the given shape (not one the demo service issued). */
async function storeSession(overrides: Overrides = {}) {
  await secureStore().set(AUTH_KEY, JSON.stringify(userLoginJson(overrides)));
}

function answerMessages(types: string[]) {
  server.use(
    http.get(serviceUrl('WSListarMensagens.rule'), () =>
      HttpResponse.json(types.map((tipo, i) => messagePushJson({ codigo: 500 + i, tipo }))),
    ),
  );
}

class FakeBadge implements AppBadge {
  readonly counts: number[] = [];
  asked = 0;
  constructor(private readonly supported = true) {}
  async isSupported() {
    this.asked += 1;
    return this.supported;
  }
  async set(count: number) {
    this.counts.push(count);
  }
}

function useBadge(supported = true) {
  const badge = new FakeBadge(supported);
  setAppBadge(badge);
  return badge;
}

/** Every page state put while the work runs (the one already held is left out). */
function states(appBloc: AppBloc) {
  const seen: StatePage[] = [];
  const sub = appBloc.outState.listen((s) => seen.push(s));
  seen.length = 0;
  return { seen, stop: () => sub.unsubscribe() };
}

async function menuOf(appBloc: AppBloc): Promise<Menu[]> {
  await appBloc.loadingMenu();
  return appBloc.outListMenu.value;
}

const row = (menu: Menu[], key: string) => menu.find((m) => m.titleKey === key)!;

afterEach(() => setAppBadge(undefined));

describe('AppBloc.loadingMenu rows', () => {
  it('builds all eighteen rows in order, enabling exactly the switches that are "S"', async () => {
    const { appBloc } = bloc();
    useBadge();
    answerMessages([]);
    await storeSession({ flg_modulo_reserva: 'N', flg_modulo_enquetes: 's', flg_modulo_usuario: 'N', flg_modulo_troca_cond: 'S' });
    const menu = await menuOf(appBloc);
    expect(menu.map((m) => [m.titleKey, m.route, m.showHome, m.enabled])).toEqual([
      ['MENU.HOME', 'home', false, true],
      ['MENU.TROCAR-COND', 'changeCond', false, true],
      ['MENU.OCORRENCIAS', 'occurrence', true, true],
      ['MENU.VISITANTES', 'visitor', true, true],
      ['MENU.RESERVAS', 'reserve', true, false],
      ['MENU.INFORMATIVOS', 'informative', true, true],
      ['MENU.ENCOMENDAS', 'order', true, true],
      ['MENU.FINANCEIRO', 'financial', true, true],
      ['MENU.TRANSPARENCIA', 'transparency', true, true],
      ['MENU.VOTACAO', 'vote', true, false],
      ['MENU.ACHADOS-PERDIDOS', 'lostFound', true, true],
      ['MENU.DOCUMENTOS', 'documents', true, true],
      ['MENU.ATIVIDADES', 'activities', true, false],
      ['MENU.CLASSIFICADOS', 'classified', true, true],
      ['MENU.MANUTENCAO', 'maintenance', true, true],
      ['MENU.CONFIGURACOES', 'profile', false, true],
      ['MENU.USUARIOS', 'users', true, false],
      ['MENU.CONSUMO', 'consume', true, true],
    ]);
    expect(row(menu, 'MENU.RESERVAS').title).toBe(t('MENU.RESERVAS'));
    expect(row(menu, 'MENU.ENCOMENDAS').icon).toEqual({ font: 'fa-solid', glyph: '\uf1b2' });
    expect(row(menu, 'MENU.DOCUMENTOS').icon).toEqual({ font: 'fa-regular', glyph: '\uf1ea' });
    expect(row(menu, 'MENU.ATIVIDADES').icon).toEqual({ font: 'material-round', glyph: 'group_add' });
    expect(row(menu, 'MENU.FINANCEIRO').icon).toEqual(row(menu, 'MENU.TRANSPARENCIA').icon);
  });

  it('with every switch off keeps eighteen rows, only the home row enabled', async () => {
    const { appBloc } = bloc();
    answerMessages([]);
    const off = Object.fromEntries(Object.keys(userLoginJson()).filter((k) => k.startsWith('flg_modulo_')).map((k) => [k, 'N']));
    await storeSession(off);
    const menu = await menuOf(appBloc);
    expect(menu).toHaveLength(18);
    expect(menu.filter((m) => m.enabled).map((m) => m.titleKey)).toEqual(['MENU.HOME']);
  });

  it.each([
    ['P', 'visitor/porter'],
    ['C', 'visitor'],
    ['A', 'visitor'],
  ])('gives profile "%s" the visitor route "%s"', async (perfilUsuario, route) => {
    const { appBloc } = bloc();
    answerMessages([]);
    await storeSession({ perfilUsuario });
    expect(row(await menuOf(appBloc), 'MENU.VISITANTES').route).toBe(route);
  });
});

describe('AppBloc.loadingMenu badges', () => {
  it('adds "BL" and "MK" into the transparency badge while storing them apart, in type order', async () => {
    const { appBloc } = bloc();
    const badge = useBadge();
    answerMessages(['BL', 'VT', 'MK', 'BL', 'EN', 'BL', 'MK', 'VT', 'OF']);
    await storeSession();
    const stores: string[] = [];
    const save = appBloc.repository.saveInfoPush.bind(appBloc.repository);
    vi.spyOn(appBloc.repository, 'saveInfoPush').mockImplementation((type, count) => (stores.push(type), save(type, count)));
    const menu = await menuOf(appBloc);
    expect(row(menu, 'MENU.TRANSPARENCIA').badge).toBe(5);
    expect([await preferences().getInt('BL'), await preferences().getInt('MK')]).toEqual([3, 2]);
    expect(row(menu, 'MENU.VISITANTES').badge).toBe(2);
    expect(row(menu, 'MENU.ENCOMENDAS').badge).toBe(1);
    expect(row(menu, 'MENU.OCORRENCIAS').badge).toBe(1);
    expect(row(menu, 'MENU.FINANCEIRO').badge).toBe(0);
    expect(stores).toEqual(['OF', 'VT', 'LR', 'NA', 'EN', 'BL', 'MK', 'ET', 'AP', 'DC']);
    expect(badge.counts).toEqual([9]);
  });

  it('counts messages of a type without a row in the app badge only', async () => {
    const { appBloc } = bloc();
    const badge = useBadge();
    answerMessages(['ZZ', 'VT', 'ZZ']);
    await storeSession();
    const menu = await menuOf(appBloc);
    expect(menu.reduce((sum, m) => sum + m.badge, 0)).toBe(1);
    expect(badge.counts).toEqual([3]);
  });

  it('gives every badge 0 for an empty list, and sets the app badge to 0', async () => {
    const { appBloc } = bloc();
    const badge = useBadge();
    await preferences().setInt('VT', 4);
    answerMessages([]);
    await storeSession();
    const menu = await menuOf(appBloc);
    expect(menu.every((m) => m.badge === 0)).toBe(true);
    expect(badge.counts).toEqual([0]);
    expect(await preferences().getInt('VT')).toBe(0);
  });

  it('leaves the app badge alone where the platform has none', async () => {
    const { appBloc } = bloc();
    const badge = useBadge(false);
    answerMessages(['VT']);
    await storeSession();
    expect(row(await menuOf(appBloc), 'MENU.VISITANTES').badge).toBe(1);
    expect(badge.counts).toEqual([]);
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ error: true, message: 'Sem mensagens' })],
    ['a transport failure', () => new HttpResponse(null, { status: 500 })],
    ['an answer that is not a list', () => HttpResponse.json({ mensagens: [] })],
  ])('on %s sets the badge to 0 without asking, logs, and still publishes the menu with IDE', async (_label, reply) => {
    const { appBloc } = bloc();
    const badge = useBadge(false);
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    await preferences().setInt('NA', 7);
    server.use(http.get(serviceUrl('WSListarMensagens.rule'), reply));
    await storeSession();
    const menu = await menuOf(appBloc);
    expect(badge.counts).toEqual([0]);
    expect(badge.asked).toBe(0);
    expect(lines).toContain('Não tem mensagens!');
    expect(menu).toHaveLength(18);
    expect(menu.every((m) => m.badge === 0)).toBe(true);
    expect(await preferences().getInt('NA')).toBe(7);
    expect(appBloc.outState.value).toBe(StatePage.IDE);
  });

  it('counts as 0 a counter that cannot be stored', async () => {
    const { appBloc } = bloc();
    answerMessages(['VT', 'VT', 'LR']);
    await storeSession();
    const save = appBloc.repository.saveInfoPush.bind(appBloc.repository);
    vi.spyOn(appBloc.repository, 'saveInfoPush').mockImplementation((type, count) => (type === 'VT' ? Promise.resolve(0) : save(type, count)));
    const menu = await menuOf(appBloc);
    expect([row(menu, 'MENU.VISITANTES').badge, row(menu, 'MENU.RESERVAS').badge]).toEqual([0, 1]);
  });

  it('counts the demo user\'s messages and stores the list for the read marks', async () => {
    const { appBloc, repository } = bloc();
    await repository.login(ANA);
    const menu = await menuOf(appBloc);
    expect(row(menu, 'MENU.TRANSPARENCIA').badge).toBe(5);
    expect(row(menu, 'MENU.VISITANTES').badge).toBe(2);
    expect(JSON.parse((await preferences().getString(MESSAGE_PUSH_KEY))!)).toHaveLength(9);
  });
});

describe('AppBloc.loadingMenu without a user', () => {
  it.each([
    ['no session is stored', async () => undefined],
    ['the stored session cannot be read and no user was published', async () => secureStore().set(AUTH_KEY, '{"nome":"x"}')],
  ])('publishes an empty menu and puts IDE back when %s', async (_label, arrange) => {
    const { appBloc } = bloc();
    await arrange();
    const { seen, stop } = states(appBloc);
    await appBloc.loadingMenu();
    stop();
    expect(appBloc.outListMenu.value).toEqual([]);
    expect(seen[0]).toBe(StatePage.LOADING);
    expect(seen.at(-1)).toBe(StatePage.IDE);
  });

  it('clearUser leaves the user stream without a value', async () => {
    const { appBloc, repository } = bloc();
    await repository.login(ANA);
    await appBloc.view();
    appBloc.clearUser();
    expect(appBloc.outUser.hasValue).toBe(false);
  });
});

describe('AppBloc.help', () => {
  const base = 'https://chat.example';
  // The Brazilian message as it has always been assembled, piece by piece.
  const message = (parts: { nome: string; role: string; unit: string; org: string }) =>
    `Olá, suporte do Ambrelo. Sou ${parts.nome} ${parts.role}` +
    (parts.unit ? ` da unidade ${parts.unit}` : ' ') +
    ` do condomínio ${parts.org}. Preciso de ajuda.`;

  function withSupportPhone(phone: string) {
    const writable = settings as { supportPhone: string };
    const before = writable.supportPhone;
    writable.supportPhone = phone;
    return () => (writable.supportPhone = before);
  }

  const number = (reply: unknown) =>
    server.use(http.get(serviceUrl('WSDadosWhatsapp.rule'), () => HttpResponse.json(reply as never)));

  it('links the chat with the service number and the whole message for an ordinary resident', async () => {
    const { appBloc, repository } = bloc();
    await repository.login(ANA);
    const link = await appBloc.help();
    expect(link.startsWith(`${settings.chatUrl}/send?phone=5511940001234&text=`)).toBe(true);
    const params = new URL(link, base).searchParams;
    expect(params.get('text')).toBe(
      message({ nome: 'Ana Souza', role: 'morador(a)', unit: 'Bloco A - 101', org: 'Residencial Jardim das Acácias' }),
    );
  });

  it('keeps a name and a unit with "&", "#" and "+" whole in the text', async () => {
    const { appBloc } = bloc();
    number({ numero_whatsapp: 5511940001234 });
    await storeSession({ nome: 'Ana & Bia #2 + 1', apartamento: 'Casa 3&4', organizacao: 'Vila A=B?' });
    const link = await appBloc.help();
    const params = new URL(link, base).searchParams;
    expect([...params.keys()]).toEqual(['phone', 'text']);
    expect(params.get('phone')).toBe('5511940001234');
    expect(params.get('text')).toBe(message({ nome: 'Ana & Bia #2 + 1', role: 'morador(a)', unit: 'Casa 3&4', org: 'Vila A=B?' }));
  });

  it.each([
    ['C', 'Bloco B - 304', 'morador(a)'],
    ['P', '', 'porteiro'],
    ['A', '', 'administrador(a)'],
    ['', '', ''],
  ])('names profile "%s" (unit "%s") as "%s"', async (perfilUsuario, apartamento, role) => {
    const { appBloc } = bloc();
    number({ numero_whatsapp: 5511940001234 });
    await storeSession({ perfilUsuario, apartamento, nome: 'Marina Souza', organizacao: 'Acácias' });
    const text = new URL(await appBloc.help(), base).searchParams.get('text');
    expect(text).toBe(message({ nome: 'Marina Souza', role, unit: apartamento, org: 'Acácias' }));
    if (apartamento === '') expect(text).toContain(`Marina Souza ${role}  do condomínio `);
  });

  it.each([
    ['fails', () => number({ error: true, message: 'x' }), '551140000000'],
    ['sends no number', () => number({}), '551140000000'],
    ['sends a formatted number', () => number({ numero_whatsapp: '+55 (21) 3000-1234' }), '552130001234'],
  ])('when the service %s the link carries digits only', async (_label, arrange, phone) => {
    const restore = withSupportPhone('+55 (11) 4000-0000');
    try {
      const { appBloc } = bloc();
      arrange();
      await storeSession();
      expect(new URL(await appBloc.help(), base).searchParams.get('phone')).toBe(phone);
    } finally {
      restore();
    }
  });

  it('fails without a session', async () => {
    await expect(bloc().appBloc.help()).rejects.toThrow('not user');
  });
});

// The invitation's dialog is its own chunk: compiled once before, so that no test waits for it.
beforeAll(async () => {
  await import('./shared/components/RatingAppDialog');
});

describe('AppBloc.showAppReview', () => {
  const size = { width: 390, height: 844 };

  function recordChoices() {
    const flags: string[] = [];
    server.use(
      http.post(serviceUrl('WSAlterarAvaliacao.rule'), ({ request }) => {
        // Not now closes the dialog before it records the choice.
        if (screen.queryByRole('dialog')) flags.push('sent while open');
        flags.push(new URL(request.url).searchParams.get('flgAvaliacao')!);
        return HttpResponse.json({ error: false, message: 'ok' });
      }),
    );
    return flags;
  }

  async function open(appBloc: AppBloc) {
    let closed = false;
    let done!: Promise<void>;
    await act(async () => {
      done = appBloc.showAppReview(size).then(() => void (closed = true));
    });
    await screen.findByRole('dialog');
    return { done, isClosed: () => closed };
  }

  it.each([
    [true, 'N', false],
    [false, 'S', true],
  ])('Not now with the box ticked %s records "%s" and closes at once', async (ticked, flag, showsAgain) => {
    const { appBloc, repository } = bloc();
    await repository.login(ANA);
    const flags = recordChoices();
    const dialog = await open(appBloc);
    if (ticked) fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: t('AGORA-NAO') }));
    await dialog.done;
    await waitFor(() => expect(flags).toEqual([flag]));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await appBloc.shouldShowAppReview()).toBe(showsAgain);
  });

  it('Rate opens the store listing, then records "N", then closes', async () => {
    const { appBloc, repository } = bloc();
    await repository.login(ANA);
    const order: string[] = [];
    vi.mocked(openStoreListing).mockImplementation(async () => void order.push('store'));
    server.use(
      http.post(serviceUrl('WSAlterarAvaliacao.rule'), ({ request }) => {
        const open = screen.queryByRole('dialog') ? 'open' : 'closed';
        order.push(`flag ${new URL(request.url).searchParams.get('flgAvaliacao')} while ${open}`);
        return HttpResponse.json({ error: false, message: 'ok' });
      }),
    );
    const dialog = await open(appBloc);
    // The box plays no part: Rate records "N" with it unticked.
    fireEvent.click(screen.getByRole('button', { name: t('AVALIACAO.AVALIAR') }));
    await act(() => dialog.done);
    expect(order).toEqual(['store', 'flag N while open']);
    expect(await appBloc.shouldShowAppReview()).toBe(false);
  });

  it('stays open and records nothing when the store listing cannot be opened', async () => {
    const { appBloc, repository } = bloc();
    await repository.login(ANA);
    const flags = recordChoices();
    vi.mocked(openStoreListing).mockRejectedValue(new Error('no store'));
    const dialog = await open(appBloc);
    fireEvent.click(screen.getByRole('button', { name: t('AVALIACAO.AVALIAR') }));
    await waitFor(() => expect(screen.getByRole('button', { name: t('AVALIACAO.AVALIAR') })).toBeEnabled());
    expect(dialog.isClosed()).toBe(false);
    expect(flags).toEqual([]);
    expect(await appBloc.shouldShowAppReview()).toBe(true);
    fireEvent.click(screen.getByTestId('rating-app-backdrop'));
    await dialog.done;
    expect(flags).toEqual([]);
  });
});

describe('AppBloc.showAppReview with the real store listing', () => {
  it.each([
    ['blocked by the browser', null, []],
    ['opened', {} as Window, ['N']],
  ])('Rate with the listing window %s records "never again" only once it opened', async (_label, handle, recorded) => {
    const actual = await vi.importActual<typeof import('../platform/storeListing')>('../platform/storeListing');
    vi.mocked(openStoreListing).mockImplementation(actual.openStoreListing);
    const open = vi.spyOn(window, 'open').mockReturnValue(handle);
    const { appBloc, repository } = bloc();
    await repository.login(ANA);
    const flags: string[] = [];
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('WSAlterarAvaliacao.rule')) flags.push(new URL(request.url).searchParams.get('flgAvaliacao')!);
    });
    let closed = false;
    await act(async () => {
      void appBloc.showAppReview({ width: 390, height: 844 }).then(() => void (closed = true));
    });
    fireEvent.click(await screen.findByRole('button', { name: t('AVALIACAO.AVALIAR') }));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // Settled: closed after the record, or open with Rate usable again.
    if (recorded.length > 0) await waitFor(() => expect(closed).toBe(true));
    else await waitFor(() => expect(screen.getByRole('button', { name: t('AVALIACAO.AVALIAR') })).toBeEnabled());
    expect(flags).toEqual(recorded);
    expect(screen.queryByRole('dialog') === null).toBe(recorded.length > 0);
    expect(await appBloc.shouldShowAppReview()).toBe(recorded.length === 0);
    server.events.removeAllListeners('request:start');
    if (!closed) fireEvent.click(screen.getByTestId('rating-app-backdrop'));
  });
});

describe('AppBloc.changePhotoProfile', () => {
  it.each([
    ['the user cancels', () => vi.mocked(pickPhoto).mockResolvedValue(undefined)],
    ['the picker fails', () => vi.mocked(pickPhoto).mockRejectedValue(new Error('denied'))],
  ])('gives the unsupported-file message when %s, uploading nothing, with IDE after', async (_label, arrange) => {
    const { appBloc, repository } = bloc();
    await repository.login(ANA);
    arrange();
    let uploads = 0;
    server.use(http.post(serviceUrl('WSUploadFotoUsuario.rule'), () => (uploads++, HttpResponse.json({ error: false, message: 'ok' }))));
    expect(await appBloc.changePhotoProfile('G')).toEqual(new MsgState(t('ARQUIVO-N-SUPORTADO'), true));
    expect(uploads).toBe(0);
    expect(appBloc.outState.value).toBe(StatePage.IDE);
  });

  it('uploads the picture in standard Base64 and returns the service answer', async () => {
    const { appBloc, repository } = bloc();
    await repository.login(ANA);
    vi.mocked(pickPhoto).mockResolvedValue(new File([new Uint8Array([0xfb, 0xff, 0xfe, 0x89])], 'IMG_0042.jpg', { type: 'image/jpeg' }));
    let sent: unknown;
    server.use(
      http.post(serviceUrl('WSUploadFotoUsuario.rule'), async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ error: true, message: 'Foto muito grande' });
      }),
    );
    const { seen, stop } = states(appBloc);
    expect(await appBloc.changePhotoProfile('C')).toEqual(new MsgState('Foto muito grande', true));
    stop();
    expect(vi.mocked(pickPhoto)).toHaveBeenCalledWith('C');
    expect(sent).toEqual({ base64_arquivo: '+//+iQ==' });
    expect(seen.slice(-2)).toEqual([StatePage.LOADING, StatePage.IDE]);
  });

  it('turns an upload that fails in transport into the unsupported-file message', async () => {
    const { appBloc, repository } = bloc();
    await repository.login(ANA);
    vi.mocked(pickPhoto).mockResolvedValue(new File([new Uint8Array([1, 2, 3])], 'foto.jpg'));
    server.use(http.post(serviceUrl('WSUploadFotoUsuario.rule'), () => HttpResponse.error()));
    expect(await appBloc.changePhotoProfile('G')).toEqual(new MsgState(t('ARQUIVO-N-SUPORTADO'), true));
    expect(appBloc.outState.value).toBe(StatePage.IDE);
  });

  it('uploads to the demo service', async () => {
    const { appBloc, repository } = bloc();
    await repository.login(ANA);
    vi.mocked(pickPhoto).mockResolvedValue(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'foto.png'));
    expect(await appBloc.changePhotoProfile('G')).toEqual(new MsgState('Foto atualizada com sucesso.', false));
  });

  it.each([
    ['a stored photo gives the photo a new path', { error: false, message: 'ok' }, true],
    ['a refused photo keeps the path the photo had', { error: true, message: 'Foto muito grande' }, false],
  ])('%s, so the top bar fetches it again only after a change', async (_case, answer, renewed) => {
    const { appBloc, repository } = bloc();
    await repository.login(ANA);
    vi.mocked(pickPhoto).mockResolvedValue(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'foto.png'));
    server.use(http.post(serviceUrl('WSUploadFotoUsuario.rule'), () => HttpResponse.json(answer)));
    const before = userPhotoPath('demo/fotos/1001');
    await appBloc.changePhotoProfile('G');
    expect(userPhotoPath('demo/fotos/1001') !== before).toBe(renewed);
  });
});
