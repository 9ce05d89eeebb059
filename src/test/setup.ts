import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { server } from './server';
import { initTestI18n } from './i18n';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { MemorySecureStore, setSecureStore } from '../platform/secureStore';
import { setLogSink } from '../platform/log';
import { RecordingShareSheet, setShareSheet } from '../platform/share';

setupIonicReact({ mode: 'md' });

if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  await initTestI18n();
});

beforeEach(() => {
  setPreferencesStore(new MemoryPreferences());
  setSecureStore(new MemorySecureStore());
  setLogSink(() => undefined);
  setShareSheet(new RecordingShareSheet());
});

afterEach(() => {
  cleanup();
  server.resetHandlers();
});

afterAll(() => server.close());
