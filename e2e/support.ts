import { deflateSync } from 'node:zlib';
import { expect, type Page, type Request } from '@playwright/test';
import { NOT_BUILT_YET } from '../src/test/notBuiltYet';

/** Seeded demo accounts. */
export const ANA = { login: '11987654321', password: 'demo1234', name: 'Ana Souza' };
export const RAFAEL = { login: '21912345678', password: 'demo1234', name: 'Rafael Costa' };
export const CARLOS = { login: 'portaria', password: 'demo1234', name: 'Carlos Lima' };
export const MARINA = { login: 'admin', password: 'demo1234', name: 'Marina Alves' };
/** Her password was reset: signing in leads to the forced change. */
export const BEATRIZ = { login: '11955550000', password: 'troque123', name: 'Beatriz Nunes' };
/** His start screen opens over home. */
export const PAULO = { login: '11944443333', password: 'demo1234', name: 'Paulo Reis' };
/** Her passes go out as links. */
export const LUCIA = { login: '11933332222', password: 'demo1234', name: 'Lúcia Martins' };
export const RESIDENT = ANA;
export type Account = typeof ANA;

/** Where screenshots go: a checkout running beside another can keep its own. */
const SHOTS = process.env.E2E_SHOTS ?? 'e2e/screenshots';

/**
 * Waits until the page is still: the fonts loaded, no finite animation or transition running on
 * what is drawn (a spinner's endless one aside), and two frames drawn since. A screen beneath the top
 * one is not drawn, and the browser need not finish what moves there.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const drawn = (a: Animation) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      return !target || target.checkVisibility();
    };
    const moving = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity && drawn(a));
    await Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/**
 * The page's requests from now on. `settled()` waits until each one has been answered and the
 * page is still, twice in a row: what the app did not ask for by then it is not going to.
 */
export function watchRequests(page: Page): { urls: string[]; settled: () => Promise<void> } {
  const pending = new Set<Request>();
  const urls: string[] = [];
  page.on('request', (request) => {
    pending.add(request);
    urls.push(request.url());
  });
  const answered = (request: Request) => void pending.delete(request);
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
  return {
    urls,
    settled: async () => {
      let quiet = 0;
      await expect
        .poll(async () => {
          await settled(page);
          quiet = pending.size === 0 ? quiet + 1 : 0;
          return quiet;
        })
        .toBeGreaterThanOrEqual(2);
    },
  };
}

/** Saves a phone-sized screenshot for a person to look at, once the page is still. */
export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

/** The diagnostic line of a route the app names but has no entry for. */
export const notFound = (route: string) => `Route not found: "${route}"; staying on the current screen`;

/**
 * After a tap that opens `route` by name: true once its screen is on top. A route on the
 * not-built-yet list may instead leave the screen in place with the diagnostic line (false);
 * for any other route that line fails the test.
 */
export async function openedOrNotBuilt(page: Page, lines: string[], route: string): Promise<boolean> {
  const notBuilt = NOT_BUILT_YET.includes(route);
  await expect
    .poll(async () => (await topScreen(page).getAttribute('data-route')) === route || (notBuilt && lines.includes(notFound(route))))
    .toBe(true);
  if (!notBuilt) expect(lines, `"${route}" has a screen: it must open`).not.toContain(notFound(route));
  return (await topScreen(page).getAttribute('data-route')) === route;
}

/** Opens the app and waits until its first screen has settled. */
export async function openApp(page: Page, expectedTestId: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId(expectedTestId)).toBeVisible();
}

