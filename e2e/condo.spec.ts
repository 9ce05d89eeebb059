import { expect, test, type Page } from '@playwright/test';
import * as support from './support';
import { shot, signIn } from './support';

const ANA = { login: '11987654321', password: 'demo1234', name: 'Ana Souza' };
const RAFAEL = { login: '21912345678', password: 'demo1234', name: 'Rafael Costa' };
const ACACIAS = 'Residencial Jardim das Acácias';
const PALMEIRAS = 'Condomínio Parque das Palmeiras';

/** From a fresh start to the sign-in screen, through whatever first-run screens the app shows. */
async function toLogin(page: Page): Promise<void> {
  const shared = (support as { goToLogin?: (page: Page) => Promise<void> }).goToLogin;
  const login = page.getByTestId('login-page');
  if (shared) {
    await shared(page);
  } else {
    await page.goto('/');
    const ways = page.getByRole('button', { name: /^(pular|já tenho cadastro|entrar)$/i });
    for (let step = 0; step < 5 && !(await login.isVisible()); step++) {
      await expect(login.or(ways.first())).toBeVisible();
      if (await login.isVisible()) break;
      await ways.first().click();
      await page.waitForTimeout(300);
    }
  }
  await expect(login).toBeVisible();
}

const top = (page: Page) => page.locator('.app-screen--top');

/** Opens a row of the side drawer of the screen on top. */
async function openFromDrawer(page: Page, route: string): Promise<void> {
  await top(page).getByTestId('app-bar-menu').click();
  const drawer = page.locator('ion-menu.end-drawer.show-menu');
  await expect(drawer).toBeVisible();
  await drawer.getByTestId(`drawer-row-${route}`).click();
  await expect(page.locator('ion-menu.end-drawer.show-menu')).toHaveCount(0);
}

/** Waits until every picture on the screen on top has loaded (or fallen back). */
async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() => top(page).locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
}

test('a person with two condominiums switches and sees the other condominium on home', async ({ page }) => {
  await toLogin(page);
  await signIn(page, RAFAEL);
  await expect(top(page).getByText(/jardim das acácias/i).first()).toBeVisible();

  await openFromDrawer(page, 'changeCond');
  const screen = page.getByTestId('change-cond-page');
  await expect(screen.getByText('Selecione o condomínio')).toBeVisible();
  const tiles = screen.getByTestId('cond-tile');
  await expect(tiles).toHaveText([ACACIAS, PALMEIRAS]);
  await expect(screen.getByTestId('register-bar')).toBeVisible();
  await picturesLoaded(page);
  await page.waitForTimeout(300);
  await shot(page, 'condo-switch');

  // A double tap switches once and leaves home in place.
  await screen.getByRole('button', { name: PALMEIRAS }).dblclick();
  await expect(page.getByTestId('change-cond-page')).toHaveCount(0);
  const home = top(page);
  await expect(home.getByTestId('home-page')).toBeVisible();
  await expect(home.getByText(/parque das palmeiras/i).first()).toBeVisible();
  await expect(home.getByText(/jardim das acácias/i)).toHaveCount(0);
  await page.waitForTimeout(800);
  await expect(top(page).getByTestId('home-page')).toBeVisible();
  await shot(page, 'condo-switched-home');

  // The new session is the stored one, and the list of the new session is the same person's.
  await page.reload();
  await expect(top(page).getByTestId('home-page')).toBeVisible();
  await expect(top(page).getByText(/parque das palmeiras/i).first()).toBeVisible();
  await openFromDrawer(page, 'changeCond');
  await expect(page.getByTestId('change-cond-page').getByTestId('cond-tile')).toHaveText([ACACIAS, PALMEIRAS]);

  // Back again to the first condominium.
  await page.getByTestId('change-cond-page').getByRole('button', { name: ACACIAS }).click();
  await expect(page.getByTestId('change-cond-page')).toHaveCount(0);
  await expect(top(page).getByText(/jardim das acácias/i).first()).toBeVisible();
});

test('a resident adds a person to the unit and removes one', async ({ page }) => {
  await toLogin(page);
  await signIn(page, ANA);
  await openFromDrawer(page, 'profile');
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await top(page).getByRole('button', { name: /cadastrar morador/i }).click();

  const screen = page.getByTestId('resident-page');
  await expect(screen).toBeVisible();
  const names = screen.getByTestId('resident-list').locator('.layout-text');
  await expect(names).toHaveText(['PEDRO SOUZA', 'HELENA SOUZA', 'LUCAS PRADO']);
  await page.waitForTimeout(300);
  await shot(page, 'condo-residents');

  const field = () => page.getByTestId('resident-page').locator('input[name="residentName"]');
  await field().fill('Maria Clara Souza');
  await screen.getByTestId('resident-add').click();
  await expect(names).toHaveText(['PEDRO SOUZA', 'HELENA SOUZA', 'LUCAS PRADO', 'MARIA CLARA SOUZA']);
  await expect(field()).toHaveValue('');
  await shot(page, 'condo-resident-added');

  // An empty name is refused by the service: nothing is added and nothing is shown.
  await screen.getByTestId('resident-add').click();
  await expect(names).toHaveText(['PEDRO SOUZA', 'HELENA SOUZA', 'LUCAS PRADO', 'MARIA CLARA SOUZA']);

  await screen.getByRole('button', { name: 'Remover PEDRO SOUZA' }).click();
  await expect(names).toHaveText(['HELENA SOUZA', 'LUCAS PRADO', 'MARIA CLARA SOUZA']);
  await shot(page, 'condo-resident-removed');

  // The residents took the profile's place: back leads home, and a new visit reads the same list.
  await top(page).getByTestId('app-bar-back').click();
  await expect(top(page).getByTestId('home-page')).toBeVisible();
  await openFromDrawer(page, 'profile');
  await top(page).getByRole('button', { name: /cadastrar morador/i }).click();
  await expect(page.getByTestId('resident-page').getByTestId('resident-list').locator('.layout-text')).toHaveText([
    'HELENA SOUZA',
    'LUCAS PRADO',
    'MARIA CLARA SOUZA',
  ]);
});
