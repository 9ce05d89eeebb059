import { isNative } from './runtime';
import { toBase64 } from './base64';
import { t } from './i18n';

/**
 * How a share ended: handed to the share sheet, dismissed there by the user, saved as a download
 * or copied to the clipboard (the browser fallbacks).
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded' | 'copied';

export interface SharedFile {
  /** A plain file name ("qrcode.png"): the file of that name in the documents folder is replaced. */
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

export type SharedItem = { kind: 'text'; text: string } | ({ kind: 'file' } & SharedFile);

/** The system share sheet, behind one interface so that tests can stand in for it. */
export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
  /** Writes the file to the documents folder, then shares that file. */
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}

// Both the plugin ("Share canceled") and the browser (AbortError) report a dismissed sheet as an error.
function isCancel(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message));
}

async function settle(share: () => Promise<unknown>): Promise<ShareOutcome> {
  try {
    await share();
    return 'shared';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    throw error;
  }
}

function checkName(name: string): void {
  if (name === '' || /[/\\]/.test(name) || name === '.' || name === '..') throw new Error(`not a plain file name: "${name}"`);
}

// The phone: the file goes to the documents folder first, the sheet gets its address.
export const nativeShareSheet: ShareSheet = {
  async shareText(text) {
    const { Share } = await import('@capacitor/share');
    return settle(() => Share.share({ text }));
  },

  async shareFile(file) {
    checkName(file.name);
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: await toBase64(new Blob([new Uint8Array(file.bytes)])),
      directory: Directory.Documents,
    });
    return settle(() => Share.share({ files: [uri] }));
  },
};

/** Saves the file through the browser's download, under its name. */
function download(file: SharedFile): void {
  const url = URL.createObjectURL(new Blob([new Uint8Array(file.bytes)], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started from the address by now; a later tick lets it go.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

// The browser: the Web Share API where it exists (with files where it takes them), else a download
// for a file and the clipboard for a text. The documents folder is the phone's.
export const webShareSheet: ShareSheet = {
  async shareText(text) {
    if (typeof navigator.share === 'function') return settle(() => navigator.share({ text }));
    if (!navigator.clipboard?.writeText) throw new Error(t('APP.COMPARTILHAR-INDISPONIVEL'));
    await navigator.clipboard.writeText(text);
    return 'copied';
  },

  async shareFile(file) {
    checkName(file.name);
    const shared = new File([new Uint8Array(file.bytes)], file.name, { type: file.mimeType });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [shared] })) {
      return settle(() => navigator.share({ files: [shared] }));
    }
    download(file);
    return 'downloaded';
  },
};

/** Keeps what was shared, newest last, and hands it on to `next` (when given) for the real sheet. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: SharedItem[] = [];

  constructor(private readonly next?: ShareSheet) {}

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push({ kind: 'text', text });
    return this.next ? this.next.shareText(text) : 'shared';
  }

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    checkName(file.name);
    this.shared.push({ kind: 'file', name: file.name, bytes: file.bytes.slice(), mimeType: file.mimeType });
    return this.next ? this.next.shareFile(file) : 'shared';
  }
}

let current: ShareSheet | undefined;

export function shareSheet(): ShareSheet {
  current ??= isNative() ? nativeShareSheet : webShareSheet;
  return current;
}

/** Puts another sheet behind `shareText` and `shareFile` (tests, the demo build). */
export function setShareSheet(sheet: ShareSheet): void {
  current = sheet;
}

/** Hands a text to the share sheet. Fails with the reason when it cannot be shared. */
export function shareText(text: string): Promise<ShareOutcome> {
  return shareSheet().shareText(text);
}

/**
 * Writes the bytes to the file of that name in the documents folder (replacing an earlier one)
 * and hands that file to the share sheet. Fails with the reason when it cannot be written or shared.
 */
export function shareFile(name: string, bytes: Uint8Array, mimeType: string): Promise<ShareOutcome> {
  return shareSheet().shareFile({ name, bytes, mimeType });
}
