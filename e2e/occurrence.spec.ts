/*
 * Drives the occurrence list and its creation form in a real browser, first as ANA and then as
 * MARINA. Both tests enter through openList, fill the form and hand over to saveAndConfirm, whose
 * returned request body is compared with what was typed. Each then waits for the form to go before
 * it looks for the new text on the first card. The helpers build their locators from the page they
 * are given, so the order of calls matters only for the waits and listeners, which have to be in
 * place before the action they observe.
 */
import { expect, test, type Page } from '@playwright/test';
import { ANA, MARINA, openHome, shot, stairsPng, tapPickerDay, type Account } from './support';

/**
 * The same buffer is uploaded and later encoded as base64 for the comparison with `anexo`, so that
 * check covers the exact bytes.
 */
const PHOTO = stairsPng();

const list = (page: Page) => page.getByTestId('occurrence-list');
const form = (page: Page) => page.getByTestId('occurrence-form-page');
const cards = (page: Page) => list(page).getByTestId('occurrence-card');
/**
 * The total comes from an attribute of the list, so it does not depend on how many cards are
 * drawn. The assertion retries until the value matches, which makes this a wait as well as a
 * check.
 */
const holds = (page: Page, count: number) => expect(list(page)).toHaveAttribute('data-count', String(count));
const bar = (page: Page) => page.getByTestId('alert-bar');

/** The page and search of every list request from now on. */
function listRequests(page: Page): string[][] {
  // The array is handed back empty and the listener fills it as requests go out, so callers must
  // call this before the requests they want to see.
  const asked: string[][] = [];
  page.on('request', (request) => {
    if (!request.url().includes('WSListarOcorrencias.rule')) return;
    const q = new URL(request.url()).searchParams;
    // A parameter that is absent is recorded as '', the same as one that is present but empty.
    asked.push([q.get('skip') ?? '', q.get('pesquisa') ?? '']);
  });
  return asked;
}

async function openList(page: Page, user: Account) {
  await openHome(page, user);
  await page.getByTestId('home-grid').locator('.home-tile', { hasText: 'Ocorrências' }).click();
  await expect(page.getByTestId('occurrence-page')).toBeVisible();
  await holds(page, 20);
}

/** Scrolls the list to its end and waits for the next page to be held. */
async function scrollToEnd(page: Page, count: number) {
  await list(page).evaluate((area) => area.scrollTo({ top: area.scrollHeight }));
  // The count is the total held after loading, not the size of the new page: 40, then 45 when the
  // third page adds only 5.
  await holds(page, count);
}

/** Saves, confirms the creation and waits for the green bar; gives the body that was sent. */
async function saveAndConfirm(page: Page): Promise<Record<string, string>> {
  // The wait starts before the clicks because it only sees later requests. Awaiting it here would
  // hang, as the request goes out only after "Sim".
  const created = page.waitForRequest((r) => r.url().includes('WsCriarOcorrencia.rule'));
  await page.getByTestId('occurrence-save').click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText('A ocorrência será registrada. Deseja continuar?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Sim' }).click();
  await expect(bar(page)).toContainText(/Ocorrência nº \d+ registrada com sucesso\./);
  return (await created).postDataJSON() as Record<string, string>;
}

test('a resident searches, scrolls to the third page, and opens an occurrence with a photo that the reloaded list shows', async ({ page }) => {
  // Listening starts before the list is opened, so the very first request is in the record too.
  const asked = listRequests(page);
  await openList(page, ANA);
  await expect(cards(page).first()).toContainText('Nº 1045');
  await shot(page, 'occurrence-list');

  const search = page.getByTestId('occurrence-page').locator('input[name="search"]');
  await search.fill('vaz');
  await expect(cards(page).first()).toContainText('vazamento');
  await search.fill('');
  await holds(page, 20);
  await scrollToEnd(page, 40);
  await scrollToEnd(page, 45);
  // The comparison is exact in order and number: a repeated request, or one for a fourth page,
  // would fail it.
  expect(asked).toEqual([
    ['1', ''],
    ['1', 'vaz'],
    ['1', ''],
    ['2', ''],
    ['3', ''],
  ]);

  await page.getByTestId('occurrence-new').click();
  await expect(form(page)).toBeVisible();
  await expect(form(page).getByTestId('occurrence-manager')).toHaveCount(0);
  // Inert until the description has a character.
  await expect(form(page).getByText('Campo obrigatório')).toBeVisible();
  await expect(page.getByTestId('occurrence-save')).not.toHaveRole('button');
  await form(page).locator('textarea[name="descricao"]').fill('A lâmpada da escada do bloco A queimou.');
  await shot(page, 'occurrence-form-resident');

  await form(page).getByTestId('occurrence-attach').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'Gravar vídeo' })).toBeVisible();
  await shot(page, 'occurrence-attach-sheet');
  // The chooser event is awaited from before the tap that triggers it; started afterwards, the
  // wait could miss it.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Galeria' }).click();
  await (await chooser).setFiles({ name: 'escada.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(sheet).toHaveCount(0);
  await expect(form(page).getByTestId('file-preview').locator('img')).toHaveAttribute('alt', 'escada.png');
  await shot(page, 'occurrence-form-photo');

  const sent = await saveAndConfirm(page);
  // Extra fields are tolerated here, but the three manager fields must be sent as empty strings
  // rather than left out.
  expect(sent).toMatchObject({ texto: 'A lâmpada da escada do bloco A queimou.', Equipe: '', Data_Programacao: '', responsavel: '', nomeArquivo: 'escada.png', anexo: PHOTO.toString('base64') });

  // After the green bar the list is read again from its first page, and the form closes.
  await expect(form(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(cards(page).first()).toContainText('A lâmpada da escada do bloco A queimou.');
  // The first card was 1045 before saving, so the new occurrence takes the next number.
  await expect(cards(page).first()).toContainText('Nº 1046');
});

test('an administrator sees the manager block and opens an occurrence with a team and a planned date', async ({ page }) => {
  await openList(page, MARINA);
  await page.getByTestId('occurrence-new').click();
  const manager = form(page).getByTestId('occurrence-manager');
  await expect(manager.locator('select[name="equipe"]')).toBeVisible();
  await manager.locator('select[name="equipe"]').selectOption({ label: 'Hidráulica' });
  await manager.locator('input[name="responsavel"]').fill('João Batista');

  const today = new Date();
  // Only the start of the name is matched because the chosen date is appended to it; the same
  // locator works before and after the choice.
  const dateField = manager.getByRole('button', { name: /^PROGRAMADO PARA/ });
  await dateField.click();
  const picker = page.getByTestId('date-picker');
  await tapPickerDay(page, today);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
  // The day the field shows is the day tapped, and the one that goes out.
  const day = [today.getDate(), today.getMonth() + 1].map((n) => String(n).padStart(2, '0')).concat(String(today.getFullYear())).join('/');
  await expect(dateField).toHaveAccessibleName(`PROGRAMADO PARA ${day}`);

  await form(page).locator('textarea[name="descricao"]').fill('Revisar a bomba da piscina.');
  await shot(page, 'occurrence-form-manager');

  const sent = await saveAndConfirm(page);
  // Exact this time: with no photo attached, `nomeArquivo` and `anexo` must not be in the body.
  // The team chosen by its label goes out as its option value, '3'.
  expect(sent).toEqual({ texto: 'Revisar a bomba da piscina.', Equipe: '3', Data_Programacao: day, responsavel: 'João Batista', idUsuario: '1003', OrgaId: '101', token: expect.any(String) });
  await expect(form(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(cards(page).first()).toContainText('Revisar a bomba da piscina.');
});
