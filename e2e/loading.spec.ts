/*
 * Records the page's requests during start-up and checks what is fetched, how often and in what
 * order. `requests` has to be called before the loading it should observe, and the first two tests
 * count once the network is idle. The last test also compares request times and asks the browser
 * what started the picture's download.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { ANA, openApp, openHome, topScreen } from './support';

/** The page's requests from now on, by address. */
function requests(page: Page): Request[] {
  // The caller gets this same array, which goes on growing after the function has returned.
  const seen: Request[] = [];
  page.on('request', (r) => seen.push(r));
  return seen;
}

/**
 * Matches the path without host or query, so a pattern ending in `$` still fits an address with
 * parameters.
 */
const count = (seen: Request[], pattern: RegExp) => seen.filter((r) => pattern.test(new URL(r.url()).pathname)).length;

test('a reload of home with a stored session fetches nothing of the introduction and each shared file once', async ({ page }) => {
  await openHome(page, ANA);
  // Listening starts after the first load, so the counts cover the reload alone.
  const seen = requests(page);
  await page.reload();
  const home = topScreen(page).getByTestId('home-page');
  await expect(home).toBeVisible();
  await expect(home.getByTestId('home-grid')).toBeVisible();
  await expect(page.getByTestId('app-bar').locator('img')).toHaveJSProperty('complete', true);
  // A second fetch of the same file could come late; counting before the network is quiet would
  // miss it.
  await page.waitForLoadState('networkidle');

  const paths = seen.map((r) => new URL(r.url()).pathname);
  expect(paths.filter((p) => /onboarding|predio|celular/.test(p)), 'introduction files').toEqual([]);
  expect(count(seen, /\/assets\/json\/paises\.json$/), 'country list').toBe(1);
  expect(count(seen, /\/demo\/fotos\/\d+$/), 'photo').toBe(1);
  expect(count(seen, /\/assets\/i18n\/pt_BR\.json$/), 'translation table').toBe(1);
  // Together with the check above, this shows that no table but `pt_BR` was fetched.
  expect(count(seen, /\/assets\/i18n\//), 'translation tables').toBe(1);
});

test('a first start in another language fetches its table and the fallback once each', async ({ browser }) => {
  // A context's locale is fixed when it is created, so this test makes its own and closes it at
  // the end.
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const seen = requests(page);
  await openApp(page, 'onboarding-page');
  await page.waitForLoadState('networkidle');
  expect(count(seen, /\/assets\/i18n\/en\.json$/)).toBe(1);
  expect(count(seen, /\/assets\/i18n\/pt_BR\.json$/)).toBe(1);
  // A total of two leaves room for the two tables above and no third one.
  expect(count(seen, /\/assets\/i18n\//)).toBe(2);
  await context.close();
});

test('the first screen\'s picture is fetched from a preload, at high priority, before its page is built', async ({ page }) => {
  const seen = requests(page);
  // Set up before the app is opened, as the chunk may arrive while `openApp` is still running.
  const chunkLoaded = page.waitForResponse((r) => /\/onboarding_module-[^/]+\.js$/.test(new URL(r.url()).pathname));
  await openApp(page, 'onboarding-page');
  const chunk = await chunkLoaded;
  const picture = seen.find((r) => /\/predio-\d+\.(avif|webp)$/.test(r.url()));
  expect(picture, 'the first page\'s picture').toBeDefined();
  // Asked for before the onboarding chunk had arrived, by the start-up preload.
  const chunkEnd = chunk.request().timing().startTime + chunk.request().timing().responseEnd;
  // `startTime` is a point in time, while `responseEnd` counts from it in milliseconds. A chunk
  // started at 1000 with a `responseEnd` of 80 arrived at 1080, and the picture must have been
  // asked for by then.
  expect(picture!.timing().startTime).toBeLessThanOrEqual(chunkEnd);
  // The browser names the element that started a download: `link` for a preload, `img` for a
  // picture tag. Without an entry the result is undefined and the check below fails.
  const entry = await page.evaluate(
    (url) => (performance.getEntriesByName(url)[0] as PerformanceResourceTiming | undefined)?.initiatorType,
    picture!.url(),
  );
  expect(entry).toBe('link');
  await expect(page.locator('link[rel="preload"][as="image"]')).toHaveAttribute('fetchpriority', 'high');
  // The picture on the page is the preloaded one: nothing is fetched twice.
  await expect(page.getByTestId('onboarding-slide-1').locator('img')).toHaveJSProperty('complete', true);
  // The pattern covers any size or format of the picture, so a second variant fetched beside the
  // preloaded one would count too.
  expect(seen.filter((r) => /\/predio-/.test(r.url()))).toHaveLength(1);
  expect(seen.filter((r) => /\/celular-/.test(r.url())), 'the next page\'s picture').toHaveLength(0);
});
