declare const __APP_DEMO__: boolean;
declare const __APP_SETTINGS__: {
  serviceUrl: string;
  sys: string;
  supportPhone: string;
  supportEmail: string;
  chatUrl: string;
  storeAndroidId: string;
  storeIosId: string;
};

const raw = __APP_SETTINGS__;

/** Unset or "demo" means the built-in demo service, answered inside the app by its service worker. */
export const isDemo: boolean = __APP_DEMO__;

/** The demo service lives under this path of the page's own origin. */
export const DEMO_SERVICE_PATH = '/quintarelo/';

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function demoBase(): string {
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost:3000';
  return new URL(DEMO_SERVICE_PATH, origin).toString();
}

export const settings = {
  /** The web service's base address, ending with the service path; endpoint names are appended to it. */
  serviceUrl: isDemo ? demoBase() : withSlash(raw.serviceUrl),
  sys: raw.sys,
  supportPhone: raw.supportPhone,
  supportEmail: raw.supportEmail,
  chatUrl: raw.chatUrl,
  /** The application's listing in the stores: its package name on Google Play, its numeric id on the App Store. */
  storeAndroidId: raw.storeAndroidId,
  storeIosId: raw.storeIosId,
} as const;
