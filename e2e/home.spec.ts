/*
 * Signs in demo residents, an administrator and a gatehouse user, then checks which tiles and
 * badges home gives them and where its controls lead. Each test gets a fresh page and signs in by
 * itself, so no state passes between tests. Whatever watches or changes the page, such as a
 * console collector, a routed request or a replaced browser function, is installed before the
 * sign-in, since it has to be in place when the app starts. Tests that leave home go back to it
 * before touching the next control. Geometry checks rely on a screen of 390 by 844 pixels.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ANA, BEATRIZ, CARLOS, consoleLines, goToLogin, MARINA, openedOrNotBuilt, openHome, PAULO, shot, submitSignIn, topScreen } from './support';

/**
 * Titles in the order the grid shows them. Order and count matter, because toHaveText with an
 * array compares item by item. "Acessos" is left out since not every user has it; tests that
 * expect it put it in front.
 */
const ALL_TILES = [
  'Ocorrências',
  'Visitantes',
  'Reservas',
  'Informativos',
  'Encomendas',
  'Financeiro',
  'Transparência',
  'Votação',
  'Achados e perdidos',
  'Documentos',
  'Atividades',
  'Classificados',
  'Manutenção',
  'Usuários',
  'Consumo',
];

/** Links leave the app through window.open: record them instead of reaching the internet. */
async function recordOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  // Init scripts run before the page's own scripts on each load, so this must be called before the
  // app is opened. A reload would start again with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // Returns null, as the browser does when no window opens, so the calling code gets no window
    // handle.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // The list lives in the page, so the caller receives a function that reads its current content
  // rather than an array that would go stale.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

const grid = (page: Page) => page.getByTestId('home-grid');
const tiles = (page: Page) => grid(page).locator('.home-tile');
/**
 * The pattern is anchored at both ends, so a title must match whole and not as part of a longer
 * one. The title goes into the pattern unescaped, so one with characters special to regular
 * expressions would need escaping first.
 */
const tile = (page: Page, title: string) => tiles(page).filter({ has: page.locator('.home-tile__title', { hasText: new RegExp(`^${title}$`) }) });

/**
 * Maps tile title to badge text as they stand at this moment, without waiting for badges still to
 * come; callers therefore poll it. Tiles without a badge are left out, so comparing with toEqual
 * also proves that no other tile has one.
 */
async function badges(page: Page): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const item of await tiles(page).all()) {
    const badge = item.getByTestId('home-tile-badge');
    if ((await badge.count()) > 0) out[await item.locator('.home-tile__title').innerText()] = await badge.innerText();
  }
  return out;
}

/**
 * A route opened by name shows its screen on top of home, or, while it is on the not-built-yet
 * list, leaves home on top and writes a diagnostic line.
 */
