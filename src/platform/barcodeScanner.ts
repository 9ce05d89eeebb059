import { Subject, type Observable } from 'rxjs';
import { describeError, log } from './log';
import { isNative } from './runtime';

/** Why the scanner could not start: the camera was refused, or it could not be opened. */
export class ScannerUnavailable extends Error {
  constructor(
    readonly reason: 'denied' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'ScannerUnavailable';
  }
}

/** One running scanner: the back camera, reading codes of every format into `scannedCodes`. */
export interface ScannerSession {
  /** True when the phone draws the camera behind the page (the page is see-through while it runs). */
  readonly behindPage: boolean;
  /** The element that shows the camera in the page; the browser decodes the codes from it. */
  attach(video: HTMLVideoElement | null): void;
  /** Releases the camera; the page is opaque again. */
  stop(): Promise<void>;
}

export interface ScannerPlatform {
  /** Asks for the camera, then starts reading; fails with `ScannerUnavailable`. */
  start(): Promise<ScannerSession>;
}

const codes = new Subject<string>();

/** Every code the running scanner reads, one event per reading (a code held up is read again and again). */
export const scannedCodes: Observable<string> = codes.asObservable();

/** Test seam: a code as though the camera had read it, into the same stream. */
export function pushScannedCode(code: string): void {
  codes.next(code);
}

// ---------------------------------------------------------------------------------------------
// Browser: getUserMedia with the back camera, zxing decoding the frames of the video element.
// (The plugin's own web side needs BarcodeDetector, which not every browser has.)

type Controls = { stop(): void };

function isRefusal(error: unknown): boolean {
  return error instanceof Error && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
}

class WebScanner implements ScannerSession {
  readonly behindPage = false;
  private video: HTMLVideoElement | null = null;
  private controls: Controls | undefined;
  private stopped = false;

  constructor(private readonly stream: MediaStream) {}

  attach(video: HTMLVideoElement | null): void {
    if (video === this.video) return;
    this.controls?.stop();
    this.controls = undefined;
    this.video = video;
    if (!video || this.stopped) return;
    video.srcObject = this.stream;
    video.muted = true;
    video.playsInline = true;
    void this.decode(video);
  }

  private async decode(video: HTMLVideoElement): Promise<void> {
    const { BrowserMultiFormatReader } = await import('@zxing/browser');
    // Every format the reader knows, as the phone's scanner reads them.
    const reader = new BrowserMultiFormatReader(undefined, { delayBetweenScanAttempts: 150, delayBetweenScanSuccess: 300 });
    const controls = await reader
      .decodeFromVideoElement(video, (result) => {
        if (result) codes.next(result.getText());
      })
      .catch((error: unknown) => void log("The camera's picture could not be read: ", describeError(error)));
    if (!controls) return;
    if (this.stopped || this.video !== video) controls.stop();
    else this.controls = controls;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.controls?.stop();
    this.controls = undefined;
    for (const track of this.stream.getTracks()) track.stop();
    if (this.video) this.video.srcObject = null;
    this.video = null;
  }
}

const webScanner: ScannerPlatform = {
  async start() {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) throw new ScannerUnavailable('failed', 'this browser has no camera access');
    try {
      const stream = await media.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 1280 } },
      });
      return new WebScanner(stream);
    } catch (error) {
      throw new ScannerUnavailable(isRefusal(error) ? 'denied' : 'failed', error instanceof Error ? error.message : String(error));
    }
  },
};

// ---------------------------------------------------------------------------------------------
// Phone: the ML Kit plugin draws the camera behind the web view.

/** Set on the document while the phone's camera is behind the page: the page is see-through. */
export const SCANNER_BEHIND_PAGE_CLASS = 'barcode-scanner-active';

class NativeScanner implements ScannerSession {
  readonly behindPage = true;
  private stopping: Promise<void> | undefined;

  constructor(private readonly release: () => Promise<void>) {}

  attach(): void {
    // The plugin draws the camera itself.
  }

  stop(): Promise<void> {
    this.stopping ??= (async () => {
      document.documentElement.classList.remove(SCANNER_BEHIND_PAGE_CLASS);
      await this.release();
    })();
    return this.stopping;
  }
}

const nativeScanner: ScannerPlatform = {
  async start() {
    const { BarcodeScanner, LensFacing } = await import('@capacitor-mlkit/barcode-scanning');
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') throw new ScannerUnavailable('denied', `camera permission ${camera}`);
    const listener = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
      for (const barcode of barcodes) if (barcode.rawValue) codes.next(barcode.rawValue);
    });
    const release = async () => {
      await listener.remove();
      await BarcodeScanner.stopScan();
    };
    document.documentElement.classList.add(SCANNER_BEHIND_PAGE_CLASS);
    try {
      // No formats named: every one the plugin reads.
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
    } catch (error) {
      document.documentElement.classList.remove(SCANNER_BEHIND_PAGE_CLASS);
      await release().catch(() => undefined);
      throw new ScannerUnavailable('failed', error instanceof Error ? error.message : String(error));
    }
    return new NativeScanner(release);
  },
};

let platform: ScannerPlatform | undefined;

/** The device's scanner: the ML Kit plugin on a phone, the camera and zxing in a browser. */
export function scannerPlatform(): ScannerPlatform {
  platform ??= isNative() ? nativeScanner : webScanner;
  return platform;
}

/** Test seam: a stand-in scanner (undefined restores the real one). */
export function setScannerPlatform(next: ScannerPlatform | undefined): void {
  platform = next;
}