/** From a fresh start to the sign-in screen: past the introduction pages and the welcome screen. */
export async function goToLogin(page: Page): Promise<void> {
  await openApp(page, 'onboarding-page');
  await page.getByTestId('onboarding-page').getByRole('button', { name: /^pular$/i }).click();
  await page.getByTestId('welcome-page').getByRole('button', { name: /já tenho cadastro/i }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** Fills the sign-in screen and submits it, whatever it leads to. The stay-connected circle starts ticked. */
export async function submitSignIn(page: Page, user: Pick<Account, 'login' | 'password'>, stayConnected = true): Promise<void> {
  const screen = page.getByTestId('login-page');
  await screen.locator('input[name="login"]').fill(user.login);
  await screen.locator('input[name="password"]').fill(user.password);
  const stay = screen.getByRole('checkbox');
  if ((await stay.isChecked()) !== stayConnected) await stay.click();
  await screen.getByRole('button', { name: /^entrar$/i }).click();
}

/** Signs in through the sign-in screen and waits for home. */
export async function signIn(page: Page, user: Account = RESIDENT, stayConnected = true): Promise<void> {
  await submitSignIn(page, user, stayConnected);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** From a fresh start to a settled home: signed in, the menu built, the tiles and the user's name on screen. */
export async function openHome(page: Page, user: Account = RESIDENT): Promise<void> {
  await goToLogin(page);
  await signIn(page, user);
  await expect(page.getByTestId('home-grid')).toBeVisible();
  // The placeholders give way to the tiles once the menu is built.
  await expect(page.getByTestId('home-tile-placeholder')).toHaveCount(0);
  await expect(page.getByTestId('app-bar').getByText(user.name.toUpperCase(), { exact: false })).toBeVisible();
}

/** Signs out from home's bottom bar and waits for the sign-in screen. */
export async function signOut(page: Page): Promise<void> {
  await page.getByTestId('home-page').getByRole('button', { name: /sair/i }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** The screen on top of the stack. */
export const topScreen = (page: Page) => page.locator('.app-screen--top');

/** Opens a row of the side drawer of the screen on top, and waits until the drawer has closed. */
export async function openFromDrawer(page: Page, route: string): Promise<void> {
  await topScreen(page).getByTestId('app-bar-menu').click();
  const drawer = page.locator('ion-menu.end-drawer.show-menu');
  await expect(drawer).toBeVisible();
  await drawer.getByTestId(`drawer-row-${route}`).click();
  await expect(page.locator('ion-menu.end-drawer.show-menu')).toHaveCount(0);
}

/** Collects the page's console lines from now on. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** What the app handed to the share sheet (the demo build records it), newest last; file bytes in Base64. */
export async function sharedItems(page: Page): Promise<({ kind: 'text'; text: string } | { kind: 'file'; name: string; mimeType: string; base64: string })[]> {
  return page.evaluate(() => {
    type Item = { kind: 'text'; text: string } | { kind: 'file'; name: string; mimeType: string; bytes: Uint8Array };
    const items = (window as unknown as { __ambreloShares?: Item[] }).__ambreloShares ?? [];
    const base64 = (bytes: Uint8Array) => {
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    };
    return items.map((item) =>
      item.kind === 'text' ? item : { kind: 'file' as const, name: item.name, mimeType: item.mimeType, base64: base64(item.bytes) },
    );
  });
}

/** What a script of the page can read of its storage: local and session storage and every IndexedDB store, as text. */
export function readableStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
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
}

/**
 * Taps a day of the date picker once the calendar has come to rest on its month: while Ionic's
 * calendar still scrolls into place, a tap at the day's place lands on the month beside it.
 */
export async function tapPickerDay(page: Page, d: Date): Promise<void> {
  const picker = page.getByTestId('date-picker');
  const day = picker.locator(`button.calendar-day[data-day="${d.getDate()}"][data-month="${d.getMonth() + 1}"][data-year="${d.getFullYear()}"]`);
  // Ionic marks the calendar ready once it has placed it on its month and follows its scroll.
  await expect(picker.locator('ion-datetime.datetime-ready')).toHaveCount(1);
  // The dialog has popped up: nothing moves the calendar from outside any more.
  await settled(page);
  // The day's month lies flush in the calendar's frame: the scroll has ended there, not beside it.
  await expect
    .poll(() =>
      day.evaluate((button) => {
        const month = button.closest('.calendar-month')?.getBoundingClientRect();
        const frame = button.closest('.calendar-body')?.getBoundingClientRect();
        return month && frame ? Math.abs(month.x - frame.x) : Infinity;
      }),
    )
    .toBeLessThan(1);
  await expect(day).toBeInViewport({ ratio: 1 });
  await day.click();
  await expect(day).toHaveAttribute('aria-selected', 'true');
}

/** Turns a wheel of the time picker to a value, as a tap on that value does, and waits until it has settled there. */
export async function turnWheel(page: Page, column: number, value: string): Promise<void> {
  const option = page.getByTestId('date-picker').locator('ion-picker-column').nth(column).locator('ion-picker-column-option', { hasText: new RegExp(`^${value}$`) });
  // A tap reaches only the values the wheel shows: bring this one into its window first.
  await option.evaluate((o) => o.scrollIntoView({ block: 'center' }));
  await option.click();
  await expect(option).toHaveClass(/option-active/);
}

/** A small PNG of stairs in two greys, handed to the web file chooser as the gallery's picture. */
export function stairsPng(width = 320, height = 200): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const step = Math.floor(x / 40) * 25 > height - y ? 90 : 200;
      rows.set([step, step, step + 20], y * (width * 3 + 1) + 1 + x * 3);
    }
  }
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}
