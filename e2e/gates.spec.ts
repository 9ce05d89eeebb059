/*
 * Opens the condominium's gates from the doors screen and from their cameras, under a simulated
 * location, and reads the access log. The location and its permission are set for the whole file,
 * and single tests change them through the browser context before or between attempts. Helpers
 * reach the doors screen and confirm an opening, while the tests judge the outcome from the
 * message bar. Listeners for responses and log requests have to be attached before the doors
 * screen is opened, because the arrays they fill are compared at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { ANA, consoleLines, openHome, RAFAEL, readableStorage, shot, topScreen } from './support';

// The demo condominium's gate, a spot 60 m from it, and a spot in another city.
const GATE = { latitude: -23.561684, longitude: -46.655981 };
/**
 * Only the latitude moves: 60 / 111,319.49 is about 0.000539 degrees, which gives roughly
 * -23.561145. With the longitude unchanged, the whole distance lies along one meridian.
 */
const NEAR = { latitude: -23.561684 + 60 / 111_319.49, longitude: -46.655981 };
const FAR = { latitude: -22.9519, longitude: -43.2105 };

// Every test starts near the gate with the permission granted. A test that needs something else
// overrides it through its context.
test.use({ permissions: ['geolocation'], geolocation: NEAR });

/**
 * The text filter matches any part of a card, so the given name must occur in one card only; a
 * click on several matches would fail.
 */
const door = (page: Page, name: string) => page.getByTestId('door-card').filter({ hasText: name });
const bar = (page: Page) => page.getByTestId('alert-bar');

/**
 * Returns only when all five doors are listed and their pictures are done, so that screenshots do
 * not differ by loading time.
 */
async function openDoors(page: Page) {
  await openHome(page, ANA);
  await page.getByTestId('home-tile-access').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'accessDoor');
  await expect(page.getByTestId('door-card')).toHaveCount(5);
  // Every picture has arrived (or given way to its placeholder).
  await expect
    .poll(() => page.getByTestId('door-picture').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)))
    .toBe(true);
}

/**
 * Confirms the opening and stops there, without looking at the result, because callers expect
 * different ones: opened, too far, refused or failed. The heading check makes sure the dialog asks
 * about the intended gate before it is confirmed.
 */
async function open(page: Page, name: string) {
  await door(page, name).getByTestId('door-open').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading')).toHaveText(`Deseja abrir ${name}?`);
  await dialog.getByRole('button', { name: 'Abrir' }).click();
}

test('a resident opens a gate from near it and is refused from far away; no gate token is left anywhere', async ({ page, context }) => {
  const logged = consoleLines(page);
  const tokens: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().includes('WSObterQrCode.rule')) return;
    // An answer that is not JSON counts as an empty list, so the listener does not throw in the
    // middle of the test. The count of tokens checked later would expose it.
    const doors = (await response.json().catch(() => [])) as { token_ws_portaria?: string }[];
    for (const d of doors) if (d.token_ws_portaria) tokens.push(d.token_ws_portaria);
  });
  await openDoors(page);
  await shot(page, 'gates-doors');

  await door(page, 'Portão social').getByTestId('door-open').click();
  await expect(page.getByRole('dialog').getByRole('heading')).toHaveText('Deseja abrir Portão social?');
  await shot(page, 'gates-confirm');
  await page.getByRole('dialog').getByRole('button', { name: 'Abrir' }).click();
  await expect(bar(page)).toContainText('Acesso liberado: Portão social.');
  await shot(page, 'gates-opened');
  // The close button acts once the bar has slid in.
  await expect(bar(page)).toHaveAttribute('data-phase', 'showing');
  await bar(page).getByRole('button').click();
  await expect(bar(page)).toHaveCount(0);

  // The doors screen stays open while the phone "moves", so the second attempt has to work with
  // the new position and not the one used a moment ago.
  await context.setGeolocation(FAR);
  await open(page, 'Portão social');
  await expect(bar(page)).toContainText('Você está longe demais do portão.');
  await shot(page, 'gates-too-far');
  await expect(topScreen(page)).toHaveAttribute('data-route', 'accessDoor');

  // Without this count the loop below could pass by checking nothing, had no token been collected.
  expect(tokens).toHaveLength(5);
  // Covers the state kept with the current history entry, where a screen's parameters could end up
  // without showing in the address.
  const kept = await page.evaluate((): string => JSON.stringify({ length: window.history.length, state: window.history.state as unknown }));
  const storage = await readableStorage(page);
  // Each token is searched for in four places: the address, the history state, the storage and the
  // console lines gathered since the start.
  for (const token of tokens) {
    expect(page.url()).not.toContain(token);
    expect(kept).not.toContain(token);
    expect(storage).not.toContain(token);
    expect(logged.join('\n')).not.toContain(token);
  }
});

