import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { resetDemo } from '../../../../../../demo/db';
import { endpoint } from '../../../../../../demo/http';
import { DEMO_PASSES, EMPTY_ANSWER_CODE, passCode } from '../../../../../../demo/passes';
import { server } from '@/test/server';
import { recordRequests } from '@/test/requests';
import { CARLOS, mountRoutes, navigator, push, quietMenu, routeNames, screensSettled } from '@/test/screens';
import { recordBars } from '@/app/modules/profile/profileTesting';
import { VIEW_VISITOR_KEY } from '../../visitor_bloc';
import { SCAN_KEY } from '../../visitorForm/visitorForm_bloc';
import { StatePage } from '@/models/StatePage';
import {
  pushScannedCode,
  SCANNER_BEHIND_PAGE_CLASS,
  scannerPlatform,
  ScannerUnavailable,
  setScannerPlatform,
  type ScannerPlatform,
  type ScannerSession,
} from '@/platform/barcodeScanner';
import { isNative } from '@/platform/runtime';
import { preferences } from '@/platform/preferences';

const plugin = vi.hoisted(() => {
  const listeners = new Set<(event: { barcodes: { rawValue?: string }[] }) => void>();
  return {
    listeners,
    requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
    startScan: vi.fn(async (_options?: unknown) => undefined),
    stopScan: vi.fn(async () => undefined),
    addListener: vi.fn(async (_event: string, listener: (event: { barcodes: { rawValue?: string }[] }) => void) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    }),
  };
});

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: plugin, LensFacing: { Back: 'BACK', Front: 'FRONT' } }));
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<typeof import('@/platform/runtime')>()), isNative: vi.fn(() => false) }));

/** A camera that is there at once; the codes come through the scanner's seam. */
class FakeScanner implements ScannerPlatform {
  readonly sessions: { stopped: boolean }[] = [];
  refusal: 'denied' | 'failed' | undefined;

  async start(): Promise<ScannerSession> {
    if (this.refusal) throw new ScannerUnavailable(this.refusal, 'no camera here');
    const state = { stopped: false };
    this.sessions.push(state);
    return { behindPage: false, attach: () => undefined, stop: async () => void (state.stopped = true) };
  }

  get running(): number {
    return this.sessions.filter((s) => !s.stopped).length;
  }
}

let camera: FakeScanner;
let recording: ReturnType<typeof recordRequests>;

/** The codes looked up so far. */
const lookedUp = () =>
  recording.sent.filter((s) => s.endpoint === 'WSPesquisaVisitante.rule').map((s) => new Map(s.query).get('qrcode'));
const view = () => screen.getByTestId('scanner-view');

async function openScanner() {
  const mounted = mountRoutes(['visitor/porter', 'visitor/porter/scan'], { home: 'home-stub', 'visitor/form': 'visitor/form-stub' });
  await mounted.repository.login(CARLOS);
  await push('home');
  await push('visitor/porter');
  fireEvent.click(screen.getByTestId('porter-scan'));
  await waitFor(() => expect(navigator.current?.name).toBe('visitor/porter/scan'));
  await waitFor(() => expect(view()).toHaveAttribute('data-state', 'scanning'));
  recording = recordRequests();
  return mounted;
}

async function scan(...codes: string[]) {
  await act(async () => {
    for (const code of codes) pushScannedCode(code);
  });
  await screensSettled();
}

beforeEach(() => {
  resetDemo();
  quietMenu();
  camera = new FakeScanner();
  setScannerPlatform(camera);
});

afterEach(() => {
  recording?.stop();
  navigator.detach();
  setScannerPlatform(undefined);
});

