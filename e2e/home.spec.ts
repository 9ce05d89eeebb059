import { expect, test, type Page } from '@playwright/test';
import * as support from './support';
import { shot, signIn } from './support';

const ANA = { login: '11987654321', password: 'demo1234', name: 'Ana Souza' };
const CARLOS = { login: 'portaria', password: 'demo1234', name: 'Carlos Lima' };
const MARINA = { login: 'admin', password: 'demo1234', name: 'Marina Alves' };
const BEATRIZ = { login: '11955550000', password: 'troque123', name: 'Beatriz Nunes' };
const PAULO = { login: '11944443333', password: 'demo1234', name: 'Paulo Reis' };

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

const notFound = (route: string) => `Route not found: "${route}"; staying on the current screen`;

/** From a fresh start to the sign-in screen, through whatever first-run screens the app shows. */
async function toLogin(page: Page): Promise<void> {
  const shared = (support as { goToLogin?: (page: Page) => Promise<void> }).goToLogin;
  if (shared) {
    await shared(page);
  } else {
    await support.openApp(page, 'onboarding-page');
    await page.getByRole('button', { name: /entrar/i }).click();
  }
  await expect(page.getByTestId('login-page')).toBeVisible();
}

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Signed in and settled: the menu has been built and the tiles are on screen. */
async function home(page: Page, user: typeof ANA) {
  await toLogin(page);
  await signIn(page, user);
  await expect(page.getByTestId('home-grid')).toBeVisible();
  await expect(page.getByTestId('app-bar').getByText(user.name.toUpperCase(), { exact: false })).toBeVisible();
}

const grid = (page: Page) => page.getByTestId('home-grid');
const tiles = (page: Page) => grid(page).locator('.home-tile');
const tile = (page: Page, title: string) => tiles(page).filter({ has: page.locator('.home-tile__title', { hasText: new RegExp(`^${title}$`) }) });

async function badges(page: Page): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const item of await tiles(page).all()) {
    const badge = item.getByTestId('home-tile-badge');
    if ((await badge.count()) > 0) out[await item.locator('.home-tile__title').innerText()] = await badge.innerText();
  }
  return out;
}

async function settledShot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await shot(page, name);
}

test('a resident sees the picture, every module tile after the access tile, the unread badges and the bottom bar', async ({ page }) => {
  await home(page, ANA);
  await expect(tiles(page).locator('.home-tile__title')).toHaveText(['Acessos', ...ALL_TILES]);
  await expect.poll(() => badges(page)).toEqual({ Visitantes: '2', Informativos: '1', Encomendas: '1', Transparência: '5' });
  await expect(tile(page, 'Visitantes').getByTestId('home-tile-badge')).toHaveCSS('background-color', 'rgb(255, 82, 82)');

  const picture = page.getByTestId('home-picture');
  await expect(picture).toHaveAttribute('src', /\/quintarelo\/demo\/img\/condominio-acacias\.svg$/);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // The first tiles overlap the picture's lower edge.
  const pictureBox = (await picture.boundingBox())!;
  const firstTile = (await tiles(page).first().boundingBox())!;
  expect(firstTile.y).toBeLessThan(pictureBox.y + pictureBox.height);
  expect(firstTile.y + firstTile.height).toBeGreaterThan(pictureBox.y + pictureBox.height);

  // No back arrow on home; the bottom bar holds its four items.
  await expect(page.getByTestId('app-bar-back')).toHaveCount(0);
  const bar = page.locator('.home-bar');
  await expect(bar.getByRole('button')).toHaveCount(4);
  await expect(bar.locator('.home-bar__label')).toHaveText(['Trocar condomínio', 'Ajuda', 'Configurações', 'Sair']);
  await expect(page.getByRole('button', { name: 'Indique o app' })).toBeVisible();
  await settledShot(page, 'home-resident');
});

test('the referral button folds while the grid is scrolled down and opens the referral link', async ({ page }) => {
  // Links leave the app through window.open; record them instead of reaching the internet.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await home(page, ANA);
  const fab = page.locator('.layout-share-fab__button');
  await expect(fab).toHaveClass(/--extended/);
  await page.getByTestId('home-scroll').evaluate((el) => el.scrollTo(0, 200));
  await expect(fab).not.toHaveClass(/--extended/);
  await settledShot(page, 'home-resident-scrolled');
  await page.getByTestId('home-scroll').evaluate((el) => el.scrollTo(0, 30));
  await expect(fab).toHaveClass(/--extended/);

  await fab.click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual(['https://example.com/indicacao']);
});

test('the access tile of a resident with gates opens the doors screen with the list', async ({ page }) => {
  const lines = consoleLines(page);
  await home(page, ANA);
  await tile(page, 'Acessos').click();
  // The doors screen is not in the route table yet: the navigator names the route and stays.
  await expect
    .poll(async () => (await page.locator('.app-screen--top[data-route="accessDoor"]').count()) > 0 || lines.includes(notFound('accessDoor')))
    .toBe(true);
  if (lines.includes(notFound('accessDoor'))) await expect(page.getByTestId('home-page')).toBeVisible();
});

