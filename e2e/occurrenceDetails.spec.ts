/*
 * Follows existing occurrences from the list into their details and through treating, finishing,
 * rejecting, approving and attaching a photo. Tests find an occurrence by number with openDetails,
 * act on it, and check the message in the alert bar. Actions that change the status end in
 * backOnList, which waits for the details to close and reads the new status from the reloaded
 * list. The attachment test stays on the details instead, because adding a file does not close
 * them.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { ANA, MARINA, openHome, shot, stairsPng, type Account } from './support';

const list = (page: Page) => page.getByTestId('occurrence-list');
/**
 * Selecting by the number shown on the card keeps the tests independent of its position in the
 * list.
 */
const card = (page: Page, codigo: number) => list(page).getByTestId('occurrence-card').filter({ hasText: `Nº ${codigo}` });
const details = (page: Page) => page.getByTestId('occurrence-details-page');
const tab = (page: Page, name: string) => details(page).getByRole('tab', { name });
const dialog = (page: Page) => page.getByTestId('occurrence-action-dialog');
const bar = (page: Page) => page.getByTestId('alert-bar');

async function openList(page: Page, user: Account) {
  await openHome(page, user);
  await page.getByTestId('home-grid').locator('.home-tile', { hasText: 'Ocorrências' }).click();
  await expect(list(page)).toHaveAttribute('data-count', '20');
}

/** Finds the occurrence by its number and opens its details on the opening tab. */
async function openDetails(page: Page, codigo: number) {
  // Searching by number brings the card up without scrolling, wherever the occurrence sits in the
  // full list.
  await page.getByTestId('occurrence-page').locator('input[name="search"]').fill(String(codigo));
  await expect(card(page, codigo)).toBeVisible();
  await card(page, codigo).click();
  await expect(details(page).getByText(`Nº ${codigo}`)).toBeVisible();
}