describe('the gatehouse scanner', () => {
  it('looks a burst of one code up once, behind the spinner, and replaces itself with the form', async () => {
    const { appBloc } = await openScanner();
    const code = DEMO_PASSES.pedestrian.code;
    act(() => {
      for (let i = 0; i < 8; i++) pushScannedCode(code);
    });
    expect(appBloc.outState.value).toBe(StatePage.LOADING);
    await waitFor(() => expect(routeNames()).toEqual(['home', 'visitor/porter', 'visitor/form']));
    await scan(code, code);
    expect(lookedUp()).toEqual([code]);
    expect(appBloc.outState.value).toBe(StatePage.IDE);
    expect(JSON.parse(screen.getByTestId('visitor/form-stub').textContent!)).toMatchObject({ Visitante: { id: DEMO_PASSES.pedestrian.id } });
    // The camera went with the scanner; back from the form is the menu.
    expect(camera.running).toBe(0);
    navigator.pop();
    await screensSettled();
    expect(routeNames()).toEqual(['home', 'visitor/porter']);
  });

  it.each([
    ['on foot', DEMO_PASSES.pedestrian.code, 'pedestre'],
    ['with a plate', DEMO_PASSES.vehicle.code, 'veiculos'],
  ])('tells the form that it came from the scanner, for a visitor %s', async (_how, code, view) => {
    await openScanner();
    await scan(code);
    await waitFor(() => expect(navigator.current?.name).toBe('visitor/form'));
    expect(await preferences().getString(SCAN_KEY)).toBe('1');
    expect(await preferences().getString(VIEW_VISITOR_KEY)).toBe(view);
  });

  it.each([
    ['an unknown code', 'VT9999-XXXX', 'QR Code não encontrado.'],
    ['a pass whose period has ended', passCode('1003'), 'Este passe está fora do período de autorização.'],
    ['an answer without a visitor', EMPTY_ANSWER_CODE, 'Algo deu errado. Tente novamente.'],
  ])('after %s shows the red bar, drops codes while it is open, and looks up the next code once it closed', async (_what, bad, message) => {
    const bars = recordBars();
    await openScanner();
    await scan(bad);
    expect(bars.shown).toEqual([expect.objectContaining({ background: 'failure', message })]);
    await scan(DEMO_PASSES.vehicle.code, DEMO_PASSES.vehicle.code);
    expect(lookedUp()).toEqual([bad]);
    expect(routeNames()).toEqual(['home', 'visitor/porter', 'visitor/porter/scan']);
    await bars.close();
    await scan(DEMO_PASSES.vehicle.code);
    expect(lookedUp()).toEqual([bad, DEMO_PASSES.vehicle.code]);
    await waitFor(() => expect(navigator.current?.name).toBe('visitor/form'));
  });

  it.each([
    ['an answer that is not JSON', () => new HttpResponse('<html>erro</html>', { headers: { 'Content-Type': 'text/html' } })],
    ['a server error', () => new HttpResponse(null, { status: 503 })],
  ])('after %s shows a failure in the red bar and scans on once it closed', async (_what, reply) => {
    server.use(http.get(endpoint('WSPesquisaVisitante.rule'), reply, { once: true }));
    const bars = recordBars();
    const { appBloc } = await openScanner();
    await scan('VT1040-ANY');
    expect(bars.last()).toMatchObject({ background: 'failure', message: expect.any(String) });
    expect(bars.last()!.message).not.toBe('');
    expect(appBloc.outState.value).toBe(StatePage.IDE);
    await bars.close();
    await scan(DEMO_PASSES.pedestrian.code);
    await waitFor(() => expect(navigator.current?.name).toBe('visitor/form'));
  });

  it('scans on when the form cannot be opened', async () => {
    const { repository } = mountRoutes(['visitor/porter', 'visitor/porter/scan'], { 'visitor/form': () => Promise.reject(new Error('chunk not loaded')) });
    await repository.login(CARLOS);
    await push('visitor/porter');
    await push('visitor/porter/scan');
    await waitFor(() => expect(view()).toHaveAttribute('data-state', 'scanning'));
    recording = recordRequests();
    await scan(DEMO_PASSES.pedestrian.code);
    expect(routeNames()).toEqual(['visitor/porter', 'visitor/porter/scan']);
    await scan(DEMO_PASSES.vehicle.code);
    expect(lookedUp()).toEqual([DEMO_PASSES.pedestrian.code, DEMO_PASSES.vehicle.code]);
  });

  it('stays on the menu when the user went back while a code was being looked up', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(http.get(endpoint('WSPesquisaVisitante.rule'), async () => (await gate, undefined), { once: true }));
    const bars = recordBars();
    await openScanner();
    act(() => pushScannedCode(DEMO_PASSES.pedestrian.code));
    await waitFor(() => expect(lookedUp()).toHaveLength(1));
    act(() => void navigator.pop());
    await waitFor(() => expect(routeNames()).toEqual(['home', 'visitor/porter']));
    release();
    await screensSettled();
    expect(routeNames()).toEqual(['home', 'visitor/porter']);
    expect(bars.shown).toEqual([]);
  });

  it('releases the camera while another screen covers it, and takes it again on top', async () => {
    await openScanner();
    await act(async () => void navigator.pushNamedDynamic('visitor/form', 'pedestre'));
    await waitFor(() => expect(navigator.current?.name).toBe('visitor/form'));
    await waitFor(() => expect(camera.running).toBe(0));
    await scan(DEMO_PASSES.pedestrian.code);
    expect(lookedUp()).toEqual([]);
    navigator.pop();
    await waitFor(() => expect(camera.running).toBe(1));
    expect(camera.sessions).toHaveLength(2);
  });

  it.each([
    ['refused', 'denied', 'Permita o acesso à câmera nas configurações do aparelho para ler o QR Code.'],
    ['missing', 'failed', 'Não foi possível abrir a câmera.'],
  ] as const)('shows why in place of the view when the camera is %s, and goes back by the arrow', async (_what, refusal, text) => {
    camera.refusal = refusal;
    mountRoutes(['visitor/porter', 'visitor/porter/scan'], { home: 'home-stub' });
    await push('visitor/porter');
    await push('visitor/porter/scan');
    await waitFor(() => expect(view()).toHaveAttribute('data-state', refusal));
    expect(within(view()).getByRole('alert')).toHaveTextContent(text);
    expect(view().querySelector('video')).toBeNull();
    fireEvent.click(within(screen.getByTestId('visitor-scan-page')).getByTestId('app-bar-back'));
    await waitFor(() => expect(routeNames()).toEqual(['visitor/porter']));
  });
});