async function expectOpenedOverHome(page: Page, lines: string[], route: string) {
  // Going back is right only when a screen was opened. In the other case home is already on top,
  // and a back would act on home itself.
  if (await openedOrNotBuilt(page, lines, route)) {
    await expect(page.locator('.app-screen[data-route="home"]')).toHaveCount(1);
    await page.goBack();
  }
  await expect(topScreen(page)).toHaveAttribute('data-route', 'home');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with one ending at y 100
 * and the next starting at y 100, 100 < 100 is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The parts of the tiles that are actually seen: clipped by the scrolling area. */
async function visibleTileBoxes(page: Page): Promise<Box[]> {
  const area = (await page.getByTestId('home-scroll').boundingBox())!;
  const boxes: Box[] = [];
  for (const item of await tiles(page).all()) {
    const b = (await item.boundingBox())!;
    // Clips vertically only. With an area from 300 to 700, a tile at 650 with height 100 gives top
    // 650 and bottom 700, a seen part of 50. A tile starting at 710 gives bottom 700 above top 710
    // and is dropped.
    const top = Math.max(b.y, area.y);
    const bottom = Math.min(b.y + b.height, area.y + area.height);
    if (bottom > top) boxes.push({ x: b.x, y: top, width: b.width, height: bottom - top });
  }
  return boxes;
}

/**
 * Checks the vertical edges only, with half a pixel of slack for fractional layout: against an
 * outer box ending at 844, an inner one may end at 844.4 but not at 844.6.
 */
async function expectInside(inner: Locator, outer: Box) {
  const b = (await inner.boundingBox())!;
  expect(b.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(b.y + b.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

test('a resident sees the picture, every module tile after the access tile, the unread badges and the bottom bar', async ({ page }) => {
  await openHome(page, ANA);
  await expect(tiles(page).locator('.home-tile__title')).toHaveText(['Acessos', ...ALL_TILES]);
  // Polled because the badges are read in a single pass and may not all be there on the first one.
  await expect.poll(() => badges(page)).toEqual({ Visitantes: '2', Informativos: '1', Encomendas: '1', Transparência: '5' });
  await expect(tile(page, 'Visitantes').getByTestId('home-tile-badge')).toHaveCSS('background-color', 'rgb(210, 68, 68)');

  const picture = page.getByTestId('home-picture');
  await expect(picture).toHaveAttribute('src', /\/quintarelo\/demo\/img\/condominio-acacias\.svg$/);
  // An image that failed to load also reports complete, so a natural width above zero is what
  // shows that it was really decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const pictureBox = (await picture.boundingBox())!;
  expect(pictureBox.width).toBe(390);
  // 30% of the screen height is 253.2. Zero digits of precision lets the result differ by less
  // than 0.5.
  expect(pictureBox.height).toBeCloseTo(0.3 * 844, 0);
  // The first tiles overlap the picture's lower edge.
  const firstTile = (await tiles(page).first().boundingBox())!;
  expect(firstTile.y).toBeLessThan(pictureBox.y + pictureBox.height);
  expect(firstTile.y + firstTile.height).toBeGreaterThan(pictureBox.y + pictureBox.height);

  // No back arrow on home; the bottom bar holds its four items, none of them cut.
  await expect(page.getByTestId('app-bar-back')).toHaveCount(0);
  const bar = page.locator('.home-bar');
  await expect(bar.getByRole('button')).toHaveCount(4);
  await expect(bar.locator('.home-bar__label')).toHaveText(['Trocar condomínio', 'Ajuda', 'Configurações', 'Sair']);
  const barBox = (await page.locator('.layout-bottom-sheet').boundingBox())!;
  expect(barBox.y + barBox.height).toBeCloseTo(844, 0);
  for (const label of await bar.locator('.home-bar__label').all()) await expectInside(label, barBox);

  // The referral button stands between the grid and the bottom bar: it covers no tile.
  const fab = page.getByRole('button', { name: 'Indique o app' });
  await expect(fab).toBeVisible();
  const fabBox = (await fab.boundingBox())!;
  expect(fabBox.y + fabBox.height).toBeLessThanOrEqual(barBox.y);
  // Uses the clipped boxes because a tile scrolled out below the area still has a bounding box
  // there, which could meet the button without being seen.
  for (const box of await visibleTileBoxes(page)) expect(overlaps(box, fabBox)).toBe(false);
  await shot(page, 'home-resident');
});

test('the referral button folds while the grid is scrolled down, the last tiles clear it, and it opens the referral link', async ({ page }) => {
  const opened = await recordOpenedLinks(page);
  await openHome(page, ANA);
  // Found by class, not by its label, because the class list is what tells the folded state from
  // the extended one.
  const fab = page.locator('.layout-share-fab__button');
  await expect(fab).toHaveClass(/--extended/);
  const scroll = page.getByTestId('home-scroll');
  await scroll.evaluate((el) => el.scrollTo(0, 200));
  await expect(fab).not.toHaveClass(/--extended/);
  // Scrolled to the end, the last row is whole and above the button.
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(fab).not.toHaveClass(/--extended/);
  const last = (await tile(page, 'Consumo').boundingBox())!;
  const area = (await scroll.boundingBox())!;
  expect(last.y + last.height).toBeLessThanOrEqual(area.y + area.height);
  // The button's box is taken after the folded state is confirmed, so the last row is compared
  // with the button as it stands at the end of the list.
  expect(last.y + last.height).toBeLessThanOrEqual((await fab.boundingBox())!.y);
  await shot(page, 'home-resident-scrolled');
  // Scrolling up to 30 pixels from the top is enough to extend the button again; it need not reach
  // the top itself.
  await scroll.evaluate((el) => el.scrollTo(0, 30));
  await expect(fab).toHaveClass(/--extended/);

  await fab.click();
  await expect.poll(opened).toEqual(['https://example.com/indicacao']);
});

test('the bottom bar opens the condominium switch and the settings over home; help leaves the app or says it cannot', async ({ page }) => {
  const opened = await recordOpenedLinks(page);
  await openHome(page, ANA);
  const bar = page.locator('.home-bar');

  // The chat link goes to the messaging application; a build without its address says so.
  await bar.getByRole('button', { name: 'Ajuda' }).click();
  // Waits for either outcome, a recorded link or a message bar. Reading the links straight after
  // the click could find none simply because the app had not answered yet.
  await expect.poll(async () => (await opened()).length > 0 || (await page.getByTestId('alert-bar').count()) > 0).toBe(true);
  const links = await opened();
  // With no links this loop checks nothing, and the branch below covers that case instead. A link
  // must carry a phone of digits only and a text that is not empty.
  for (const link of links) expect(link).toMatch(/^https?:\/\/.+\/send\?phone=\d+&text=.+/);
  if (links.length === 0) {
    const alert = page.getByTestId('alert-bar');
    await expect(alert).toContainText('O suporte não está disponível agora.');
    // The close button acts once the bar has slid in.
    await expect(alert).toHaveAttribute('data-phase', 'showing');
    await alert.getByRole('button', { name: 'Fechar' }).click();
    await expect(alert).toHaveCount(0);
  }
  await expect(topScreen(page)).toHaveAttribute('data-route', 'home');

  for (const [label, route] of [
    ['Trocar condomínio', 'changeCond'],
    ['Configurações', 'profile'],
  ]) {
    await bar.getByRole('button', { name: label }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', route);
    // Opened over home, which stays below it.
    await expect(page.locator('.app-screen[data-route="home"]')).toHaveCount(1);
    // Back to home before the next round, since the next button belongs to home's bottom bar.
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'home');
    await expect(grid(page)).toBeVisible();
  }
});

test('every tile opens its route by name; a screen not built yet leaves home in place with a diagnostic line', async ({ page }) => {
  const lines = consoleLines(page);
  await openHome(page, MARINA);
  // The test id carries the route: "home-tile-lostFound" becomes "lostFound". evaluateAll does not
  // wait for elements, so the tiles must already be rendered when it runs.
  const routes = await tiles(page).evaluateAll((items) => items.map((i) => i.getAttribute('data-testid')!.replace(/^home-tile-/, '')));
  expect(routes).toEqual([
    'access',
    'occurrence',
    'visitor',
    'reserve',
    'informative',
    'order',
    'financial',
    'transparency',
    'vote',
    'lostFound',
    'documents',
    'activities',
    'classified',
    'maintenance',
    'users',
    'consume',
  ]);
  // Skips "access", whose result depends on the user's kind of access: a doors screen, a QR code
  // dialog or the unit's log. Those cases have their own tests.
  for (const route of routes.slice(1)) {
    await page.getByTestId(`home-tile-${route}`).click();
    await expectOpenedOverHome(page, lines, route);
  }
});

test('a condominium picture that cannot be loaded shows the packaged placeholder', async ({ page, context }) => {
  // Set before home opens, so the first request for the picture already gets the 404.
  await context.route('**/demo/img/condominio-acacias.svg', (route) => route.fulfill({ status: 404, body: '' }));
  await openHome(page, ANA);
  const picture = page.getByTestId('home-picture');
  await expect(picture).toHaveAttribute('data-fallback', 'true');
  await expect(picture).toHaveAttribute('src', /\/assets\/img\/picture-placeholder\.svg$/);
  // The placeholder must itself load; the right address alone would not prove that a picture is
  // shown.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await shot(page, 'home-picture-placeholder');
});

test('the access tile of a resident with gates asks for the doors screen with the list', async ({ page }) => {
  const lines = consoleLines(page);
  await openHome(page, ANA);
  await tile(page, 'Acessos').click();
  // A list of gates: no code dialog, the doors screen by name.
  await expectOpenedOverHome(page, lines, 'accessDoor');
  await expect(page.getByRole('heading', { name: 'Acesso do morador' })).toHaveCount(0);
});

test('a gatehouse user has no access tile, and the visitor tile leads to the gatehouse list', async ({ page }) => {
  const lines = consoleLines(page);
  await openHome(page, CARLOS);
  await expect(tiles(page).locator('.home-tile__title')).toHaveText(ALL_TILES);
  await expect(page.getByTestId('home-tile-access')).toHaveCount(0);
  await expect.poll(() => badges(page)).toEqual({ Visitantes: '1', Encomendas: '2' });
  await shot(page, 'home-gatehouse');
  // The same title leads to another route here: the tile's id ends in "visitor/porter", where the
  // administrator's ends in "visitor".
  await expect(tile(page, 'Visitantes')).toHaveAttribute('data-testid', 'home-tile-visitor/porter');
  await tile(page, 'Visitantes').click();
  await expectOpenedOverHome(page, lines, 'visitor/porter');
});

test('an administrator gets the personal QR code from the access tile', async ({ page }) => {
  await openHome(page, MARINA);
  await expect(tiles(page).locator('.home-tile__title')).toHaveText(['Acessos', ...ALL_TILES]);
  await expect.poll(() => badges(page)).toEqual({ Ocorrências: '2', Votação: '1', Documentos: '1' });
  await shot(page, 'home-admin');

  await tile(page, 'Acessos').click();
  const dialog = page.getByTestId('access-dialog');
  await expect(dialog.getByRole('heading', { name: 'Acesso do morador' })).toBeVisible();
  await expect(dialog.getByText('Marina Alves')).toBeVisible();
  await expect(dialog.getByText('Administração')).toBeVisible();
  await expect(dialog.getByText('Apresente este QR Code na portaria para liberar o seu acesso.')).toBeVisible();
  await expect(dialog.getByText('O aplicativo do seu condomínio')).toBeVisible();
  const qr = dialog.getByTestId('access-qrcode');
  await expect(qr).toHaveAttribute('src', /\/demo\/img\/qrcode\.svg$/);
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // Without a value this tests for the attribute's presence. The home picture gets it when its
  // placeholder is shown, so its absence here means the code itself is displayed.
  await expect(qr).not.toHaveAttribute('data-fallback');
  // The dialog spans the screen's width and fits its height.
  const panel = (await dialog.locator('.access-dialog__panel').boundingBox())!;
  expect(panel.width).toBe(390);
  expect(panel.y).toBeGreaterThanOrEqual(0);
  expect(panel.y + panel.height).toBeLessThanOrEqual(844);
  await shot(page, 'home-access-qrcode');

  await dialog.getByRole('button', { name: 'Fechar' }).click();
  await expect(dialog.getByRole('heading', { name: 'Acesso do morador' })).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('a session that must change its password lands on "profile/pw" in place of home', async ({ page }) => {
  await goToLogin(page);
  await submitSignIn(page, BEATRIZ);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'profile/pw');
  // Replaced, not covered: no home screen stays below the password change.
  await expect(page.locator('.app-screen[data-route="home"]')).toHaveCount(0);
  await expect(page.locator('.app-screen')).toHaveCount(1);
  await shot(page, 'home-forced-password');
});

test('a start screen opens over home; modules switched off have no tile and no referral link means no button', async ({ page }) => {
  const lines = consoleLines(page);
  await openHome(page, PAULO);
  // No click comes before this: the start screen opens after sign-in by itself. The helper also
  // goes back, which leaves home on top for the tile checks.
  await expectOpenedOverHome(page, lines, 'financial');
  // The tiles up to the documents; the modules after them are switched off.
  const shown = ALL_TILES.slice(0, ALL_TILES.indexOf('Documentos') + 1);
  await expect(tiles(page).locator('.home-tile__title')).toHaveText(['Acessos', ...shown]);
  await expect(page.getByRole('button', { name: 'Indique o app' })).toHaveCount(0);
  // Without the button the grid reaches down to the bottom bar.
  const area = (await page.getByTestId('home-scroll').boundingBox())!;
  const barBox = (await page.locator('.layout-bottom-sheet').boundingBox())!;
  expect(area.y + area.height).toBeCloseTo(barBox.y, 0);
  await shot(page, 'home-some-modules-off');
  // Neither gates nor a code: the unit's access log.
  await tile(page, 'Acessos').click();
  await expectOpenedOverHome(page, lines, 'accessDoor/unityAccess');
});

test('sign-out from the bottom bar lands on "login" with nothing below it, and a restart stays there', async ({ page }) => {
  await openHome(page, ANA);
  await page.locator('.home-bar').getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('.app-screen')).toHaveCount(1);
  // Signing out keeps the user's login filled in, though the session is gone.
  await expect(page.locator('input[name="login"]')).toHaveValue(ANA.login);
  // A reload starts the app from what it has stored, so landing on login again shows that the
  // sign-out outlasts the running page.
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('home-page')).toHaveCount(0);
});

test('while the menu is on its way home shows placeholder tiles under the top bar, then the tiles', async ({ page }) => {
  // The messages of the menu wait in the page until the test lets them through.
  await page.addInitScript(() => {
    // The real function is taken before window.fetch is replaced; looked up later, it would be the
    // replacement calling itself.
    const realFetch = window.fetch.bind(window);
    let release!: () => void;
    // The promise runs its callback at once, so release is assigned before the next line hands it
    // to the test.
    const held = new Promise<void>((resolve) => (release = resolve));
    (window as unknown as { __releaseMenu: () => void }).__releaseMenu = release;
    window.fetch = (input, init) => {
      // A Request turned into a string gives "[object Request]", not its address, so its url is
      // read instead; strings and URL objects convert directly.
      const url = String(input instanceof Request ? input.url : input);
      // Held calls are delayed, not dropped. After the release they go out with their original
      // arguments, and later ones pass without waiting because the promise stays resolved.
      return url.includes('WSListarMensagens.rule') ? held.then(() => realFetch(input, init)) : realFetch(input, init);
    };
  });
  await goToLogin(page);
  await submitSignIn(page, ANA);
  const home = page.getByTestId('home-page');
  await expect(home.getByTestId('home-tile-placeholder')).toHaveCount(5);
  await expect(home.getByTestId('app-bar')).toBeVisible();
  // The placeholder tiles are the sole sign of loading: no progress indicator may stand beside
  // them.
  await expect(home.getByRole('progressbar')).toHaveCount(0);
  await shot(page, 'home-menu-placeholders');
  // Must come after the placeholder checks, since the menu can arrive from here on and replace
  // them.
  await page.evaluate(() => (window as unknown as { __releaseMenu: () => void }).__releaseMenu());
  await expect(home.getByTestId('home-tile-occurrence')).toBeVisible();
  await expect(home.getByTestId('home-tile-placeholder')).toHaveCount(0);
});
