/*
 * Fills in the visitor form the way three accounts use it and checks both what the screen shows
 * and what goes to the service. A resident adds a visitor with a photo and shares the pass,
 * another edits a visitor and shares a link, and the gatehouse registers a vehicle and its entry.
 * The helpers record the bodies of the save requests, which the tests compare with the values
 * typed. In the two residents' tests the offer to share comes only after the success bar, so those
 * steps have to stay in that order.
 */
import { expect, test, type Page } from '@playwright/test';
import { ANA, LUCIA, CARLOS, openHome, sharedItems, shot, topScreen, watchRequests, type Account } from './support';

const form = (page: Page) => page.getByTestId('visitor-form-page');
const bar = (page: Page) => page.getByTestId('alert-bar');
const cards = (page: Page) => page.getByTestId('visitor-list').getByTestId('visitor-card');
/**
 * Finds a control by its name attribute whatever its element, so the same helper serves inputs and
 * the visitor type's select.
 */
const field = (page: Page, name: string) => form(page).locator(`[name="${name}"]`);
const picker = (page: Page) => page.getByTestId('date-picker');

/** The bodies of the visitor saves sent from now on. */
function saves(page: Page): Record<string, string>[] {
  // The caller gets this array itself, and it grows with each save sent later. Call the helper
  // before the save; a test then reads sent[0] once the success bar has shown.
  const bodies: Record<string, string>[] = [];
  page.on('request', (request) => {
    // Matches both the request that creates a visitor and the one that updates it. A request
    // without a body is recorded as an empty object.
    if (/WS(Gravar|Atualizar)Visitante\.rule/.test(request.url())) bodies.push(JSON.parse(request.postData() ?? '{}') as Record<string, string>);
  });
  return bodies;
}

