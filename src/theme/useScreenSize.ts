import { useSyncExternalStore } from 'react';

/** Width and height of the screen in CSS pixels; the kit derives font sizes and boxes from it. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const FALLBACK: ScreenSize = { width: 390, height: 844 };

let snapshot: ScreenSize | undefined;

function read(): ScreenSize {
  if (typeof window === 'undefined') return FALLBACK;
  const width = window.innerWidth || FALLBACK.width;
  const height = window.innerHeight || FALLBACK.height;
  // The same object while nothing changed, so renders settle.
  if (!snapshot || snapshot.width !== width || snapshot.height !== height) snapshot = { width, height };
  return snapshot;
}

function subscribe(notify: () => void): () => void {
  window.addEventListener('resize', notify);
  window.addEventListener('orientationchange', notify);
  return () => {
    window.removeEventListener('resize', notify);
    window.removeEventListener('orientationchange', notify);
  };
}

/** The current screen size, updated when the window is resized or turned. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, () => FALLBACK);
}

/** The screen size now, for code outside a render (dialogs opened by a static call). */
export function screenSizeNow(): ScreenSize {
  return read();
}
