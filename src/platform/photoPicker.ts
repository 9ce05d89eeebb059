import { isNative } from './runtime';

export type PhotoSource = 'G' | 'C';

// The plugin reports a dismissed picker as an error; it means "no picture", not a failure.
const CANCELLED = /cancel/i;

async function pickOnDevice(source: PhotoSource): Promise<Blob | undefined> {
  const { Camera } = await import('@capacitor/camera');
  try {
    // Full quality and size: the profile photo is uploaded as it was taken.
    const result =
      source === 'G'
        ? (await Camera.chooseFromGallery({ quality: 100, allowMultipleSelection: false })).results[0]
        : await Camera.takePhoto({ quality: 100 });
    if (!result?.webPath) return undefined;
    return await (await fetch(result.webPath)).blob();
  } catch (error) {
    if (error instanceof Error && CANCELLED.test(error.message)) return undefined;
    throw error;
  }
}

/** A file input that resolves with the chosen file, or undefined when the chooser is dismissed. */
function pickFromFileInput(): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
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
 * A picture from the gallery ("G") or the camera ("C"): undefined when the user cancels. On the
 * device the platform's pickers; in a browser a file chooser, or the in-app camera dialog.
 */
export async function pickPhoto(source: PhotoSource): Promise<Blob | undefined> {
  if (isNative()) return pickOnDevice(source);
  if (source === 'G') return pickFromFileInput();
  const { CamCustom } = await import('../app/shared/components/CamCustom');
  return CamCustom.capture();
}

/** The bytes of a picture in standard Base64 (with padding, no line breaks). */
export async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}
