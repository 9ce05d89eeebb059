/*
 * Follows the maintenance plan as a resident, who can just read it, and as an administrator, who
 * records work as done and adds an entry. `openPlan` brings either account to a plan of seven
 * loaded cards, and `recordDone` carries out one confirmation and returns the message it produced.
 * The administrator's test is one long sequence in which later steps build on earlier ones. Dates
 * are counted from the day of the run, so `groupOfDay` works out where the new entry should
 * appear.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { ANA, MARINA, openHome, shot, stairsPng, type Account } from './support';

/**
 * The same bytes are uploaded and later compared with the request body, so they are made once.
 */
const PHOTO = stairsPng();

const planScreen = (page: Page) => page.getByTestId('maintenance-page');
const plan = (page: Page) => page.getByTestId('maintenance-plan');
const form = (page: Page) => page.getByTestId('maintenance-form-page');
const cards = (page: Page) => plan(page).getByTestId('maintenance-card');
/**
 * Finds a card by text it contains, so a type must not also occur in another card.
 */
const card = (page: Page, type: string) => cards(page).filter({ hasText: type });
const bar = (page: Page) => page.getByTestId('alert-bar');

/** The group a plan entry due on that day falls in, read today. */
function groupOfDay(due: Date): string {
  const now = new Date();
  // A due date is a midnight, so an entry due today already counts as overdue. Read on 10 June at
  // 09:00, 10 June is overdue, 17 June falls in this month and 2 July is in the future.
  if (due <= now) return 'overdue';
  return due.getMonth() === now.getMonth() && due.getFullYear() === now.getFullYear() ? 'thisMonth' : 'future';
}

async function openPlan(page: Page, user: Account) {
  await openHome(page, user);
  await page.getByTestId('home-tile-maintenance').click();
  await expect(planScreen(page)).toBeVisible();
  // This count has to come before the pictures are polled: `every` is true for an empty list, so a
  // plan not yet drawn would pass.
  await expect(cards(page)).toHaveCount(7);
  // The pictures of the cards in view have come in.
  await expect.poll(() => plan(page).locator('img').evaluateAll((images) => images.every((i) => (i as HTMLImageElement).complete))).toBe(true);
}

/** Taps a card, answers the question "yes", and gives the bar's text; the bar is then closed. */
async function recordDone(page: Page, type: string): Promise<string> {
  await card(page, type).click();
  const dialog = page.getByTestId('maintenance-done-dialog');
  await expect(dialog).toContainText('A manutenção foi realizada?');
  await dialog.getByRole('button', { name: 'Sim' }).click();
  // The close button answers once the bar has slid in.
  await expect(bar(page)).toHaveAttribute('data-phase', 'showing');
  // Read before the bar is closed, since its text goes with it.
  const message = (await bar(page).textContent()) ?? '';
  await bar(page).getByRole('button', { name: 'Fechar' }).click();
  // Waiting until the bar is gone keeps a following call from reading this message as its own.
  await expect(bar(page)).toHaveCount(0);
  return message;
}

test('a resident reads the plan by due date, with no action on it', async ({ page }) => {
  await openPlan(page, ANA);
  // Given a list, `toHaveText` checks the number of headings and their order as well as their
  // words.
  await expect(plan(page).getByRole('heading')).toHaveText(['EM ATRASO:', 'ESTE MÊS', 'FUTURAS']);
  await expect(card(page, 'Revisão dos extintores')).toHaveAttribute('data-group', 'overdue');
  await expect(card(page, 'Inspeção do para-raios')).toHaveAttribute('data-group', 'future');
  await expect(page.getByTestId('maintenance-new')).toHaveCount(0);
  await card(page, 'Limpeza das calhas').click();
  await expect(page.getByTestId('maintenance-done-dialog')).toHaveCount(0);
  await shot(page, 'maintenance-plan-resident');
});

