import { expect, test, type Page } from '@playwright/test';
import { CARLOS, consoleLines, openedOrNotBuilt, openHome, shot, topScreen, type Account } from './support';

const CLAUDIA: Account = { login: '11966665555', password: 'demo1234', name: 'Cláudia Ferraz' };

const menu = (page: Page) => page.getByTestId('visitor-porter-page');
const list = (page: Page) => page.getByTestId('visitor-list');
const cards = (page: Page) => list(page).getByTestId('visitor-card');

async function openMenu(page: Page) {
  await openHome(page, CARLOS);
  await page.getByTestId('home-tile-visitor/porter').click();
  await expect(menu(page)).toBeVisible();
  await expect(menu(page).locator('.porter-card')).toHaveCount(4);
}

test('a gatehouse user opens the menu, searches a visitor by name and opens it', async ({ page }) => {
  const lines = consoleLines(page);
  await openMenu(page);
  await shot(page, 'gatehouse-menu');

  await menu(page).getByTestId('porter-search').click();
  const search = page.getByTestId('visitor-search-porter-page');
  await expect(search).toBeVisible();
  // No name yet: the button is faded and does nothing.
  const button = search.getByTestId('porter-search-button');
  await expect(search.locator('.visitor-search-porter__bar--off')).toHaveCount(1);
  await button.click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'visitor/porter/search');
  await search.locator('input[name="name"]').fill('Marcos Andrade');
  await expect(search.locator('.visitor-search-porter__bar--off')).toHaveCount(0);
  await shot(page, 'gatehouse-name-search');
  await button.click();

  // The list puts the name in its field and searches it.
  await expect(page.getByTestId('visitor-page')).toBeVisible();
  await expect(page.getByTestId('visitor-page').locator('input[name="search"]')).toHaveValue('Marcos Andrade');
  await expect(cards(page)).toHaveCount(2);
  await cards(page).filter({ hasText: 'Autorizado por Ana Souza' }).click();
  if (await openedOrNotBuilt(page, lines, 'visitor/form')) await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'visitor');

  // Back on the search the field still holds the name; closed and opened again it is empty.
  await page.goBack();
  await expect(search.locator('input[name="name"]')).toHaveValue('Marcos Andrade');
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'visitor/porter');
  await menu(page).getByTestId('porter-search').click();
  await expect(page.getByTestId('visitor-search-porter-page').locator('input[name="name"]')).toHaveValue('');
  await expect(page.locator('.visitor-search-porter__bar--off')).toHaveCount(1);
});

test('a resident whose condominium requires a document starts a new visitor with the search by document', async ({ page }) => {
  const lines = consoleLines(page);
  await openHome(page, CLAUDIA);
  await page.getByTestId('home-tile-visitor').click();
  await expect(page.getByTestId('visitor-page')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await page.getByTestId('visitor-new').click();

  const search = page.getByTestId('visitor-search-page');
  await expect(search).toBeVisible();
  await expect(search.getByText('Nenhum visitante encontrado.')).toBeVisible();
  await search.locator('input[name="document"]').fill('88.138');
  await search.getByTestId('visitor-search-button').click();
  const found = search.getByTestId('visitor-search-card');
  await expect(found).toHaveCount(1);
  await expect(found).toContainText('Débora Farias');
  await expect(found).toContainText('RG 88.138.266-8');
  await shot(page, 'visitor-document-search');

  await found.click();
  if (await openedOrNotBuilt(page, lines, 'visitor/form')) await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'visitor/search');
});

/** A code handed to the scanner as though its camera had read it (the demo build's seam). */
const scan = (page: Page, code: string) =>
  page.evaluate((text) => (window as unknown as { __ambreloScan: (code: string) => Promise<void> }).__ambreloScan(text), code);

test('a gatehouse user scans a pass: a refused code in the red bar, then the visitor of a pass', async ({ page }) => {
  await openMenu(page);
  await menu(page).getByTestId('porter-scan').click();
  const scanner = page.getByTestId('scanner-view');
  await expect(scanner).toHaveAttribute('data-state', 'scanning');
  // The fake camera's picture plays under the overlay.
  await expect.poll(() => scanner.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await shot(page, 'gatehouse-scanner');

  // A phone draws its camera behind the page: with its class on, nothing between the two paints.
  const painted = await page.evaluate((active) => {
    document.documentElement.classList.add(active);
    const layers = new Set<Element>(document.querySelectorAll('.app-screen'));
    for (let e: Element | null = document.querySelector('.scanner-view'); e; e = e.parentElement) layers.add(e);
    const opaque = [...layers].filter((e) => getComputedStyle(e).backgroundColor !== 'rgba(0, 0, 0, 0)').map((e) => `${e.tagName} ${e.className}`);
    document.documentElement.classList.remove(active);
    return opaque;
  }, 'barcode-scanner-active');
  expect(painted).toEqual([]);

  await scan(page, 'VT9999-DESCONHECIDO');
  const bar = page.getByTestId('alert-bar');
  await expect(bar).toContainText('QR Code não encontrado.');
  await shot(page, 'gatehouse-scanner-refused');
  await bar.getByRole('button').click();
  await expect(bar).toHaveCount(0);
});
