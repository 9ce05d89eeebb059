/*
 * Follows visitors through the app for two kinds of user: a gatehouse user who searches by name or
 * scans a pass, and a resident who looks a visitor up by document. Short locator functions give
 * the tests a common view of the menu, the list, the form and the message bar. Each flow ends on a
 * check of which screen is on top, because the screens replace or cover one another and the way
 * back depends on that. Codes are passed to the scanner from the test, so no picture has to be
 * decoded here.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSES } from '../demo/passes';
import { expectAccessible } from './a11y';
import { CARLOS, openHome, shot, topScreen, type Account } from './support';

/**
 * The save test expects the unit Bloco A - 102 in its request, though it never picks one, so that
 * value has to come with this account.
 */
const CLAUDIA: Account = { login: '11966665555', password: 'demo1234', name: 'Cláudia Ferraz' };

const menu = (page: Page) => page.getByTestId('visitor-porter-page');
const list = (page: Page) => page.getByTestId('visitor-list');
/**
 * Looked up inside the list, so cards elsewhere in the page are not counted.
 */
const cards = (page: Page) => list(page).getByTestId('visitor-card');
const form = (page: Page) => page.getByTestId('visitor-form-page');
const bar = (page: Page) => page.getByTestId('alert-bar');

/**
 * Waits for all four cards of the menu, so a test can press one of them at once.
 */
async function openMenu(page: Page) {
  await openHome(page, CARLOS);
  await page.getByTestId('home-tile-visitor/porter').click();
  await expect(menu(page)).toBeVisible();
  await expect(menu(page).locator('.porter-card')).toHaveCount(4);
}

test('a gatehouse user opens the menu, searches a visitor by name and opens it', async ({ page }) => {
  await openMenu(page);
  await shot(page, 'gatehouse-menu');
  await expectAccessible(page);

  await menu(page).getByTestId('porter-search').click();
  const search = page.getByTestId('visitor-search-porter-page');
  await expect(search).toBeVisible();
  // No name yet: the button is faded and does nothing.
  const button = search.getByTestId('porter-search-button');
  // An empty name must not start a search. The button is checked again after the name is typed, so
  // both states are covered.
  await expect(button).toBeDisabled();
  await expect(button).toHaveCSS('opacity', '0.3');
  await search.locator('input[name="name"]').fill('Marcos Andrade');
  await expect(button).toBeEnabled();
  await shot(page, 'gatehouse-name-search');
  await expectAccessible(page);
  await button.click();

  // The list puts the name in its field and searches it.
  await expect(page.getByTestId('visitor-page')).toBeVisible();
  await expect(page.getByTestId('visitor-page').locator('input[name="search"]')).toHaveValue('Marcos Andrade');
  await expect(cards(page)).toHaveCount(2);
  // Two cards carry the same visitor name, and a click on a locator with two matches is an error.
  // The authorising resident's name narrows it to one.
  await cards(page).filter({ hasText: 'Autorizado por Ana Souza' }).click();
  await expect(form(page)).toBeVisible();
  await expect(form(page).locator('[name="nomeVisitante"]')).toHaveValue('Marcos Andrade');
  await page.goBack();
  // Waiting for the route of the top screen makes sure that one step back has finished before the
  // next one is made.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'visitor');

  // Back on the search the field still holds the name; closed and opened again it is empty.
  await page.goBack();
  // The search screen stayed on the stack beneath the list, so it keeps its text. The step back
  // after this closes it, and the next opening starts with an empty field.
  await expect(search.locator('input[name="name"]')).toHaveValue('Marcos Andrade');
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'visitor/porter');
  await menu(page).getByTestId('porter-search').click();
  await expect(page.getByTestId('visitor-search-porter-page').locator('input[name="name"]')).toHaveValue('');
  await expect(page.getByTestId('porter-search-button')).toBeDisabled();
});

