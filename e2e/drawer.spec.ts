import { expect, test, type Page } from '@playwright/test';
import { consoleLines, openedOrNotBuilt, openHome, RESIDENT, settled, shot } from './support';

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  const drawer = page.locator('ion-menu.end-drawer');
  await expect(drawer).toHaveClass(/show-menu/);
  await expect(drawer.getByRole('button', { name: /fechar/i })).toBeInViewport();
  return drawer;
}

test('the drawer shows the condominium, the enabled modules, support, the version and sign-out', async ({ page, baseURL }) => {
  const foreign: string[] = [];
  const fonts: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(baseURL!) && !r.url().startsWith('data:')) foreign.push(r.url());
    if (r.resourceType() === 'font') fonts.push(r.url());
  });
  await openHome(page);
  const drawer = await openDrawer(page);
  await expect(drawer.getByText('RESIDENCIAL JARDIM DAS ACÁCIAS')).toBeVisible();
  const rows = drawer.locator('.end-drawer__row');
  // Ana belongs to one condominium only: no condominium switch.
  await expect(rows).toHaveText([
    /Início$/,
    /Ocorrências$/,
    /Visitantes$/,
    /Reservas$/,
    /Informativos$/,
    /Encomendas$/,
    /Financeiro$/,
    /Transparência$/,
    /Votação$/,
    /Achados e perdidos$/,
    /Documentos$/,
    /Atividades$/,
    /Classificados$/,
    /Manutenção$/,
    /Configurações$/,
    /Usuários$/,
    /Consumo$/,
    /Suporte$/,
  ]);
  await shot(page, 'drawer-open');
  // The foot follows the list: scrolled to, the version and sign-out share one line.
  await drawer.getByRole('button', { name: /sair/i }).scrollIntoViewIfNeeded();
  await expect(drawer.getByText(/^Versão \d+\.\d+\.\d+$/)).toBeInViewport();
  await shot(page, 'drawer-foot');
  // Every icon of the drawer is drawn (Material, round and Font Awesome alike), no icon font is
  // fetched, and nothing was fetched from another origin.
  expect(await drawer.locator('.app-icon').count()).toBeGreaterThanOrEqual(19);
  await expect(drawer.locator('.app-icon:not(:has(svg path))')).toHaveCount(0);
  for (const font of ['material', 'material-round', 'fa-solid', 'fa-regular', 'fa-brands']) {
    await expect(drawer.locator(`.app-icon--${font} svg path`).first()).toBeVisible();
  }
  expect(fonts).toEqual([]);
  expect(foreign).toEqual([]);

  // On the home screen the home row only closes the drawer.
  await drawer.getByRole('button', { name: /Início/ }).click();
  await expect(drawer).not.toHaveClass(/show-menu/);
  await expect(page.locator('.app-screen')).toHaveCount(1);
});

test('a row closes the drawer and opens its route on top of the current screen', async ({ page }) => {
  const lines = consoleLines(page);
  await openHome(page);
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: /Ocorrências/ }).click();
  await expect(drawer).not.toHaveClass(/show-menu/);
  // Until the occurrences module is built the navigator reports the name and stays.
  await openedOrNotBuilt(page, lines, 'occurrence');
  await shot(page, 'drawer-row');
});

test('sign-out from the drawer lands on "login" and back does not return to the old screens', async ({ page }) => {
  await openHome(page);
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: /sair/i }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('.app-screen')).toHaveCount(1);
  await expect(page.getByText(RESIDENT.name)).toHaveCount(0);
  await shot(page, 'drawer-signed-out');
  await page.goBack().catch(() => undefined);
  await settled(page);
  await expect(page.getByTestId('home-page')).toHaveCount(0);
});
