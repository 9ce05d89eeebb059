/*
 * Drives the visitor list in a phone-size browser, from the home tile to a shared or deleted
 * visitor. A response listener keeps the answers the service sends, so that the QR code read out
 * of the shared PNG can be compared with the code the service gave for the same name. The first
 * test works through one account in order: search, paging, pass, deletion, each step starting from
 * the screen the last one left. The second uses an account whose action sheet offers a link where
 * the first offers a QR code, and checks the text handed to the share.
 */
import { writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { ANA, LUCIA, openHome, sharedItems, shot, topScreen, type Account } from './support';

/**
 * Only the path is resolved here, because the library has to run in the browser page: decodeQr
 * injects this file as a script instead of importing it.
 */
const jsQR = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js');

const screen = (page: Page) => page.getByTestId('visitor-page');
const list = (page: Page) => page.getByTestId('visitor-list');
const cards = (page: Page) => list(page).getByTestId('visitor-card');
/**
 * Reads the count the list states about itself, not the number of cards in the DOM. A missing
 * attribute gives Number(null), which is 0, so a poll for 20 simply goes on trying.
 */
const held = async (page: Page) => Number(await list(page).getAttribute('data-count'));
const sheet = (page: Page) => page.locator('ion-action-sheet.visitor-sheet');

/** The visitors of the list's answers, as they came from the service. */
function listAnswers(page: Page) {
  // Keyed by name, so a later answer with the same name replaces the earlier one. The map is
  // returned at once and fills as answers arrive; read it only after the list has shown the
  // visitor.
  const visitors = new Map<string, { id: string; name: string; code: string }>();
  page.on('response', async (response) => {
    if (!response.url().includes('WSPesquisaVisitante.rule')) return;
    // This page is the parsed answer and hides the browser page of the outer function. A body that
    // is not JSON becomes undefined and adds nothing.
    const page = (await response.json().catch(() => undefined)) as { data?: { Visitante: { id: string; nome_visitante: string; qrcode: string } }[] } | undefined;
    for (const v of page?.data ?? []) visitors.set(v.Visitante.nome_visitante, { id: v.Visitante.id, name: v.Visitante.nome_visitante, code: v.Visitante.qrcode });
  });
  return visitors;
}

async function openVisitors(page: Page, user: Account) {
  await openHome(page, user);
  await page.getByTestId('home-tile-visitor').click();
  await expect(screen(page)).toBeVisible();
  // The first page holds 20 visitors. Waiting for it gives the later counts a known start.
  await expect.poll(() => held(page)).toBe(20);
  await expect(cards(page).first()).toBeVisible();
}

/** Reads the QR code of a PNG in the page, as a scanner at the gatehouse would. */
async function decodeQr(page: Page, base64: string): Promise<string | undefined> {
  // The script sets window.jsQR, which the function below reads; without this step there is
  // nothing to call.
  await page.addScriptTag({ path: jsQR });
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    // The picture's natural size is known only once it has decoded, and the canvas takes its size
    // from it.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    const read = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR;
    return read(data, width, height)?.data;
  }, base64);
}