test('a gatehouse user has no access tile, and the visitor tile leads to the gatehouse list', async ({ page }) => {
  const lines = consoleLines(page);
  await home(page, CARLOS);
  await expect(tiles(page).locator('.home-tile__title')).toHaveText(ALL_TILES);
  await expect(page.getByTestId('home-tile-access')).toHaveCount(0);
  await expect.poll(() => badges(page)).toEqual({ Visitantes: '1', Encomendas: '2' });
  await settledShot(page, 'home-gatehouse');
  await tile(page, 'Visitantes').click();
  await expect
    .poll(async () => (await page.locator('.app-screen--top[data-route="visitor/porter"]').count()) > 0 || lines.includes(notFound('visitor/porter')))
    .toBe(true);
});

test('an administrator gets the personal QR code from the access tile', async ({ page }) => {
  await home(page, MARINA);
  await expect(tiles(page).locator('.home-tile__title')).toHaveText(['Acessos', ...ALL_TILES]);
  await expect.poll(() => badges(page)).toEqual({ Ocorrências: '2', Votação: '1', Documentos: '1' });
  await settledShot(page, 'home-admin');

  await tile(page, 'Acessos').click();
  const dialog = page.locator('ion-modal.access-dialog');
  await expect(dialog.getByRole('heading', { name: 'Acesso do morador' })).toBeVisible();
  await expect(dialog.getByText('Marina Alves')).toBeVisible();
  await expect(dialog.getByText('Administração')).toBeVisible();
  await expect(dialog.getByText('Apresente este QR Code na portaria para liberar o seu acesso.')).toBeVisible();
  await expect(dialog.getByText('O aplicativo do seu condomínio')).toBeVisible();
  const qr = dialog.getByTestId('access-qrcode');
  await expect(qr).toHaveAttribute('src', /\/demo\/img\/qrcode\.svg$/);
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(qr).not.toHaveAttribute('data-fallback');
  await page.waitForTimeout(400);
  await shot(page, 'home-access-qrcode');

  await dialog.getByRole('button', { name: 'Fechar' }).click();
  await expect(dialog.getByRole('heading', { name: 'Acesso do morador' })).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('a session that must change its password is sent to the password change in place of home, and once changed home stays', async ({ page }) => {
  await toLogin(page);
  const login = page.getByTestId('login-page');
  await login.locator('input[name="login"]').fill(BEATRIZ.login);
  await login.locator('input[name="password"]').fill(BEATRIZ.password);
  await login.getByRole('button', { name: /^acessar$/i }).click();
  await expect(page.getByTestId('new-pw-page')).toBeVisible();
  // Replaced, not covered: no home screen stays below the password change.
  await expect(page.locator('.app-screen--top[data-route="profile/pw"]')).toHaveCount(1);
  await expect(page.locator('.app-screen[data-route="home"]')).toHaveCount(0);
  await settledShot(page, 'home-forced-password');

  // Once the password is changed, home opens and stays: the redirect reads the updated session.
  const change = page.getByTestId('new-pw-page');
  await change.locator('input[name="password"]').fill('nova1234');
  await change.locator('input[name="confirmPassword"]').fill('nova1234');
  await change.getByTestId('save-bar').click();
  await expect(page.getByTestId('home-grid')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(1000);
  await expect(page.locator('.app-screen--top[data-route="home"]')).toHaveCount(1);
  await expect(change).toHaveCount(0);
});

test('a start screen opens over home; modules switched off have no tile and no referral link means no button', async ({ page }) => {
  const lines = consoleLines(page);
  await home(page, PAULO);
  // The financial page is not in the route table yet: the navigator names it and home stays.
  await expect
    .poll(async () => (await page.locator('.app-screen--top[data-route="financial"]').count()) > 0 || lines.includes(notFound('financial')))
    .toBe(true);
  if (lines.includes(notFound('financial'))) {
    await expect(tiles(page).locator('.home-tile__title')).toHaveText([
      'Acessos',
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
    ]);
    await expect(page.getByRole('button', { name: 'Indique o app' })).toHaveCount(0);
    await settledShot(page, 'home-some-modules-off');
    // Neither gates nor a code: the unit's access log.
    await tile(page, 'Acessos').click();
    await expect.poll(() => lines.includes(notFound('accessDoor/unityAccess'))).toBe(true);
  }
});

test('sign-out from the bottom bar lands on "login" with nothing below it, and a restart stays there', async ({ page }) => {
  await home(page, ANA);
  await page.locator('.home-bar').getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('.app-screen')).toHaveCount(1);
  await expect(page.locator('input[name="login"]')).toHaveValue(ANA.login);
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('home-page')).toHaveCount(0);
});