async function openVisitors(page: Page, user: Account) {
  await openHome(page, user);
  await page.getByTestId('home-tile-visitor').click();
  await expect(page.getByTestId('visitor-page')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
}

/** Today, as the end of the authorisation: the calendar opens on it and OK takes it. */
async function endToday(page: Page) {
  // The pattern is tied only to the start of the name because the button's accessible name also
  // carries the chosen date, as the start button's does.
  await form(page).getByRole('button', { name: /^FIM DA AUTORIZAÇÃO/ }).click();
  await expect(picker(page)).toBeVisible();
  await picker(page).getByRole('button', { name: 'OK' }).click();
  await expect(picker(page)).toHaveCount(0);
}

const pad = (n: number) => String(n).padStart(2, '0');
const today = () => {
  const d = new Date();
  // Months count from 0 in JavaScript, hence the 1 added: getMonth() 2 becomes 03. Day and month
  // are padded to two digits, the form in which the page shows the date and sends it.
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
};

test('a resident adds a visitor with a photo from the camera, saves, and shares the pass', async ({ page }) => {
  const sent = saves(page);
  await openVisitors(page, ANA);
  await page.getByTestId('visitor-new').click();
  await expect(form(page)).toBeVisible();
  const save = form(page).getByTestId('visitor-form-save');
  // An empty form cannot be saved. The button is checked again as the fields fill up, to see when
  // it opens.
  await expect(save).toBeDisabled();
  await expect(form(page).getByRole('button', { name: /^INÍCIO DA AUTORIZAÇÃO/ })).toHaveAccessibleName(`INÍCIO DA AUTORIZAÇÃO ${today()}`);
  await shot(page, 'visitor-form-new');

  // The photo sheet, then the app's own camera: its shutter closes the sheet with it.
  await form(page).getByTestId('visitor-form-photo').click();
  const sheet = page.locator('ion-action-sheet.kit-sheet');
  await expect(sheet.getByRole('button', { name: 'Tirar foto' })).toBeVisible();
  await shot(page, 'visitor-form-photo-sheet');
  await sheet.getByRole('button', { name: 'Tirar foto' }).click();
  await expect(page.getByTestId('cam-custom')).toBeVisible();
  await expect
    .poll(() => page.getByTestId('cam-preview').evaluate((v: HTMLVideoElement) => v.videoWidth * (v.readyState >= 2 ? 1 : 0)))
    .toBeGreaterThan(0);
  await page.getByTestId('cam-shutter').click();
  await expect(page.getByTestId('cam-custom')).toHaveCount(0);
  await expect(sheet).toHaveCount(0);
  await expect(form(page).getByTestId('visitor-form-photo').locator('img')).toHaveAttribute('src', /^blob:/);

  // The name suggests known visitors from the third letter; a new name is typed on.
  await field(page, 'nomeVisitante').fill('Mar');
  await expect(form(page).getByRole('option').first()).toBeVisible();
  await shot(page, 'visitor-form-suggestions');
  await field(page, 'nomeVisitante').fill('Helena Prado');
  await expect(form(page).getByText('Nenhum visitante com esse nome.')).toBeVisible();
  await field(page, 'nomeVisitante').press('Escape');
  await field(page, 'tipoVisitante').selectOption({ label: 'Familiar' });
  // A name and a type are not enough: the end of the authorisation is still missing.
  await expect(save).toBeDisabled();
  await endToday(page);
  // Typed key by key, so that the mask sees each digit as a user would enter it: 11987651234
  // becomes (11) 98765-1234.
  await field(page, 'telefone').pressSequentially('11987651234');
  await expect(field(page, 'telefone')).toHaveValue('(11) 98765-1234');
  await expect(save).toBeEnabled();
  await form(page).getByText('Mais informações').click();
  await field(page, 'placa').pressSequentially('abc1d23');
  // The plate was typed in small letters; the field turns them into capitals, and the same
  // capitals are expected in the request below.
  await expect(field(page, 'placa')).toHaveValue('ABC1D23');
  await shot(page, 'visitor-form-more');

  await save.click();
  await expect(bar(page)).toContainText('Visitante adicionado com sucesso!');
  await expect(form(page).getByTestId('visitor-form-save')).toHaveCount(0);
  // One tap on save must send one request.
  expect(sent).toHaveLength(1);
  // Comparing arrays also compares their order, so the body must hold exactly these 17 keys in
  // this sequence. A field added, dropped or moved in the form's request has to be changed here
  // too.
  expect(Object.keys(sent[0])).toEqual([
    'dataFim', 'dataInicio', 'tipoVisitante', 'tipoIdentificacao', 'identificacao', 'observacao', 'placa', 'modeloVeiculo', 'corVeiculo',
    'prisma', 'cracha', 'nomeVisitante', 'validadeCnh', 'unidade', 'telefone', 'base64_arquivo', 'nomeArquivo',
  ]);
  // The type was chosen by its label, Familiar, but its option value, 4, is what is sent. The unit
  // was not typed in this test, yet the body must carry it.
  expect(sent[0]).toMatchObject({ dataFim: today(), dataInicio: today(), tipoVisitante: '4', nomeVisitante: 'Helena Prado', unidade: 'Bloco A - 101', placa: 'ABC1D23', telefone: '(11) 98765-1234' });
  expect(sent[0].nomeArquivo).toMatch(/^IMG_\d{8}_\d{6}\.jpg$/);
  // A JPEG starts with the bytes FF D8. The check also shows that the field holds bare base64,
  // since a data URL prefix would decode to other bytes.
  expect(Buffer.from(sent[0].base64_arquivo, 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));

  // When the bar closes, the list is read again and the pass is offered.
  const question = page.getByTestId('visitor-form-pass-question');
  // The question waits for the bar to close, so it gets 10 seconds instead of the usual 7.
  await expect(question).toBeVisible({ timeout: 10_000 });
  await expect(question).toContainText('Deseja compartilhar o passe do visitante?');
  await shot(page, 'visitor-form-pass-question');
  await question.getByRole('button', { name: 'Sim' }).click();
  const pass = page.getByTestId('area-print-dialog');
  await expect(pass).toBeVisible();
  await expect(question).toHaveCount(0);
  await expect(pass).toContainText('Atenção, Helena Prado');
  await expect(pass).toContainText('Ana Souza');
  await expect(pass.getByTestId('area-print-qrcode')).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);
  await shot(page, 'visitor-form-pass');
  // A touch beside the pass leaves it open.
  await page.getByTestId('area-print-dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(pass).toBeVisible();
  await pass.getByTestId('area-print-share').click();
  await expect.poll(async () => (await sharedItems(page)).length).toBe(1);
  const [file] = await sharedItems(page);
  expect(file).toMatchObject({ kind: 'file', name: 'qrcode.png', mimeType: 'image/png' });
  // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell PNG. The slice leaves out its end index,
  // 4.
  expect(Buffer.from(file.kind === 'file' ? file.base64 : '', 'base64').subarray(1, 4).toString()).toBe('PNG');

  // Its close button closes the pass and the form: the list holds the new visitor at the top.
  await pass.getByTestId('area-print-close').click();
  await expect(pass).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'visitor');
  await expect(cards(page).first()).toContainText('Helena Prado');
});

