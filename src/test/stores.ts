import { preferences, type MemoryPreferences } from '../platform/preferences';
import { secureStore, type MemorySecureStore } from '../platform/secureStore';
import { shareSheet, type RecordingShareSheet, type SharedItem } from '../platform/share';

// The tests run on the in-memory stores that src/test/setup.ts puts behind the platform layer.

/** The secure store's entries, key and text. */
export function secureEntries(): [string, string][] {
  return [...(secureStore() as MemorySecureStore).items];
}

/**
 * Every text kept outside the secure store: the preferences, and the page's own web storage,
 * which nothing should write to past the platform layer.
 */
export function textsInTheClear(): string[] {
  return [...(preferences() as MemoryPreferences).texts.values(), ...Object.values(localStorage), ...Object.values(sessionStorage)];
}

/** What went to the share sheet in this test, newest last. */
export function sharedItems(): SharedItem[] {
  return (shareSheet() as RecordingShareSheet).shared;
}
