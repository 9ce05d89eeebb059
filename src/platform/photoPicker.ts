import { isNative } from './runtime';

export { toBase64 } from './base64';

/** "G" a picture from the gallery, "C" a picture from the camera, "V" a video recorded with the camera. */
export type PhotoSource = 'G' | 'C' | 'V';

// The plugin reports a dismissed picker or camera as an error; it means "no file", not a failure.
const CANCELLED = /cancel/i;
const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0017', 'OS-PLUG-CAMR-0020']);

function isCancel(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as Error & { code?: unknown }).code;
  return (typeof code === 'string' && CANCEL_CODES.has(code)) || CANCELLED.test(error.message);
}

/** The file name at the end of a path or address ("file:///…/IMG_0042.jpg?x=1" gives "IMG_0042.jpg"). */
export function lastSegment(path: string): string {
  const segment = path.split(/[?#]/)[0].split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

async function pickOnDevice(source: PhotoSource): Promise<File | undefined> {
  const { Camera } = await import('@capacitor/camera');
  try {
    // Full quality and size, no limit on a video: the file is sent as it was taken.
    const result =
      source === 'G'
        ? (await Camera.chooseFromGallery({ quality: 100, allowMultipleSelection: false })).results[0]
        : source === 'C'
          ? await Camera.takePhoto({ quality: 100 })
          : await Camera.recordVideo({ isPersistent: false });
    if (!result?.webPath) return undefined;
    const blob = await (await fetch(result.webPath)).blob();
    const name = lastSegment(result.uri ?? result.webPath) || (source === 'V' ? 'video.mp4' : 'photo.jpg');
    return new File([blob], name, { type: blob.type, lastModified: Date.now() });
  } catch (error) {
    if (isCancel(error)) return undefined;
    throw error;
  }
}

/** A file input that resolves with the chosen file, or undefined when the chooser is dismissed. */
function pickFromFileInput(accept: string, capture?: 'environment'): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

/**
 * A picture from the gallery ("G") or the camera ("C"), or a video recorded with the camera ("V"),
 * as a file with its name; undefined when the user cancels. On the device the platform's pickers;
 * in a browser a file chooser (for a video one that asks for the rear camera), or the in-app
 * camera dialog for a picture.
 */
export async function pickPhoto(source: PhotoSource): Promise<File | undefined> {
  if (isNative()) return pickOnDevice(source);
  if (source === 'G') return pickFromFileInput('image/*');
  if (source === 'V') return pickFromFileInput('video/*', 'environment');
  const { CamCustom } = await import('../app/shared/components/CamCustom');
  return CamCustom.capture();
}