test('the gate that the service refuses and the one that fails say so in red', async ({ page, context }) => {
  // Standing exactly at the gate rules out the distance as a reason, so the messages must come
  // from the service's answers.
  await context.setGeolocation(GATE);
  await openDoors(page);
  await open(page, 'Portão de serviço');
  await expect(bar(page)).toContainText('Portão de serviço em manutenção. Procure a portaria.');
  await expect(bar(page)).toHaveAttribute('data-phase', 'showing');
  await bar(page).getByRole('button').click();
  // The first message is gone before the second attempt, so the next text can only belong to a
  // newly raised bar.
  await expect(bar(page)).toHaveCount(0);
  await open(page, 'Portão da piscina');
  await expect(bar(page)).toContainText('O serviço respondeu com um erro (503).');
});

test('without the location permission no gate opens', async ({ page, context }) => {
  // Takes back the permission granted for the whole file, before the doors screen is opened.
  await context.clearPermissions();
  await openDoors(page);
  await open(page, 'Porta do hall');
  await expect(bar(page)).toContainText('Turn on your location and allow this app to use it');
});

/**
 * Reads the page's running list of orientation requests. The list only grows during a test, so
 * each comparison covers the whole sequence so far and would reveal an extra or missing turn.
 */
const orientations = (page: Page) => page.evaluate(() => (window as unknown as { __ambreloOrientations: string[] }).__ambreloOrientations.slice());

test('the door camera plays in landscape with its qualities, and portrait comes back however it is left', async ({ page }) => {
  await openDoors(page);
  await door(page, 'Portão social').getByTestId('door-camera').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'accessDoor/cam');
  // The first portrait was there before the camera, and opening the camera adds landscape.
  await expect.poll(() => orientations(page)).toEqual(['portrait', 'landscape']);
  // The phone turns: the browser cannot lock it, the test turns its viewport.
  await page.setViewportSize({ width: 844, height: 390 });
  const video = page.getByTestId('cam-video');
  // Being present is not enough: the video must be unpaused, have data for the current frame, have
  // a width and have advanced beyond 0.3 seconds, which a frozen first frame would not.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.currentTime > 0.3 && v.videoWidth > 0))
    .toBe(true);
  await shot(page, 'gates-camera');

  await page.getByTestId('player-settings').click();
  const menu = page.getByTestId('player-menu');
  // Comparing with an array fixes the number and the order of the entries as well as their text.
  await expect(menu.getByRole('menuitem')).toHaveText([/Quality\s*Automatic/, /Speed\s*Normal/, /Caption\s*None/]);
  await menu.getByRole('menuitem', { name: /Quality/ }).click();
  await expect(menu.getByRole('menuitemradio')).toHaveText(['Automatic', '360p', '180p']);
  await shot(page, 'gates-camera-qualities');
  await menu.getByRole('menuitemradio', { name: '180p' }).click();
  // The 180p picture is 320 pixels wide, as 180 × 16 / 9 = 320. Measuring the video shows that the
  // stream itself changed and not just the mark in the menu, and polling allows for the time the
  // change takes.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(320);

  await page.getByTestId('cam-back').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'accessDoor');
  // Leaving with the button on the screen adds exactly one more entry, portrait.
  await expect.poll(() => orientations(page)).toEqual(['portrait', 'landscape', 'portrait']);

  // The system's back leaves it too.
  await page.setViewportSize({ width: 390, height: 844 });
  await door(page, 'Portão da garagem').getByTestId('door-camera').click();
  await expect(page.getByTestId('cam-video')).toBeVisible();
  // The garage gate does not open from the app: no open button over its camera either.
  await expect(page.getByTestId('cam-open')).toHaveCount(0);
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'accessDoor');
  // The second visit adds its own pair, landscape and portrait, to the three entries from the
  // first, so the system's back must restore portrait just as the button did.
  await expect.poll(() => orientations(page)).toEqual(['portrait', 'landscape', 'portrait', 'landscape', 'portrait']);
});