/** After a success: the green bar goes by itself, and the list is back with the occurrence's new status. */
async function backOnList(page: Page, codigo: number, status: string) {
  // These waits come before the search on purpose: the details and the dialog must be gone and the
  // first 20 entries held, so that the typing meets the reloaded list.
  await expect(details(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(dialog(page)).toHaveCount(0);
  await expect(list(page)).toHaveAttribute('data-count', '20');
  // The reloaded list is the whole list: search it again.
  const search = page.getByTestId('occurrence-page').locator('input[name="search"]');
  // The field may still hold the number typed by openDetails. Emptying it first makes the next
  // fill a real change of value.
  await search.fill('');
  await search.fill(String(codigo));
  // The assertion retries, so a card that still shows the old status for a moment does not fail
  // the test.
  await expect(card(page, codigo)).toContainText(status);
}

test('an administrator treats an open occurrence and finishes another', async ({ page }) => {
  await openList(page, MARINA);
  // This occurrence already names a solver on its resolution tab, while 1045 further down has
  // none; together they cover both displays.
  await openDetails(page, 1038);
  await expect(tab(page, 'Abertura')).toHaveAttribute('aria-selected', 'true');
  await expect(details(page)).toContainText('Data de abertura:');
  await expect(details(page)).toContainText('Ana Souza');
  await shot(page, 'occurrence-details-opening');
  await expectAccessible(page);

  await tab(page, 'Resolução').click();
  await expect(details(page).getByTestId('occurrence-solver')).toContainText('Marina Alves');
  await expect(page.getByTestId('occurrence-finish')).toBeVisible();
  await shot(page, 'occurrence-details-resolution');
  await expectAccessible(page);

  await page.getByTestId('occurrence-treat').click();
  const form = page.getByTestId('occurrence-form-page');
  await expect(form).toBeVisible();
  await form.locator('textarea[name="descricao"]').fill('A equipe de hidráulica vem na segunda-feira.');
  // Unlike a creation, saving a treatment asks for no confirmation: the green bar is expected
  // straight after the tap.
  await page.getByTestId('occurrence-save').click();
  await expect(bar(page)).toContainText('Tratamento registrado com sucesso.');
  // The form and the details close after the green bar; the list shows the treated occurrence's status.
  await expect(form).toHaveCount(0, { timeout: 10_000 });
  await backOnList(page, 1038, 'Em Andamento');

  await openDetails(page, 1045);
  await tab(page, 'Resolução').click();
  // No treatment yet: the empty values say so, and nobody is named as its solver.
  await expect(details(page)).toContainText('Responsável não informado');
  await expect(details(page)).toContainText('Sem data prevista');
  // An absence check passes at once on a tab that is not drawn yet, so it comes after the two
  // texts that prove the tab is there.
  await expect(details(page).getByTestId('occurrence-solver')).toHaveCount(0);
  await page.getByTestId('occurrence-finish').click();
  await expect(dialog(page).getByText('Finalizar?')).toBeVisible();
  await shot(page, 'occurrence-details-finish-dialog');
  await dialog(page).getByRole('button', { name: 'Sim' }).click();
  await expect(bar(page)).toContainText('Ocorrência finalizada com sucesso.');
  await backOnList(page, 1045, 'Resolvido');
});

test('the requester rejects a resolution, first without a reason, and approves another', async ({ page }) => {
  // Sent decisions are collected here so that the test can also prove that none was sent. The
  // listener stays on for both occurrences.
  const rejections: string[][] = [];
  page.on('request', (request) => {
    if (!request.url().includes('WSAprovarReprovarOcorrencia.rule')) return;
    const q = new URL(request.url()).searchParams;
    rejections.push([q.get('acao') ?? '', q.get('motivo') ?? '']);
  });
  await openList(page, ANA);
  await openDetails(page, 1024);
  await page.getByTestId('occurrence-reject').click();
  await expect(dialog(page).getByText('Reprovar?')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Sim' }).click();
  const reasonDialog = page.getByTestId('occurrence-reason-dialog');
  await expect(reasonDialog.getByText('Informe o motivo da reprovação.')).toBeVisible();
  await shot(page, 'occurrence-details-reason-required');
  await reasonDialog.getByRole('button', { name: 'OK' }).click();
  await expect(reasonDialog).toHaveCount(0);
  // This check does not retry. It runs after the reason dialog has appeared and been closed, when
  // the attempt without a reason is over.
  expect(rejections).toEqual([]);

  // Closing the reason dialog leaves the reject dialog open, so the reason is typed without
  // tapping reject again.
  await dialog(page).locator('input[name="motivo"]').fill('A goteira voltou depois da chuva.');
  await shot(page, 'occurrence-details-reject-dialog');
  await dialog(page).getByRole('button', { name: 'Sim' }).click();
  await expect(bar(page)).toContainText('Ocorrência reprovada.');
  // A rejection puts the occurrence back to open, whereas the approval below ends in 'Finalizado'.
  await backOnList(page, 1024, 'Em Aberto');

  await openDetails(page, 1031);
  await page.getByTestId('occurrence-approve').click();
  await expect(dialog(page).getByText('Aprovar?')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Sim' }).click();
  await expect(bar(page)).toContainText('Ocorrência aprovada.');
  await backOnList(page, 1031, 'Finalizado');
  // Exactly two requests in this order: the attempt without a reason adds no entry, and the
  // approval carries the text 'Aprovado' although nothing was typed.
  expect(rejections).toEqual([
    ['R', 'A goteira voltou depois da chuva.'],
    ['H', 'Aprovado'],
  ]);
});

test('a resident attaches a photo, sees its thumbnail and zooms into it', async ({ page }) => {
  const photo = stairsPng();
  await openList(page, ANA);
  await openDetails(page, 1045);
  await tab(page, 'Anexos').click();
  // The locator is evaluated again at each use, so the same constant finds one thumbnail now and
  // two after the upload.
  const thumbs = details(page).getByTestId('occurrence-thumb');
  await expect(thumbs).toHaveCount(1);

  await page.getByTestId('occurrence-attach').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'Galeria' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Galeria' }).click();
  await (await chooser).setFiles({ name: 'escada.png', mimeType: 'image/png', buffer: photo });
  await expect(bar(page)).toContainText('Arquivo anexado com sucesso.');
  await expect(thumbs).toHaveCount(2);
  // `complete` is also true for an image that failed to load, so the fallback check that follows
  // is needed as well.
  await expect(thumbs.nth(1).locator('img')).toHaveJSProperty('complete', true);
  await expect(thumbs.nth(1).locator('img')).not.toHaveAttribute('data-fallback', 'true');
  // Closing the bar by hand and waiting for it to go keeps it out of the screenshot and the
  // accessibility check.
  await bar(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(bar(page)).toHaveCount(0);
  await shot(page, 'occurrence-details-attachments');
  await expectAccessible(page);

  await thumbs.nth(1).click();
  const zoom = page.getByTestId('photo-zoom');
  await expect(zoom).toBeVisible();
  // The folder is the occurrence's number, and the file name gains a numeric prefix that the test
  // cannot know beforehand: 1045/17-escada.png would match.
  await expect(zoom.locator('img')).toHaveAttribute('src', /demo\/ocorrencias\/1045\/\d+-escada\.png$/);
  await shot(page, 'occurrence-details-viewer');
  await zoom.getByRole('button', { name: 'Fechar' }).click();
  await expect(zoom).toHaveCount(0);
  // Leaving the zoom must return to the attachments tab, not to the opening tab that the details
  // start on.
  await expect(tab(page, 'Anexos')).toHaveAttribute('aria-selected', 'true');
});