test('a resident whose passes go out as links edits a visitor and shares its link', async ({ page }) => {
  const sent = saves(page);
  await openVisitors(page, LUCIA);
  const card = cards(page).first();
  // The name is read from the card before the form opens and serves as the expected value in the
  // field, the request and the shared message.
  const name = (await card.locator('.layout-space-user__name').textContent()) ?? '';
  await card.click();
  const sheet = page.locator('ion-action-sheet.visitor-sheet');
  await sheet.getByRole('button', { name: 'EDITAR VISITANTE' }).click();
  await expect(form(page)).toBeVisible();
  await expect(field(page, 'nomeVisitante')).toHaveValue(name);
  // An attribute without a value reads as an empty string. When editing, the name is fixed; other
  // fields, such as the note below, can be changed.
  await expect(field(page, 'nomeVisitante')).toHaveAttribute('readonly', '');
  await form(page).getByText('Mais informações').click();
  await expect(field(page, 'placa')).toBeVisible();
  await field(page, 'observacao').fill('Chega depois das 20h.');
  await shot(page, 'visitor-form-edit');

  await form(page).getByTestId('visitor-form-save').click();
  await expect(bar(page)).toContainText('Dados alterados com sucesso!');
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ nomeVisitante: name, observacao: 'Chega depois das 20h.' });
  // An edit names its visitor by a numeric id, a key that the body for a new visitor does not
  // have.
  expect(sent[0].idVisitante).toMatch(/^\d+$/);
  // No photo was taken in this edit, so the request must not carry a picture.
  expect(sent[0]).not.toHaveProperty('base64_arquivo');

  const question = page.getByTestId('visitor-form-link-question');
  await expect(question).toBeVisible({ timeout: 10_000 });
  await expect(question).toContainText('Deseja compartilhar o link do visitante?');
  await shot(page, 'visitor-form-link-question');
  await question.getByRole('button', { name: 'Sim' }).click();
  await expect.poll(async () => (await sharedItems(page)).length).toBe(1);
  const [text] = await sharedItems(page);
  // The backslashes are doubled because the pattern is built from a string. The id from the save
  // request ends the link, which ties the shared text to the visitor just edited.
  expect(text.kind === 'text' && text.text).toMatch(new RegExp(`^Olá, ${name}! .+ autorizou a sua entrada de .+\\. O seu passe: https://example\\.com/passe/${sent[0].idVisitante}$`));
  await expect(question).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'visitor');
});

test('the gatehouse registers a vehicle from its menu: the unit, the plate, the confirmation, the entry, and back to the menu', async ({ page }) => {
  await openHome(page, CARLOS);
  const requests = watchRequests(page);
  // The gatehouse's menu opens the form in vehicle mode.
  await page.getByTestId('home-tile-visitor/porter').click();
  await page.getByTestId('visitor-porter-page').getByTestId('porter-vehicle').click();
  await expect(form(page)).toBeVisible();
  const entry = form(page).getByTestId('visitor-form-entry');
  await expect(entry).toBeDisabled();
  await expect(form(page).getByTestId('visitor-form-exit')).toBeDisabled();
  // Opened from the vehicle entry of the menu, the switch is on and cannot be turned off, so the
  // form stays in vehicle mode.
  await expect(form(page).getByRole('switch')).toBeChecked();
  await expect(form(page).getByRole('switch')).toBeDisabled();
  await shot(page, 'visitor-form-gatehouse-vehicle');

  await field(page, 'unidade').fill('Bloco A');
  await form(page).getByRole('option', { name: /Ana Souza/ }).click();
  // Typing only filters the options; choosing one puts the unit and its resident in the field
  // together.
  await expect(field(page, 'unidade')).toHaveValue('Bloco A - 101 - Ana Souza');
  await field(page, 'nomeVisitante').fill('Oficina Móvel');
  await field(page, 'nomeVisitante').press('Escape');
  await field(page, 'tipoVisitante').selectOption({ label: 'Prestador de serviço' });
  await endToday(page);
  // A vehicle needs its plate.
  await expect(entry).toBeDisabled();
  await field(page, 'placa').pressSequentially('ABC1234');
  await expect(entry).toBeEnabled();
  await shot(page, 'visitor-form-gatehouse-filled');

  // Requests still under way must finish first, or they would land after the mark and be counted
  // as the effect of the tap.
  await requests.settled();
  const before = requests.urls.length;
  await entry.click();
  const confirm = page.getByTestId('visitor-form-confirm');
  await expect(confirm).toContainText('Confirmar a entrada do visitante?');
  await shot(page, 'visitor-form-confirm-entry');
  await confirm.getByRole('button', { name: 'Não' }).click();
  await expect(confirm).toHaveCount(0);
  await requests.settled();
  // Answering no must leave the service alone: nothing new stands after the mark. The mark
  // therefore still holds for the second attempt.
  expect(requests.urls.slice(before)).toEqual([]);
  await expect(entry).toBeEnabled();

  // "Sim": the save, then the entry of the visitor just saved; the menu again once the bar has closed.
  await entry.click();
  await page.getByTestId('visitor-form-confirm').getByRole('button', { name: 'Sim' }).click();
  await expect(bar(page)).toContainText('Entrada registrada com sucesso.');
  // Only the last part of each path is compared. The list must match exactly, so the save comes
  // first, the entry second, and a further recorded request would fail the test.
  expect(requests.urls.slice(before).map((u) => new URL(u).pathname.split('/').pop())).toEqual(['WSGravarVisitante.rule', 'WSEntradaVisitante.rule']);
  await shot(page, 'visitor-form-entry-recorded');
  await expect(bar(page)).toHaveCount(0, { timeout: 8000 });
  await expect(topScreen(page)).toHaveAttribute('data-route', 'visitor/porter');
  await expect(form(page)).toHaveCount(0);
});