test('a gate opens from its camera with the video still in view', async ({ page }) => {
  await openDoors(page);
  await door(page, 'Portão social').getByTestId('door-camera').click();
  await expect(page.getByTestId('cam-video')).toBeVisible();
  await page.getByTestId('cam-open').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Abrir' }).click();
  await expect(bar(page)).toContainText('Acesso liberado: Portão social.');
  // The opening must neither close the camera nor leave a loading spinner over it.
  await expect(page.getByTestId('cam-video')).toBeVisible();
  await expect(page.locator('.layout-loading__spinner')).toHaveCount(0);
});

/** The log's requests for its pages, by page number. */
function logPages(page: Page): string[] {
  // The array is returned at once and still empty; the listener goes on filling it as requests are
  // made. A request without a page number is recorded as an empty string, which would break the
  // final comparison.
  const pages: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('WSListarAcessos.rule')) pages.push(new URL(request.url()).searchParams.get('skip') ?? '');
  });
  return pages;
}

test('the access log opens from the doors screen, today first, and scrolls to its third and last page', async ({ page }) => {
  // Attached before the log opens, since the first page is requested without any scrolling.
  const pages = logPages(page);
  await openDoors(page);
  await page.getByTestId('door-log').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'accessDoor/unityAccess');
  const log = page.getByTestId('access-log');
  await expect(page.getByRole('heading', { name: 'Acessos da unidade Bloco A - 101' })).toBeVisible();
  await expect(log.getByTestId('access-day').first()).toHaveText('Hoje');
  await expect(log.getByTestId('access-entry').first()).toContainText(/Entrada|Saída/);
  await shot(page, 'gates-log');
  // Opening the log fetched page 1. The first scroll must ask for page 2 and the second for page
  // 3.
  for (const last of ['2', '3']) {
    await log.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await expect.poll(() => pages.at(-1)).toBe(last);
    // The loading row has to go before the next round, because the scroll target is the list's
    // height at that moment and would otherwise be taken before the new entries are in.
    await expect(log.locator('.paged-list__more')).toHaveCount(0);
  }
  // One more scroll at the end must not ask for a page 4, which the exact list of pages below
  // confirms.
  await log.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  await expect(log.getByTestId('access-entry').last()).toBeVisible();
  await shot(page, 'gates-log-end');
  expect(pages).toEqual(['1', '2', '3']);
});

// This account has no doors to show, so the same tile skips the doors screen and opens the log
// directly.
test('without gates the access tile leads straight to the log', async ({ page }) => {
  await openHome(page, RAFAEL);
  await page.getByTestId('home-tile-access').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'accessDoor/unityAccess');
  await expect(page.getByTestId('access-log').getByTestId('access-entry').first()).toBeVisible();
});

test('the doors, the camera with its menu and the log pass the accessibility checks', async ({ page }) => {
  // Reduced motion is requested before the first screen opens, because colours measured halfway
  // through a fade can differ from the final ones.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openDoors(page);
  await expectAccessible(page);
  await door(page, 'Portão social').getByTestId('door-camera').click();
  await expect(page.getByTestId('cam-video')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('player-settings').click();
  await expect(page.getByTestId('player-menu')).toBeVisible();
  await expectAccessible(page);
  // The player's menu is still open when back is pressed, and the doors screen must return for the
  // log button to be reachable.
  await page.getByTestId('cam-back').click();
  await page.getByTestId('door-log').click();
  await expect(page.getByTestId('access-entry').first()).toBeVisible();
  await expectAccessible(page);
});
