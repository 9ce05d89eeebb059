// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushScannedCode, SCANNER_BEHIND_PAGE_CLASS, scannedCodes, scannerPlatform, ScannerUnavailable, setScannerPlatform } from './barcodeScanner';
import { isNative } from './runtime';

const zxing = vi.hoisted(() => ({
  decode: vi.fn<(video: HTMLVideoElement, callback: (result: { getText(): string } | undefined) => void) => Promise<{ stop(): void }>>(),
  options: [] as unknown[],
}));

vi.mock('@zxing/browser', () => ({
  BrowserMultiFormatReader: class {
    constructor(_hints: unknown, options: unknown) {
      zxing.options.push(options);
    }
    decodeFromVideoElement(video: HTMLVideoElement, callback: (result: { getText(): string } | undefined) => void) {
      return zxing.decode(video, callback);
    }
  },
}));

const plugin = vi.hoisted(() => ({
  requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
  startScan: vi.fn(async () => undefined),
  stopScan: vi.fn(async () => undefined),
  remove: vi.fn(async () => undefined),
}));

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: { ...plugin, addListener: vi.fn(async () => ({ remove: plugin.remove })) },
  LensFacing: { Back: 'BACK' },
}));
vi.mock('./runtime', async (original) => ({ ...(await original<typeof import('./runtime')>()), isNative: vi.fn(() => false) }));

function named(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/** Every code of the stream during each test of the block. */
function collect(): string[] {
  const codes: string[] = [];
  let sub: { unsubscribe(): void } | undefined;
  beforeEach(() => {
    codes.length = 0;
    sub = scannedCodes.subscribe((code) => codes.push(code));
  });
  afterEach(() => sub?.unsubscribe());
  return codes;
}

beforeEach(() => setScannerPlatform(undefined));
afterEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe('the scanner in a browser', () => {
  const codes = collect();
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;

  it.each([
    ['a browser without camera access', undefined, 'failed'],
    ['a refused permission', () => Promise.reject(named('NotAllowedError')), 'denied'],
    ['a camera in use elsewhere', () => Promise.reject(named('NotReadableError')), 'failed'],
  ])('fails to start in %s', async (_what, getUserMedia, reason) => {
    vi.stubGlobal('navigator', { mediaDevices: getUserMedia ? { getUserMedia } : undefined });
    const failure = await scannerPlatform().start().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ScannerUnavailable);
    expect((failure as ScannerUnavailable).reason).toBe(reason);
  });

  it('asks for the back camera, decodes the video it shows into the stream, and releases it all when stopped', async () => {
    const getUserMedia = vi.fn(async () => stream);
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
    const controls = { stop: vi.fn() };
    zxing.decode.mockImplementation(async (_video, callback) => {
      callback(undefined);
      callback({ getText: () => 'VT1-A' });
      callback({ getText: () => 'VT1-A' });
      return controls;
    });
    const session = await scannerPlatform().start();
    expect(getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ audio: false, video: expect.objectContaining({ facingMode: { ideal: 'environment' } }) }));
    expect(session.behindPage).toBe(false);
    const video = document.createElement('video');
    session.attach(video);
    await vi.waitFor(() => expect(codes).toEqual(['VT1-A', 'VT1-A']));
    expect(video.srcObject).toBe(stream);
    pushScannedCode('VT2-B');
    expect(codes.at(-1)).toBe('VT2-B');
    await session.stop();
    expect(controls.stop).toHaveBeenCalled();
    expect(track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
  });

  it('stops a decoding that began after the scanner was stopped', async () => {
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: async () => stream } });
    const controls = { stop: vi.fn() };
    let begin!: () => void;
    zxing.decode.mockImplementation(() => new Promise((resolve) => (begin = () => resolve(controls))));
    const session = await scannerPlatform().start();
    session.attach(document.createElement('video'));
    await vi.waitFor(() => expect(zxing.decode).toHaveBeenCalled());
    await session.stop();
    begin();
    await vi.waitFor(() => expect(controls.stop).toHaveBeenCalled());
  });
});

describe('the scanner on a phone', () => {
  const behind = () => document.documentElement.classList.contains(SCANNER_BEHIND_PAGE_CLASS);

  beforeEach(() => {
    vi.mocked(isNative).mockReturnValue(true);
  });
  afterEach(() => {
    vi.mocked(isNative).mockReturnValue(false);
    document.documentElement.classList.remove(SCANNER_BEHIND_PAGE_CLASS);
  });

  it.each(['denied', 'prompt'])('is refused with the permission %s, and starts nothing', async (state) => {
    plugin.requestPermissions.mockResolvedValueOnce({ camera: state });
    await expect(scannerPlatform().start()).rejects.toMatchObject({ reason: 'denied' });
    expect(plugin.startScan).not.toHaveBeenCalled();
    expect(behind()).toBe(false);
  });

  it('leaves the page opaque and lets go of everything when the camera does not start', async () => {
    plugin.startScan.mockRejectedValueOnce(new Error('camera busy'));
    await expect(scannerPlatform().start()).rejects.toMatchObject({ reason: 'failed', message: 'camera busy' });
    expect(behind()).toBe(false);
    expect(plugin.remove).toHaveBeenCalled();
    expect(plugin.stopScan).toHaveBeenCalled();
  });

  it('stops once however often it is told to', async () => {
    const session = await scannerPlatform().start();
    expect(behind()).toBe(true);
    await Promise.all([session.stop(), session.stop()]);
    expect(plugin.stopScan).toHaveBeenCalledTimes(1);
    expect(behind()).toBe(false);
  });
});
