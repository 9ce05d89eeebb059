/*
 * Keeps secret texts by key, in the phone's secure storage or encrypted in the browser's
 * IndexedDB. `secureStore()` picks the store on first use and keeps it. In the browser, reads and
 * writes go through `tx`, which waits for the shared database connection, and through `cryptoKey`,
 * which itself uses `tx` to load or create the key. The connection and key promises live at module
 * level and are shared by all calls.
 */
import { isNative } from './runtime';

/** The secure credential store: the session and the sign-in credentials live only here. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// On a phone: the Keychain / Keystore.
const nativeStore: SecureStore = {
  async get(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    // The false turns off the plugin's date conversion. With it on, a text that looks like an ISO
    // date would come back as a Date and fail the string check below.
    const value = await SecureStorage.get(key, false);
    return typeof value === 'string' ? value : undefined;
  },
  async set(key, value) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.set(key, value, false);
  },
  async remove(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.remove(key);
  },
};

// In a browser: AES-GCM under a non-extractable key that never leaves IndexedDB;
// the texts are stored encrypted in the same database, never in localStorage.
const DB_NAME = 'ambrelo-secure';
const STORE = 'items';
/**
 * The key shares the object store with the texts. Texts are filed under a `v:` prefix, so even a
 * caller's key "__key__" becomes "v:__key__" and cannot overwrite it.
 */
const KEY_ID = '__key__';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is new or its version number rises. `createObjectStore` throws
    // if the store already exists, so raising the version needs a check here first.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  return dbPromise;
}

async function tx<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  // `run` must issue its request at once: an IndexedDB transaction closes itself when left idle,
  // so nothing may be awaited between opening it and using it.
  return request(run(db.transaction(STORE, mode).objectStore(STORE)));
}

let keyPromise: Promise<CryptoKey> | undefined;

function cryptoKey(): Promise<CryptoKey> {
  // Overlapping first calls share this promise. Otherwise each could generate a key, and texts
  // sealed under the overwritten one could no longer be read.
  keyPromise ??= (async () => {
    const existing = (await tx('readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    // The false makes the key non-extractable: scripts can use it but not export its bytes.
    // IndexedDB can still store the key object itself.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await tx('readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })();
  return keyPromise;
}

const webStore: SecureStore = {
  async get(key) {
    const sealed = (await tx('readonly', (s) => s.get(`v:${key}`))) as Sealed | undefined;
    if (!sealed) return undefined;
    // AES-GCM also verifies the data, so altered data or a different key makes this reject rather
    // than return garbled text.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await cryptoKey(), sealed.data);
    return new TextDecoder().decode(plain);
  },
  async set(key, value) {
    // Each write needs a fresh IV, because reusing one under the same key breaks AES-GCM. It is
    // stored beside the data since decryption needs the same one.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Encryption finishes before `tx` is called, as waiting for it inside the transaction would
    // let that close.
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await cryptoKey(), new TextEncoder().encode(value));
    const sealed: Sealed = { iv, data };
    await tx('readwrite', (s) => s.put(sealed, `v:${key}`));
  },
  async remove(key) {
    await tx('readwrite', (s) => s.delete(`v:${key}`));
  },
};

export class MemorySecureStore implements SecureStore {
  readonly items = new Map<string, string>();
  async get(key: string) {
    return this.items.get(key);
  }
  async set(key: string, value: string) {
    this.items.set(key, value);
  }
  async remove(key: string) {
    this.items.delete(key);
  }
}

let current: SecureStore | undefined;

export function secureStore(): SecureStore {
  current ??= isNative() ? nativeStore : webStore;
  return current;
}

/** Test seam. */
export function setSecureStore(store: SecureStore | undefined): void {
  current = store;
}
