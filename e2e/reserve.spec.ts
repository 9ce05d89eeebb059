/*
 * Walks one resident through the whole life of a booking in a single test: areas, own bookings,
 * details, bank slip, guest list and cancellation. The steps build on each other, since the
 * booking opened from the dialog is the one that gets the slip and the guests and is cancelled at
 * the end. The due date is derived from the current day and reused in the picker, the message and
 * the slip's address. The badge on the home tile is read at the start and again at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, RAFAEL, shot, tapPickerDay, topScreen, turnWheel } from './support';

const list = (page: Page) => page.getByTestId('reserve-page');
const details = (page: Page) => page.getByTestId('reserve-details');
const picker = (page: Page) => page.getByTestId('date-picker');
/**
 * Filtering alerts by their text means a check waits for its own message and is not satisfied by
 * another alert on show.
 */
const bar = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });

const pad = (n: number) => String(n).padStart(2, '0');
const today = new Date();
/**
 * Day 0 of the next month is the last day of this one: new Date(2025, 2, 0) is 28 February 2025.
 * In December the month index 12 rolls into the next year and still gives 31 December. The result
 * is never earlier than today's date.
 */
const lastOfMonth = new Date(today.getFullYear(), today.getMonth() + 1, 0);

test('a resident looks at the areas and the bookings, issues and opens a bank slip, keeps the guest list and cancels a booking', async ({ page, context }) => {
  await openHome(page, RAFAEL);
  const tile = page.getByTestId('home-tile-reserve');
  // The count is asserted before anything is opened, so that the missing badge at the end proves a
  // change.
  await expect(tile.getByTestId('home-tile-badge')).toHaveText('1');
  await tile.click();
  await expect(list(page)).toBeVisible();

  // The areas: the party room's own picture and fee, no fee line for "0", the condominium's picture for the court.
  const areas = list(page).getByTestId('reserve-area');
  await expect(areas).toHaveCount(3);
  await expect(areas.nth(0)).toContainText('SALÃO DE FESTAS');
  await expect(areas.nth(0)).toContainText('Taxa de utilização: R$ 150,00');
  await expect(areas.nth(1)).not.toContainText('Taxa');
  await expect(areas.nth(2)).toContainText('R$ 0,00');
  await expect(areas.nth(2).locator('img')).toHaveAttribute('src', /condominio-acacias\.svg$/);
  // A failed image also reports `complete`, so a natural width above 0 is required too. Polling is
  // needed because evaluate reads the state only once.
  await expect.poll(() => areas.nth(0).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await shot(page, 'reserve-areas');

  await list(page).getByRole('tab', { name: 'MINHAS RESERVAS' }).click();
  const groups = list(page).getByTestId('reserve-group');
  await expect(groups).toHaveCount(3);
  await expect(groups.nth(0)).toContainText('Suas reservas 1');
  await expect(groups.nth(1)).toContainText('Suas reservas 0');
  await shot(page, 'reserve-bookings');

  await groups.nth(0).click();
  const dialog = page.getByTestId('reserve-dialog');
  await expect(dialog.getByRole('heading')).toHaveText('SUAS RESERVAS SALÃO DE FESTAS');
  await expect(dialog.getByTestId('reserve-booking')).toHaveCount(1);
  await shot(page, 'reserve-dialog');
  await dialog.getByTestId('reserve-booking').click();
  await expect(dialog).toHaveCount(0);

  await expect(details(page)).toBeVisible();
  await expect(details(page).getByRole('heading', { level: 1 })).toHaveText('DETALHES SALÃO DE FESTAS');
  await expect(details(page).getByTestId('reserve-details-section')).toContainText('Confraternização');
  // Matching the start of the test id takes in whatever actions are offered, and the list of texts
  // then fixes their number and order. The locator is used again after the slip is issued and
  // after the cancellation.
  const actions = details(page).locator('[data-testid^="reserve-action-"]');
  await expect(actions).toHaveText(['GERAR BOLETO', 'LISTA DE CONVIDADOS', 'CANCELAR RESERVA']);
  await shot(page, 'reserve-details');

  // The slip, due on a chosen day and time.
  await details(page).getByTestId('reserve-action-issue').click();
  const due = page.getByTestId('reserve-due-dialog');
  await expect(due.getByRole('heading')).toHaveText('Data de vencimento');
  await due.getByRole('button', { name: /^Selecione a data/ }).click();
  await tapPickerDay(page, lastOfMonth);
  // The first OK leads from the calendar to the time wheels; the one after the wheels closes the
  // picker.
  await picker(page).getByRole('button', { name: 'OK' }).click();
  // Wheel 0 holds the hours and wheel 1 the minutes, as the resulting 23:55:00 shows.
  await turnWheel(page, 0, '23');
  await turnWheel(page, 1, '55');
  await picker(page).getByRole('button', { name: 'OK' }).click();
  await expect(picker(page)).toHaveCount(0);
  // For 28 February 2025 this gives 28/02/2025; the padding keeps two digits for months and days
  // below 10.
  const day = `${pad(lastOfMonth.getDate())}/${pad(lastOfMonth.getMonth() + 1)}/${lastOfMonth.getFullYear()}`;
  await expect(due.getByRole('button', { name: /^Selecione a data/ })).toHaveAccessibleName(`Selecione a data ${day} 23:55:00`);
  await shot(page, 'reserve-due-date');
  await due.getByRole('button', { name: 'Salvar' }).click();
  // The message leaves out the seconds that the date button shows.
  await expect(bar(page, `Boleto emitido com sucesso. Vencimento: ${day} 23:55.`)).toBeVisible();
  // The dialog closes with the green bar.
  await expect(due).toBeVisible();
  await expect(due).toHaveCount(0, { timeout: 10_000 });
  await expect(actions).toHaveText(['VER BOLETO', 'GERAR BOLETO', 'LISTA DE CONVIDADOS', 'CANCELAR RESERVA']);

  // The slip opens in a new tab, at its address.
  const iso = `${lastOfMonth.getFullYear()}-${pad(lastOfMonth.getMonth() + 1)}-${pad(lastOfMonth.getDate())}`;
  // The wait for the new tab and the tap start together, so the tab cannot open unnoticed. It is
  // awaited on the context because a new tab is a page of its own.
  const [slip] = await Promise.all([context.waitForEvent('page'), details(page).getByTestId('reserve-action-slip').click()]);
  await slip.waitForLoadState();
  // Resolving the path against the current page takes over its host and port. The date is in
  // year-month-day order here, with %20 for the space before the time.
  expect(slip.url()).toBe(new URL(`/quintarelo/demo/boleto.html?reserva=511&vencimento=${iso}%2023:55`, page.url()).toString());
  await expect(slip.getByRole('heading', { name: 'Boleto de demonstração' })).toBeVisible();
  await slip.close();

  // The guests: two added, the first removed.
  await details(page).getByTestId('reserve-action-guests').click();
  const guests = page.getByTestId('guest-page');
  await expect(guests).toBeVisible();
  await expect(guests.getByText('Nenhum convidado na lista ainda.')).toBeVisible();
  const name = guests.locator('input[name="guest"]');
  for (const guest of ['Carla Mendes', 'Paulo Sérgio Silva', 'Helena Duarte']) {
    await name.fill(guest);
    await guests.getByTestId('guest-add').click();
    // The field must be empty before the next name is typed; otherwise the clearing that follows
    // an addition could wipe that name.
    await expect(name).toHaveValue('');
  }
  // The names are typed in mixed case but expected in capitals, in the order they were added.
  await expect(guests.getByTestId('guest-row')).toHaveText(['CARLA MENDES', 'PAULO SÉRGIO SILVA', 'HELENA DUARTE']);
  // The button's name includes the guest, so the right row goes whatever its position.
  await guests.getByRole('button', { name: 'Remover CARLA MENDES' }).click();
  await expect(guests.getByTestId('guest-row')).toHaveText(['PAULO SÉRGIO SILVA', 'HELENA DUARTE']);
  await shot(page, 'reserve-guests');
  await topScreen(page).getByTestId('app-bar-back').click();
  await expect(details(page)).toBeVisible();

  // The cancellation, once confirmed, lands on the list when its green bar closes.
  await details(page).getByTestId('reserve-action-cancel').click();
  const confirm = page.getByTestId('reserve-cancel-dialog');
  await expect(confirm.getByRole('heading')).toHaveText('Cancelar reserva?');
  await shot(page, 'reserve-cancel');
  await confirm.getByRole('button', { name: 'Sim' }).click();
  await expect(bar(page, 'Reserva cancelada com sucesso.')).toBeVisible();
  // The actions disappear with the details, before the list is checked as the screen on top.
  await expect(actions).toHaveCount(0);
  await expect(list(page)).toBeVisible({ timeout: 10_000 });
  await expect(topScreen(page)).toHaveAttribute('data-route', 'reserve');

  // The reservation notices were marked read.
  await topScreen(page).getByTestId('app-bar-back').click();
  // The home screen has to be visible first, because the absence check on the badge would also
  // pass while the tile was not there.
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('home-tile-reserve').getByTestId('home-tile-badge')).toHaveCount(0);
});
