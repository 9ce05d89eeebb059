// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Camera } from '@capacitor/camera';
import { lastSegment, pickPhoto, toBase64, type PhotoSource } from './photoPicker';
import { isNative } from './runtime';
import { CamCustom } from '../app/shared/components/CamCustom';

vi.mock('@capacitor/camera', () => ({
  Camera: { chooseFromGallery: vi.fn(), takePhoto: vi.fn(), recordVideo: vi.fn() },
}));
vi.mock('./runtime', async (original) => ({ ...(await original<typeof import('./runtime')>()), isNative: vi.fn(() => false) }));
vi.mock('../app/shared/components/CamCustom', () => ({ CamCustom: { capture: vi.fn() } }));

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);

const plain = (file: File | undefined) => file && { name: file.name, type: file.type };

describe('lastSegment', () => {
  it.each([
    ['file:///storage/emulated/0/DCIM/IMG_0042.jpg', 'IMG_0042.jpg'],
    ['capacitor://localhost/_capacitor_file_/var/mobile/tmp/VID%20001.mp4?x=1#t', 'VID 001.mp4'],
    ['https://host/fotos/', ''],
    ['foto%E0.jpg', 'foto%E0.jpg'],
  ])('of %s is %j', (path, name) => {
    expect(lastSegment(path)).toBe(name);
  });
});

describe('pickPhoto on the phone', () => {
  beforeEach(() => {
    vi.mocked(isNative).mockReturnValue(true);
    // The web view serves the picked file at its web path.
    vi.stubGlobal('fetch', async (address: string) => {
      const video = address.endsWith('.mp4');
      return { blob: async () => new Blob([video ? MP4 : JPEG], { type: video ? 'video/mp4' : 'image/jpeg' }) };
    });
  });
  afterEach(() => {
    vi.clearAllMocks();
    vi.unstubAllGlobals();
    vi.mocked(isNative).mockReturnValue(false);
  });

  it.each<[PhotoSource, () => unknown, { name: string; type: string }, Uint8Array]>([
    [
      'G',
      () =>
        vi.mocked(Camera.chooseFromGallery).mockResolvedValue({
          results: [{ type: 0, saved: false, uri: 'content://media/external/images/Praia.jpg', webPath: 'http://localhost/_capacitor_content_/Praia.jpg' }],
        }),
      { name: 'Praia.jpg', type: 'image/jpeg' },
      JPEG,
    ],
    [
      'C',
      () => vi.mocked(Camera.takePhoto).mockResolvedValue({ type: 0, saved: false, uri: 'file:///data/cache/IMG_20250305_101500.jpg', webPath: 'http://localhost/_capacitor_file_/IMG_20250305_101500.jpg' }),
      { name: 'IMG_20250305_101500.jpg', type: 'image/jpeg' },
      JPEG,
    ],
    [
      'V',
      () => vi.mocked(Camera.recordVideo).mockResolvedValue({ type: 1, saved: false, uri: 'file:///data/cache/VID_0007.mp4', webPath: 'http://localhost/_capacitor_file_/VID_0007.mp4' }),
      { name: 'VID_0007.mp4', type: 'video/mp4' },
      MP4,
    ],
  ])('"%s" hands back the file under its own name', async (source, arrange, expected, bytes) => {
    arrange();
    const file = await pickPhoto(source);
    expect(plain(file)).toEqual(expected);
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(bytes);
  });

  it('records the video with the plugin, with no limit of size, quality or length', async () => {
    vi.mocked(Camera.recordVideo).mockResolvedValue({ type: 1, saved: false, uri: 'file:///c/VID_1.mp4', webPath: 'http://localhost/VID_1.mp4' });
    await pickPhoto('V');
    expect(Camera.recordVideo).toHaveBeenCalledWith({ isPersistent: false });
    expect(Camera.takePhoto).not.toHaveBeenCalled();
  });

  it.each([
    ['the cancel code of a recording', Object.assign(new Error('Video recording was cancelled.'), { code: 'OS-PLUG-CAMR-0017' })],
    ['the cancel code alone', Object.assign(new Error('Erro'), { code: 'OS-PLUG-CAMR-0017' })],
    ['a message that says so', new Error('User cancelled photos app')],
  ])('a cancel (%s) gives no file', async (_label, error) => {
    vi.mocked(Camera.recordVideo).mockRejectedValue(error);
    await expect(pickPhoto('V')).resolves.toBeUndefined();
  });

  it('a refusal is a failure, not a cancel', async () => {
    vi.mocked(Camera.takePhoto).mockRejectedValue(Object.assign(new Error('Camera access was denied'), { code: 'OS-PLUG-CAMR-0003' }));
    await expect(pickPhoto('C')).rejects.toThrow('Camera access was denied');
  });

  it('a result without a path gives no file', async () => {
    vi.mocked(Camera.chooseFromGallery).mockResolvedValue({ results: [] });
    await expect(pickPhoto('G')).resolves.toBeUndefined();
  });
});

describe('pickPhoto in the browser', () => {
  /** The file input the picker opens, once it is on the page. */
  function openedInput(): Promise<HTMLInputElement> {
    return new Promise((resolve) => {
      const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
        click.mockRestore();
        resolve(this);
      });
    });
  }

  const choose = (input: HTMLInputElement, file: File | undefined) => {
    if (file) Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event(file ? 'change' : 'cancel'));
  };

  it.each<[PhotoSource, string, string | null]>([
    ['G', 'image/*', null],
    ['V', 'video/*', 'environment'],
  ])('"%s" opens a file chooser for %s (capture %s) and hands back the chosen file', async (source, accept, capture) => {
    const input = openedInput();
    const picked = pickPhoto(source);
    const opened = await input;
    expect(opened.accept).toBe(accept);
    expect(opened.getAttribute('capture')).toBe(capture);
    const file = new File([MP4], 'passeio.mp4', { type: 'video/mp4' });
    choose(opened, file);
    await expect(picked).resolves.toBe(file);
    expect(opened.isConnected).toBe(false);
  });

  it('a dismissed chooser gives no file', async () => {
    const input = openedInput();
    const picked = pickPhoto('V');
    choose(await input, undefined);
    await expect(picked).resolves.toBeUndefined();
  });

  it('"C" takes the picture with the in-app camera, under the name it gave', async () => {
    const shot = new File([JPEG], 'IMG_20250305_101500.jpg', { type: 'image/jpeg' });
    vi.mocked(CamCustom.capture).mockResolvedValue(shot);
    await expect(pickPhoto('C')).resolves.toBe(shot);
  });
});

describe('toBase64', () => {
  it('is standard Base64 with padding', async () => {
    await expect(toBase64(new File([new Uint8Array([0xfb, 0xff, 0xfe, 0x89])], 'a.jpg'))).resolves.toBe('+//+iQ==');
  });
});
