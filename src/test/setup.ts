// Set-up of every test: the demo service at the network layer, the translation tables, in-memory
// stores behind the platform layer, a quiet diagnostic log, and no render-time state updates.
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { server, watchRequests } from './server';
import { initTestI18n } from './i18n';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { MemorySecureStore, setSecureStore } from '../platform/secureStore';
import { setLogSink } from '../platform/log';
import { RecordingShareSheet, setShareSheet } from '../platform/share';

// React's warning for a component that updates another while rendering: such a test fails.
const RENDER_UPDATE = 'while rendering a different component';
const renderUpdates: string[] = [];
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (text.includes(RENDER_UPDATE)) renderUpdates.push(text);
  consoleError(...args);
};

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  await initTestI18n();
});

beforeEach(() => {
  renderUpdates.length = 0;
  watchRequests();
  setPreferencesStore(new MemoryPreferences());
  setSecureStore(new MemorySecureStore());
  setLogSink(() => undefined);
  setShareSheet(new RecordingShareSheet());
});

afterEach(() => {
  server.resetHandlers();
  expect(renderUpdates, 'a component updated another while rendering').toEqual([]);
});

afterAll(() => server.close());

// A test with a document (the screens, and a service test that asks for jsdom): the DOM matchers,
// and a clean document after each test.
if (typeof document !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  const { cleanup, configure, fireEvent, screen, waitFor } = await import('@testing-library/react');
  // A wait's ceiling, not its length: a screen's first opening compiles its chunk on a busy machine.
  configure({ asyncUtilTimeout: 5000 });
  // The review invitation lives outside the rendered tree: one that a failed test left open is closed
  // as a user would (Escape), so that the next test finds only its own.
  afterEach(async () => {
    if (!screen.queryByTestId('rating-app-dialog')) return;
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('rating-app-dialog')).toBeNull());
  });
  afterEach(() => cleanup());
}
