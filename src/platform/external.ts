import { isNative } from './runtime';

/** Only web addresses leave the app; anything else (javascript:, file:, intent:) is refused. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens an address in the external browser (or the application that handles it). */
export async function openExternal(address: string): Promise<boolean> {
  if (!isWebAddress(address)) return false;
  if (isNative()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: address });
  } else {
    window.open(address, '_blank', 'noopener,noreferrer');
  }
  return true;
}
