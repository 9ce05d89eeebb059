/*
 * Gives callers one replaceable key-value store for texts and integers. `preferences()` returns
 * the Capacitor-backed store until `setPreferencesStore` puts another in its place. Both stores
 * keep integers as decimal text, so a number written by `setInt` reads back through `getString` as
 * its digits.
 */
import { Preferences } from '@capacitor/preferences';

/** The key-value preferences store of texts and integers. Never for secrets. */
export interface PreferencesStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

// Capacitor's store: the platform's own preferences on a phone, the page's storage in a browser.
const capacitorPreferences: PreferencesStore = {
  async getString(key) {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  async setString(key, value) {
    await Preferences.set({ key, value });
  },
  async getInt(key) {
    const { value } = await Preferences.get({ key });
    // This must come before the conversion: `Number(null)` is 0, so a missing key would read as a
    // stored zero.
    if (value === null) return undefined;
    const n = Number(value);
    // "12" gives 12, while "1.5" and "abc" (which converts to NaN) throw.
    if (!Number.isInteger(n)) throw new TypeError(`preference "${key}" is not an integer`);
    return n;
  },
  async setInt(key, value) {
    // Checked before writing, so NaN, Infinity or 1.5 never reaches the store, where `getInt`
    // would refuse it later.
    if (!Number.isInteger(value)) throw new TypeError(`preference "${key}" takes an integer`);
    await Preferences.set({ key, value: String(value) });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

export class MemoryPreferences implements PreferencesStore {
  readonly texts = new Map<string, string>();
  async getString(key: string) {
    return this.texts.get(key);
  }
  async setString(key: string, value: string) {
    this.texts.set(key, value);
  }
  async getInt(key: string) {
    const value = this.texts.get(key);
    return value === undefined ? undefined : Number(value);
  }
  async setInt(key: string, value: number) {
    this.texts.set(key, String(value));
  }
  async remove(key: string) {
    this.texts.delete(key);
  }
}

let current: PreferencesStore = capacitorPreferences;

export function preferences(): PreferencesStore {
  // Looked up at each call; a caller that keeps the returned store does not notice a later swap.
  return current;
}

/** Test seam. */
export function setPreferencesStore(store: PreferencesStore | undefined): void {
  current = store ?? capacitorPreferences;
}
