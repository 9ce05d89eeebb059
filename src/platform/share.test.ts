// The web share sheet goes through the browser navigator: this test runs in jsdom.
// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { nativeShareSheet, RecordingShareSheet, setShareSheet, shareFile, shareText, webShareSheet, type SharedFile } from './share';

// Vitest moves these mocks above the imports, so the dynamic imports inside `nativeShareSheet`
// receive them too.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: { writeFile: vi.fn() },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));

/**
 * The first and last bytes are above 0x7f, so handling the bytes as UTF-8 text on the way would
 * alter them and fail the comparisons.
 */
const PNG: SharedFile = { name: 'qrcode.png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff]), mimeType: 'image/png' };

/**
 * Builds an error with a chosen name, because a plain Error is named "Error" while a browser's
 * dismissal is named "AbortError".
 */
const cancelled = (name: string, message: string) => Object.assign(new Error(message), { name });

describe('sharing on the phone', () => {
  beforeEach(() => {
    // The address is built from the path, so the tests can tell that the sheet received the result
    // of the write and not the bare file name.
    vi.mocked(Filesystem.writeFile).mockImplementation(async ({ path }) => ({ uri: `file:///docs/${path}` }));
    vi.mocked(Share.share).mockResolvedValue({});
  });
  // Clears the recorded calls, on which the exact call lists and the "not called" check below
  // depend.
  afterEach(() => vi.clearAllMocks());

  it('writes the bytes to the named file of the documents folder, then shares that file, each time afresh', async () => {
    await expect(nativeShareSheet.shareFile(PNG)).resolves.toBe('shared');
    await nativeShareSheet.shareFile(PNG);
    // `btoa` takes one character per byte, so this text stands for the five bytes of `PNG` and the
    // expected data is bare base64 without a data URL prefix.
    const written = { path: 'qrcode.png', data: btoa('\x89PNG\xff'), directory: 'DOCUMENTS' };
    // Two equal writes show that the second share writes the file again instead of reusing the
    // first address.
    expect(vi.mocked(Filesystem.writeFile).mock.calls).toEqual([[written], [written]]);
    expect(vi.mocked(Share.share).mock.calls).toEqual([[{ files: ['file:///docs/qrcode.png'] }], [{ files: ['file:///docs/qrcode.png'] }]]);
  });

  it('shares a text', async () => {
    // The "%0A" must arrive as it is: the text is passed on literally, neither decoded nor
    // encoded.
    await expect(nativeShareSheet.shareText('Olá%0Aamigo')).resolves.toBe('shared');
    expect(Share.share).toHaveBeenCalledWith({ text: 'Olá%0Aamigo' });
  });

  it('reports a dismissed sheet as cancelled, and a failed write or share as the failure', async () => {
    // This error has the ordinary name, so only the word "cancel" in its message marks it as a
    // dismissal.
    vi.mocked(Share.share).mockRejectedValueOnce(new Error('Share canceled'));
    await expect(nativeShareSheet.shareFile(PNG)).resolves.toBe('cancelled');

    // The write runs outside `settle`, so its error reaches the caller without being checked for a
    // dismissal.
    vi.mocked(Filesystem.writeFile).mockRejectedValueOnce(new Error('Unable to write file'));
    await expect(nativeShareSheet.shareFile(PNG)).rejects.toThrow('Unable to write file');

    // Neither name nor message says cancel, so `settle` throws the error on.
    vi.mocked(Share.share).mockRejectedValueOnce(new Error('No app can take this file'));
    await expect(nativeShareSheet.shareText('texto')).rejects.toThrow('No app can take this file');
  });

  // Covers the empty name, both kinds of separator (the fourth name holds a single backslash) and
  // the parent folder. The name is checked before the write, hence no call at all.
  it.each(['', '../qrcode.png', 'pasta/qrcode.png', 'a\\b.png', '..'])('refuses %j as a file name, writing nothing', async (name) => {
    await expect(nativeShareSheet.shareFile({ ...PNG, name })).rejects.toThrow('not a plain file name');
    expect(Filesystem.writeFile).not.toHaveBeenCalled();
  });
});

describe('sharing in the browser', () => {
  // Taken before any test changes the navigator; a property that jsdom lacks is saved, and later
  // put back, as undefined.
  const original = { share: navigator.share, canShare: navigator.canShare, clipboard: navigator.clipboard };
  // Defining the property works even where it is missing or read-only, and `configurable` allows
  // it to be redefined in later steps and in the clean-up.
  const define = (key: keyof typeof original, value: unknown) =>
    Object.defineProperty(navigator, key, { value, configurable: true, writable: true });

  afterEach(() => {
    for (const [key, value] of Object.entries(original)) define(key as keyof typeof original, value);
    vi.unstubAllGlobals();
  });

  it('without the Web Share API downloads the file under its name', async () => {
    define('share', undefined);
    const created: Blob[] = [];
    // jsdom has no object URLs, so both functions are added here. The comma expression records the
    // blob and then returns the address.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: (blob: Blob) => (created.push(blob), 'blob:qrcode'), revokeObjectURL: vi.fn() }));
    const clicked: HTMLAnchorElement[] = [];
    // A `function` is needed rather than an arrow, so that `this` is the link that was clicked.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });

    await expect(webShareSheet.shareFile(PNG)).resolves.toBe('downloaded');
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('qrcode.png');
    expect(clicked[0].href).toBe('blob:qrcode');
    // The link is attached only for the click; by the time the share settles it has left the page.
    expect(clicked[0].isConnected).toBe(false);
    expect(new Uint8Array(await created[0].arrayBuffer())).toEqual(PNG.bytes);
    expect(created[0].type).toBe('image/png');
    click.mockRestore();
  });

  it('with the Web Share API shares the file, and a dismissed sheet is cancelled', async () => {
    // The first call succeeds and the second is dismissed, so the order of the two shares below
    // matters.
    const share = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(cancelled('AbortError', 'Share canceled'));
    define('share', share);
    // Says yes only when files are passed, so the test also proves that `shareFile` asks about the
    // file itself. A no would lead to the download instead.
    define('canShare', (data: ShareData) => (data.files?.length ?? 0) > 0);

    await expect(webShareSheet.shareFile(PNG)).resolves.toBe('shared');
    const file = (share.mock.calls[0][0] as ShareData).files![0];
    expect(file.name).toBe('qrcode.png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PNG.bytes);
    await expect(webShareSheet.shareFile(PNG)).resolves.toBe('cancelled');
  });

  it('shares a text through the Web Share API, else copies it, else says it cannot', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    define('share', share);
    await expect(webShareSheet.shareText('link')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'link' });

    // Each step takes away one more ability: first the share API, leaving the clipboard, then the
    // clipboard too, leaving only the error.
    define('share', undefined);
    const writeText = vi.fn().mockResolvedValue(undefined);
    define('clipboard', { writeText });
    await expect(webShareSheet.shareText('link')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('link');

    define('clipboard', undefined);
    // The message comes from the translation tables, so this line depends on the Portuguese text
    // being loaded.
    await expect(webShareSheet.shareText('link')).rejects.toThrow('Não foi possível compartilhar neste aparelho.');
  });
});

describe('the share seam', () => {
  it('records each share, newest last, and hands it on', async () => {
    // These outcomes differ from the recorder's own default of 'shared', so getting them back
    // proves that the answer came from `next`.
    const next = { shareText: vi.fn().mockResolvedValue('copied'), shareFile: vi.fn().mockResolvedValue('downloaded') };
    const sheet = new RecordingShareSheet(next);
    setShareSheet(sheet);
    await expect(shareText('Olá')).resolves.toBe('copied');
    await expect(shareFile('qrcode.png', PNG.bytes, 'image/png')).resolves.toBe('downloaded');
    expect(sheet.shared).toEqual([
      { kind: 'text', text: 'Olá' },
      { kind: 'file', name: 'qrcode.png', bytes: PNG.bytes, mimeType: 'image/png' },
    ]);
    expect(next.shareFile).toHaveBeenCalledWith(PNG);
  });

  it('keeps a copy of the bytes, so a caller reusing its buffer does not change what was shared', async () => {
    // With no `next`, the recorder answers 'shared' itself and no sheet opens.
    const sheet = new RecordingShareSheet();
    const bytes = new Uint8Array([1, 2, 3]);
    await sheet.shareFile({ name: 'a.png', bytes, mimeType: 'image/png' });
    // Changes the caller's buffer after the share; had the recorder kept a reference, its first
    // byte would now read 9.
    bytes[0] = 9;
    expect(sheet.shared[0]).toMatchObject({ bytes: new Uint8Array([1, 2, 3]) });
  });
});