test('a resident whose condominium requires a document finds a known visitor by document, fills the form from it and saves', async ({ page }) => {
  await openHome(page, CLAUDIA);
  await page.getByTestId('home-tile-visitor').click();
  await expect(page.getByTestId('visitor-page')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await page.getByTestId('visitor-new').click();

  const search = page.getByTestId('visitor-search-page');
  await expect(search).toBeVisible();
  await expect(search.getByText('Nenhum visitante encontrado.')).toBeVisible();
  // Only the beginning of the number is typed, and it must be enough to find the full document
  // 88.138.266-8.
  await search.locator('input[name="document"]').fill('88.138');
  await search.getByTestId('visitor-search-button').click();
  const found = search.getByTestId('visitor-search-card');
  await expect(found).toHaveCount(1);
  await expect(found).toContainText('Débora Farias');
  await expect(found).toContainText('RG 88.138.266-8');
  await shot(page, 'visitor-document-search');
  await expectAccessible(page);

  // The form filled from the result; the resident picks the type and the end, and saves.
  const saved: Record<string, string>[] = [];
  page.on('request', (request) => {
    // A missing body becomes an empty object, so the listener does not throw and the comparison
    // further down reports the difference instead.
    if (request.url().includes('WSGravarVisitante.rule')) saved.push(JSON.parse(request.postData() ?? '{}') as Record<string, string>);
  });
  await found.click();
  await expect(form(page)).toBeVisible();
  const field = (name: string) => form(page).locator(`[name="${name}"]`);
  await expect(field('nomeVisitante')).toHaveValue('Débora Farias');
  await field('tipoVisitante').selectOption({ label: 'Visitante' });
  // The name is matched from its start only, so text after the label, such as a date, does not
  // matter. OK then accepts the picker's own preset.
  await form(page).getByRole('button', { name: /^FIM DA AUTORIZAÇÃO/ }).click();
  await page.getByTestId('date-picker').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('date-picker')).toHaveCount(0);
  await form(page).getByText('Mais informações').click();
  await expect(field('identificacao')).toHaveValue('88.138.266-8');
  await form(page).getByTestId('visitor-form-save').click();
  await expect(bar(page)).toContainText('Visitante adicionado com sucesso!');
  // Comparing the whole array requires exactly one save request. Within it only the named fields
  // are compared, so the form may send more. The type picked by its label Visitante travels as
  // '1'.
  expect(saved).toEqual([expect.objectContaining({ nomeVisitante: 'Débora Farias', identificacao: '88.138.266-8', unidade: 'Bloco A - 102', tipoVisitante: '1' })]);

  // Not sharing the pass closes the search with the form: the list holds the new visitor.
  const question = page.getByTestId('visitor-form-pass-question');
  // The question comes after the success message and gets a limit of ten seconds of its own.
  await expect(question).toBeVisible({ timeout: 10_000 });
  await question.getByRole('button', { name: 'Não' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'visitor');
  await expect(cards(page).first()).toContainText('Débora Farias');
});

/** A code handed to the scanner as though its camera had read it (the demo build's seam). */
const scan = (page: Page, code: string) =>
  page.evaluate((text) => (window as unknown as { __ambreloScan: (code: string) => Promise<void> }).__ambreloScan(text), code);

test('a gatehouse user scans a pass and records its entry, landing back on the menu', async ({ page }) => {
  await openMenu(page);
  await menu(page).getByTestId('porter-scan').click();
  const scanner = page.getByTestId('scanner-view');
  // A code is handed over only once the scanner reports that it is scanning, both here and on the
  // second visit below.
  await expect(scanner).toHaveAttribute('data-state', 'scanning');
  // The fake camera's picture plays under the overlay.
  await expect.poll(() => scanner.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await shot(page, 'gatehouse-scanner');
  await expectAccessible(page);

  // A phone draws its camera behind the page: with its class on, nothing between the two paints.
  const painted = await page.evaluate((active) => {
    // The class is added, the styles are read and the class is removed within one synchronous run,
    // so the page is back as it was before anything else can act on it.
    document.documentElement.classList.add(active);
    const layers = new Set<Element>(document.querySelectorAll('.app-screen'));
    // Climbs from the scanner to the root element. The set keeps an element once even if it is
    // also one of the screens collected above.
    for (let e: Element | null = document.querySelector('.scanner-view'); e; e = e.parentElement) layers.add(e);
    // Only a fully transparent background passes; a half-transparent colour is reported too. Tag
    // and class are returned so that a failure names the layer that paints.
    const opaque = [...layers].filter((e) => getComputedStyle(e).backgroundColor !== 'rgba(0, 0, 0, 0)').map((e) => `${e.tagName} ${e.className}`);
    document.documentElement.classList.remove(active);
    return opaque;
  }, 'barcode-scanner-active');
  expect(painted).toEqual([]);

  await scan(page, 'VT9999-DESCONHECIDO');
  await expect(bar(page)).toContainText('QR Code não encontrado.');
  await shot(page, 'gatehouse-scanner-refused');
  await bar(page).getByRole('button').click();
  // The refusal leaves the scanner open, and the next code is given to that same scanner once the
  // message has gone.
  await expect(bar(page)).toHaveCount(0);

  // The visitor of a pass: the form takes the scanner's place, ready for the entry.
  const { name } = DEMO_PASSES.pedestrian;
  await scan(page, DEMO_PASSES.pedestrian.code);
  await expect(form(page)).toBeVisible();
  // With the scanner off the stack, the form lies directly on the menu, which is where the user
  // lands after the entry is recorded.
  await expect(page.locator('.app-screen[data-route="visitor/porter/scan"]')).toHaveCount(0);
  await expect(form(page).locator('[name="nomeVisitante"]')).toHaveValue(name);
  await expect(form(page).getByRole('switch')).toBeChecked();
  await shot(page, 'gatehouse-scanned-form');
  const entry = form(page).getByTestId('visitor-form-entry');
  await expect(entry).toBeEnabled();
  await entry.click();
  await page.getByTestId('visitor-form-confirm').getByRole('button', { name: 'Sim' }).click();
  await expect(bar(page)).toContainText('Entrada registrada com sucesso.');
  // The message must run out by itself here, as nobody closes it, hence the limit of eight
  // seconds.
  await expect(bar(page)).toHaveCount(0, { timeout: 8000 });
  await expect(topScreen(page)).toHaveAttribute('data-route', 'visitor/porter');

  // The visitor is inside now: the same pass, read again, opens the form for the exit.
  await menu(page).getByTestId('porter-scan').click();
  await expect(scanner).toHaveAttribute('data-state', 'scanning');
  await scan(page, DEMO_PASSES.pedestrian.code);
  await expect(form(page).getByTestId('visitor-form-exit')).toBeEnabled();
  // The form is left without recording the exit; the enabled exit button is all this part needs to
  // see.
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'visitor/porter');
});
