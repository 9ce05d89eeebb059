import { expect, test, type Page } from '@playwright/test';
import { ANA, openFromDrawer, openHome, RAFAEL, shot, topScreen, watchRequests } from './support';

const ACACIAS = 'Residencial Jardim das Acácias';
const PALMEIRAS = 'Condomínio Parque das Palmeiras';

/** Waits until every picture on the screen on top has loaded (or fallen back). */
async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() => topScreen(page).locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
}

test('a person with two condominiums switches and sees the other condominium on home', async ({ page }) => {
  const requests = watchRequests(page);
  await openHome(page, RAFAEL);
  await expect(topScreen(page).getByText(/jardim das acácias/i).first()).toBeVisible();

  await openFromDrawer(page, 'changeCond');
  const screen = page.getByTestId('change-cond-page');
  await expect(screen.getByText('Selecione o condomínio')).toBeVisible();
  const tiles = screen.getByTestId('cond-tile');
  await expect(tiles).toHaveText([ACACIAS, PALMEIRAS]);
  await expect(screen.getByTestId('register-bar')).toBeVisible();
  await picturesLoaded(page);
  await shot(page, 'condo-switch');

  // A double tap switches once and leaves home in place.
  await screen.getByRole('button', { name: PALMEIRAS }).dblclick();
  await expect(page.getByTestId('change-cond-page')).toHaveCount(0);
  const home = topScreen(page);
  await expect(home.getByTestId('home-page')).toBeVisible();
  await expect(home.getByText(/parque das palmeiras/i).first()).toBeVisible();
  await expect(home.getByText(/jardim das acácias/i)).toHaveCount(0);
  // Once the switch has settled, the second tap has switched nothing and closed nothing.
  await requests.settled();
  await expect(topScreen(page).getByTestId('home-page')).toBeVisible();
  expect(requests.urls.filter((url) => url.includes('auth.rule'))).toHaveLength(2);
  await shot(page, 'condo-switched-home');

  // The new session is the stored one, and the list of the new session is the same person's.
  await page.reload();
  await expect(topScreen(page).getByTestId('home-page')).toBeVisible();
  await expect(topScreen(page).getByText(/parque das palmeiras/i).first()).toBeVisible();
  await openFromDrawer(page, 'changeCond');
  await expect(page.getByTestId('change-cond-page').getByTestId('cond-tile')).toHaveText([ACACIAS, PALMEIRAS]);

  // Back again to the first condominium.
  await page.getByTestId('change-cond-page').getByRole('button', { name: ACACIAS }).click();
  await expect(page.getByTestId('change-cond-page')).toHaveCount(0);
  await expect(topScreen(page).getByText(/jardim das acácias/i).first()).toBeVisible();
});

test('a resident adds a person to the unit and removes one', async ({ page }) => {
  await openHome(page, ANA);
  await openFromDrawer(page, 'profile');
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await topScreen(page).getByRole('button', { name: /cadastrar morador/i }).click();

  const screen = page.getByTestId('resident-page');
  await expect(screen).toBeVisible();
  const names = screen.getByTestId('resident-list').locator('.layout-text');
  await expect(names).toHaveText(['PEDRO SOUZA', 'HELENA SOUZA', 'LUCAS PRADO']);
  await shot(page, 'condo-residents');

  const field = () => page.getByTestId('resident-page').locator('input[name="residentName"]');
  await field().fill('Maria Clara Souza');
  await screen.getByTestId('resident-add').click();
  await expect(names).toHaveText(['PEDRO SOUZA', 'HELENA SOUZA', 'LUCAS PRADO', 'MARIA CLARA SOUZA']);
  await expect(field()).toHaveValue('');
  await shot(page, 'condo-resident-added');

  // An empty name is refused by the service: nothing is added, and the red bar says why.
  await screen.getByTestId('resident-add').click();
  const bar = page.getByTestId('alert-bar');
  await expect(bar).toContainText('Informe o nome do morador.');
  await expect(bar).toHaveAttribute('data-phase', 'showing');
  await shot(page, 'condo-resident-refused');
  await bar.getByRole('button', { name: 'Fechar' }).click();
  await expect(bar).toHaveCount(0);
  await expect(names).toHaveText(['PEDRO SOUZA', 'HELENA SOUZA', 'LUCAS PRADO', 'MARIA CLARA SOUZA']);

  await screen.getByRole('button', { name: 'Remover PEDRO SOUZA' }).click();
  await expect(names).toHaveText(['HELENA SOUZA', 'LUCAS PRADO', 'MARIA CLARA SOUZA']);
  await shot(page, 'condo-resident-removed');

  // The residents took the profile's place: back leads home, and a new visit reads the same list.
  await topScreen(page).getByTestId('app-bar-back').click();
  await expect(topScreen(page).getByTestId('home-page')).toBeVisible();
  await openFromDrawer(page, 'profile');
  await topScreen(page).getByRole('button', { name: /cadastrar morador/i }).click();
  await expect(page.getByTestId('resident-page').getByTestId('resident-list').locator('.layout-text')).toHaveText([
    'HELENA SOUZA',
    'LUCAS PRADO',
    'MARIA CLARA SOUZA',
  ]);
});