describe('the gatehouse scanner on a phone', () => {
  const behind = () => document.documentElement.classList.contains(SCANNER_BEHIND_PAGE_CLASS);
  const read = (code: string) =>
    act(async () => {
      for (const listener of plugin.listeners) listener({ barcodes: [{ rawValue: code }] });
    });

  beforeEach(() => {
    plugin.listeners.clear();
    vi.clearAllMocks();
    // The plugin's scanner is chosen once; the rest of the app stays in the browser.
    setScannerPlatform(undefined);
    vi.mocked(isNative).mockReturnValue(true);
    scannerPlatform();
    vi.mocked(isNative).mockReturnValue(false);
  });

  it('scans with the back camera behind a see-through page, opaque again when going back', async () => {
    await openScanner();
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(plugin.startScan).toHaveBeenCalledWith({ lensFacing: 'BACK' });
    expect(behind()).toBe(true);
    expect(view().querySelector('video')).toBeNull();
    fireEvent.click(within(screen.getByTestId('visitor-scan-page')).getByTestId('app-bar-back'));
    await waitFor(() => expect(routeNames()).toEqual(['home', 'visitor/porter']));
    await waitFor(() => expect(plugin.stopScan).toHaveBeenCalledTimes(1));
    expect(behind()).toBe(false);
    expect(plugin.listeners.size).toBe(0);
  });

  it('stops the camera when the form replaces the scanner', async () => {
    await openScanner();
    await read(DEMO_PASSES.vehicle.code);
    await waitFor(() => expect(routeNames()).toEqual(['home', 'visitor/porter', 'visitor/form']));
    await waitFor(() => expect(plugin.stopScan).toHaveBeenCalledTimes(1));
    expect(behind()).toBe(false);
    expect(lookedUp()).toEqual([DEMO_PASSES.vehicle.code]);
  });

  it('shows the refusal and starts no camera when the permission is denied', async () => {
    plugin.requestPermissions.mockResolvedValueOnce({ camera: 'denied' });
    mountRoutes(['visitor/porter', 'visitor/porter/scan'], { home: 'home-stub' });
    await push('visitor/porter');
    await push('visitor/porter/scan');
    await waitFor(() => expect(view()).toHaveAttribute('data-state', 'denied'));
    expect(plugin.startScan).not.toHaveBeenCalled();
    expect(behind()).toBe(false);
  });
});
