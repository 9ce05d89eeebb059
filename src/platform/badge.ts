import { isNative } from './runtime';

/** The application icon badge, where the platform has one. */
export interface AppBadge {
  isSupported(): Promise<boolean>;
  set(count: number): Promise<void>;
}

const nativeBadge: AppBadge = {
  async isSupported() {
    const { Badge } = await import('@capawesome/capacitor-badge');
    return (await Badge.isSupported()).isSupported;
  },
  async set(count) {
    const { Badge } = await import('@capawesome/capacitor-badge');
    await Badge.set({ count });
  },
};

// Installed web apps can show a badge through the Badging API; ordinary tabs cannot.
const webBadge: AppBadge = {
  async isSupported() {
    return typeof navigator !== 'undefined' && 'setAppBadge' in navigator;
  },
  async set(count) {
    const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void> };
    await nav.setAppBadge?.(count);
  },
};

let current: AppBadge | undefined;

export function appBadge(): AppBadge {
  current ??= isNative() ? nativeBadge : webBadge;
  return current;
}

/** Test seam. */
export function setAppBadge(badge: AppBadge | undefined): void {
  current = badge;
}