test('a resident searches the visitors, pages, shares a pass and deletes a visitor after confirming', async ({ page }) => {
  // Listening starts before the screen opens, otherwise the answer with the first page would be
  // missed.
  const visitors = listAnswers(page);
  await openVisitors(page, ANA);
  await shot(page, 'visitor-list');

  // Three characters search; the emptied field shows the whole list again.
  const field = screen(page).locator('input[name="search"]');
  await field.fill('si');
  await field.fill('silva');
  await expect(cards(page)).toHaveCount(4);
  await expect(cards(page).first()).toContainText('Silva');
  await shot(page, 'visitor-search');
  await field.fill('');
  await expect.poll(() => held(page)).toBe(20);

  // The end of the scroll brings page 2.
  await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // 20 visitors of page 1 and 20 of page 2: the new page is added to the list, not put in its
  // place.
  await expect.poll(() => held(page)).toBe(40);

  // A visitor of her own: the sheet offers edit, the pass and delete.
  await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
  const name = 'Letícia Campos';
  // A locator searches anew at each use, so the same constant still finds the card after the
  // dialog has closed.
  const own = cards(page).filter({ hasText: name });
  await expect(own).toContainText('Autorizado por Ana Souza');
  await own.click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).locator('button.action-sheet-button')).toHaveText(['EDITAR VISITANTE', 'COMPARTILHAR QR CODE', 'EXCLUIR VISITANTE']);
  await shot(page, 'visitor-actions');

  await sheet(page).getByRole('button', { name: 'COMPARTILHAR QR CODE' }).click();
  const dialog = page.getByTestId('area-print-dialog');
  await expect(dialog).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await expect(dialog.getByTestId('area-print-qrcode')).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);
  await expect(dialog).toContainText(`Atenção, ${name}`);
  await expect(dialog).toContainText('Residencial Jardim das Acácias');
  await shot(page, 'visitor-pass');

  const share = dialog.getByTestId('area-print-share');
  await expect(share).toBeEnabled();
  await share.click();
  await expect.poll(async () => (await sharedItems(page)).length).toBe(1);
  const [file] = await sharedItems(page);
  expect(file).toMatchObject({ kind: 'file', name: 'qrcode.png', mimeType: 'image/png' });
  // The check on kind narrows the type so that base64 can be read.
  const png = file.kind === 'file' ? file.base64 : '';
  // The picture that was shared, to look at beside the screenshots.
  await writeFile(`${process.env.E2E_SHOTS ?? 'e2e/screenshots'}/visitor-pass-shared.png`, Buffer.from(png, 'base64'));
  const code = await decodeQr(page, png);
  expect(code).toBe(visitors.get(name)?.code);
  // The dialog stays, and a second share writes the file again.
  await expect(share).toBeEnabled();
  await share.click();
  // The shared items add up over the test, so the second share is seen as a length of 2.
  await expect.poll(async () => (await sharedItems(page)).length).toBe(2);
  await dialog.getByTestId('area-print-close').click();
  await expect(dialog).toHaveCount(0);

  // Delete, after confirming: the green bar, then the list loads again without the visitor.
  await own.click();
  await sheet(page).getByRole('button', { name: 'EXCLUIR VISITANTE' }).click();
  const confirm = page.getByTestId('visitor-delete-dialog');
  await expect(confirm).toContainText('Apagar visitante?');
  await shot(page, 'visitor-delete-confirm');
  // Cancel keeps the sheet open.
  await confirm.getByRole('button', { name: 'Cancelar' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'EXCLUIR VISITANTE' }).click();
  await page.getByTestId('visitor-delete-dialog').getByRole('button', { name: 'Sim' }).click();
  const bar = page.getByTestId('alert-bar');
  await expect(bar).toContainText('Visitante excluído com sucesso.');
  await expect(sheet(page)).toHaveCount(0);
  await shot(page, 'visitor-deleted');
  // The bar takes a while to close by itself, so this wait is longer than the 7 seconds other
  // expectations get.
  await expect(bar).toHaveCount(0, { timeout: 8000 });
  await expect(cards(page).first()).toBeVisible();
  // 40 were held before the deletion; 20 shows that the list started again from page 1.
  await expect.poll(() => held(page)).toBe(20);
  await expect(cards(page).filter({ hasText: name })).toHaveCount(0);
  // Another visitor must still be there, so an empty list cannot pass for a successful deletion.
  await expect(cards(page).filter({ hasText: 'Márcio Tavares' })).toHaveCount(1);
});

test('a resident whose passes go out as links shares the message, its line breaks as blanks', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openVisitors(page, LUCIA);
  await cards(page).first().click();
  await expect(sheet(page).locator('button.action-sheet-button')).toHaveText(['EDITAR VISITANTE', 'COMPARTILHAR LINK', 'EXCLUIR VISITANTE']);
  await sheet(page).getByRole('button', { name: 'COMPARTILHAR LINK' }).click();
  await expect.poll(async () => (await sharedItems(page)).length).toBe(1);
  const [text] = await sharedItems(page);
  expect(text.kind).toBe('text');
  // A dot does not match a line break, so a message that still held one would fail here. If the
  // item is not a text, the left side yields false and the match fails too.
  expect(text.kind === 'text' && text.text).toMatch(/^Olá, .+! .+ autorizou a sua entrada de .+\. O seu passe: https:\/\/example\.com\/passe\/\d+$/);
  // The sheet stays open for another action.
  await expect(sheet(page)).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'visitor');
});
