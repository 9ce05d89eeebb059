import { expect, test } from '@playwright/test';
import { consoleLines, openHome, RESIDENT } from './support';

test('after a sign-in no password or token is readable in the page storage or the console', async ({ page }) => {
  const logged = consoleLines(page);
  let token = '';
  page.on('response', async (response) => {
    if (response.url().includes('auth.rule')) {
      const body = (await response.json().catch(() => ({}))) as { token?: string };
      if (body.token) token = body.token;
    }
  });
  await openHome(page);
  expect(token).not.toBe('');

  const dump = await page.evaluate(async () => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out.push(`${key}=${localStorage.getItem(key)}`);
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i)!;
      out.push(`${key}=${sessionStorage.getItem(key)}`);
    }
    const text = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value as Uint8Array);
      if (value && typeof value === 'object') return Object.values(value).map(text).join('|');
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
        });
        out.push(`${info.name}/${store}: ${values.map(text).join(' ; ')}`);
      }
      db.close();
    }
    return out.join('\n');
  });

  expect(dump).toContain('ambrelo-secure');
  for (const secret of [RESIDENT.password, token]) {
    expect(dump).not.toContain(secret);
    expect(logged.join('\n')).not.toContain(secret);
  }
});
