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

/**
 * Opens an address in the external browser (or the application that handles it). False when it
 * was not opened: not a web address, a window the browser blocked, or a platform failure.
 */
export async function openExternal(address: string): Promise<boolean> {
  if (!isWebAddress(address)) return false;
  if (isNative()) {
    try {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url: address });
      return true;
    } catch {
      return false;
    }
  }
  // Without "noopener", so that a blocked window is told by the missing handle; the opener is cut by hand.
  const opened = window.open(address, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}