test('an administrator records a maintenance as done, then adds an entry with a periodicity and a photo and finds it in its group', async ({ page }) => {
  await openPlan(page, MARINA);
  await shot(page, 'maintenance-plan');
  await expectAccessible(page);

  // Done today: the gutters' next date moves three months on, out of the overdue group.
  await expect(card(page, 'Limpeza das calhas')).toHaveAttribute('data-group', 'overdue');
  await card(page, 'Limpeza das calhas').click();
  await expect(page.getByTestId('maintenance-done-dialog')).toBeVisible();
  await shot(page, 'maintenance-done-dialog');
  // Answering "Não" first shows that the question can be declined; the same card is then confirmed
  // below.
  await page.getByTestId('maintenance-done-dialog').getByRole('button', { name: 'Não' }).click();
  await expect(page.getByTestId('maintenance-done-dialog')).toHaveCount(0);
  expect(await recordDone(page, 'Limpeza das calhas')).toContain('Manutenção registrada com sucesso.');
  await expect(card(page, 'Limpeza das calhas')).toHaveAttribute('data-group', 'future');

  // A refusal shows in red; the plan is read again all the same, unchanged.
  const reloads = page.waitForRequest((r) => r.url().includes('WSPesquisarManutencao.rule'));
  // The wait for the plan's request is set up before this call, because that request may go out
  // before `recordDone` returns.
  expect(await recordDone(page, 'Inspeção do para-raios')).toContain('laudo do técnico responsável');
  await reloads;
  await expect(card(page, 'Inspeção do para-raios')).toHaveAttribute('data-group', 'future');

  await page.getByTestId('maintenance-new').click();
  await expect(form(page)).toBeVisible();
  const save = page.getByTestId('maintenance-save');
  // The button stays locked on an empty form and opens once type and periodicity are filled in,
  // before any note or photo.
  await expect(save).toBeDisabled();
  await form(page).locator('input[name="tipo"]').fill('Revisão da bomba da piscina');
  await form(page).locator('select[name="periodicidade"]').selectOption({ label: 'Semanal' });
  await expect(save).toBeEnabled();
  // A weekly entry is due seven days from today. `setDate` carries over the end of a month: 28
  // January plus 7 is day 35, which becomes 4 February. The hours are cleared so that the date is
  // a midnight, as `groupOfDay` takes it.
  const next = new Date();
  next.setHours(0, 0, 0, 0);
  next.setDate(next.getDate() + 7);
  const shown = `${String(next.getDate()).padStart(2, '0')}/${String(next.getMonth() + 1).padStart(2, '0')}/${next.getFullYear()}`;
  // The test has not touched the date field: choosing the periodicity filled it in.
  await expect(form(page).getByRole('button', { name: /^DATA DA PRÓXIMA MANUTENÇÃO/ })).toHaveAccessibleName(`DATA DA PRÓXIMA MANUTENÇÃO ${shown}`);
  await form(page).locator('textarea[name="observacao"]').fill('Trocar o filtro de areia.');

  await form(page).getByTestId('maintenance-attach').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'Gravar vídeo' })).toBeVisible();
  // The file chooser opens as a result of the tap, so the wait for it has to be in place first.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Galeria' }).click();
  await (await chooser).setFiles({ name: 'bomba.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(sheet).toHaveCount(0);
  const preview = form(page).getByTestId('file-preview').locator('img');
  await expect(preview).toHaveAttribute('alt', 'bomba.png');
  await preview.scrollIntoViewIfNeeded();
  await shot(page, 'maintenance-form');
  await expectAccessible(page);

  const saved = page.waitForRequest((r) => r.url().includes('WSGravarManutencao.rule'));
  await save.click();
  const body = (await saved).postDataJSON() as Record<string, string>;
  // The label "Semanal" travels as the code `6`, the date in the form it is shown, and the photo
  // as bare base64 without a data prefix. `toMatchObject` allows further fields in the body.
  expect(body).toMatchObject({ TipoManutencao: 'Revisão da bomba da piscina', Periodicidade: '6', dataProxima: shown, observacao: 'Trocar o filtro de areia.', NomeArquivo: 'bomba.png', base64_arquivo: PHOTO.toString('base64') });

  // The form closes at once; the green bar shows over the plan, which has the new entry in its group.
  await expect(form(page)).toHaveCount(0);
  await expect(bar(page)).toContainText('Manutenção cadastrada com sucesso.');
  const added = card(page, 'Revisão da bomba da piscina');
  await added.scrollIntoViewIfNeeded();
  // The expected group depends on the day of the run: from 10 June the entry lands on 17 June, in
  // this month, but from 28 January it lands on 4 February, in the future group.
  await expect(added).toHaveAttribute('data-group', groupOfDay(next));
  await expect(added).toContainText(`Próxima - ${shown}`);
  await expect(added).toContainText('Trocar o filtro de areia.');
  // A picture that failed to load has a natural width of 0, so this shows that the photo really
  // came back and was decoded.
  await expect(added.locator('img')).toHaveJSProperty('naturalWidth', 320);
  // The green bar closes by itself.
  await expect(bar(page)).toHaveCount(0, { timeout: 10_000 });
  await shot(page, 'maintenance-plan-added');
});
