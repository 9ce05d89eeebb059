import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { ANA, openHome, shot, topScreen, turnWheel } from './support';

const areas = (page: Page) => page.getByTestId('reserve-page').getByTestId('reserve-area');
const calendar = (page: Page) => page.getByTestId('reserve-calendar');
const form = (page: Page) => page.getByTestId('reserve-form');
const details = (page: Page) => page.getByTestId('reserve-details');
const bar = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });

/** Closes a message bar by its button, which takes taps once the bar has come in. */
async function closeBar(page: Page, text: string) {
  const shown = bar(page, text);
  await expect(shown).toHaveAttribute('data-phase', 'showing');
  await shown.getByRole('button', { name: 'Fechar' }).click();
  await expect(shown).toHaveCount(0);
}
const confirm = (page: Page) => page.getByTestId('reserve-form-confirm');
const slots = (page: Page) => form(page).getByTestId('reserve-form-slot');
const picker = (page: Page) => page.getByTestId('date-picker');

/** The areas list of the demo's resident, from home. */
async function openAreas(page: Page) {
  await openHome(page, ANA);
  await page.getByTestId('home-tile-reserve').click();
  await expect(areas(page)).toHaveCount(3);
}

async function openCalendar(page: Page, area: string) {
  await areas(page).filter({ hasText: area }).click();
  await expect(calendar(page)).toBeVisible();
  await expect(calendar(page).getByRole('heading', { level: 1 })).toHaveText(area);
}

/** Taps a free day of the shown month: the one after `after` others, or the last. */
async function chooseFreeDay(page: Page, after = 0) {
  const free = calendar(page).locator('.month-calendar__day:not(.month-calendar__day--outside):has(.month-calendar__mark--open)');
  await expect(free.first()).toBeVisible();
  const day = free.nth(Math.min(after, (await free.count()) - 1));
  await day.click();
  await expect(day).toHaveAttribute('aria-pressed', 'true');
  await expect(calendar(page).getByTestId('reserve-calendar-book')).toHaveCSS('background-color', 'rgb(0, 37, 75)');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Taps the day `offset` days from today, moving to the next month first when it lies there. */
async function tapDayFromToday(page: Page, offset: number) {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  const cell = calendar(page).locator(`[data-day="${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}"]:not(.month-calendar__day--outside)`);
  if ((await cell.count()) === 0) await calendar(page).getByRole('button', { name: 'Próximo mês' }).click();
  await cell.click();
  await expect(cell).toHaveAttribute('aria-pressed', 'true');
}

/** From the calendar to the form, which takes the calendar's place. */
async function toForm(page: Page) {
  await calendar(page).getByTestId('reserve-calendar-book').click();
  await expect(form(page)).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'reserve/form');
}

async function acceptTerms(page: Page) {
  await form(page).locator('.kit-toggle__track').click();
  const terms = page.getByTestId('reserve-terms');
  await expect(terms).toBeVisible();
  await terms.getByRole('button', { name: 'OK' }).click();
  await expect(terms).toHaveCount(0);
  await expect(form(page).getByRole('switch')).toBeChecked();
}

/**
 * Confirms; once the green bar has closed the review invitation shows (every demo session asks for
 * it) and then the new booking's details take the form's place: back lands on the areas list.
 */
async function confirmAndLand(page: Page, area: string, note: string) {
  await confirm(page).click();
  await closeBar(page, 'Reserva realizada com sucesso.');
  const review = page.getByTestId('rating-app-dialog');
  await expect(review).toBeVisible();
  await review.getByRole('button', { name: 'Agora não' }).click();
  await expect(details(page)).toBeVisible();
  await expect(details(page).getByRole('heading', { level: 1 })).toHaveText(`DETALHES ${area.toUpperCase()}`);
  await expect(details(page).getByTestId('reserve-details-section')).toContainText(note);
  await topScreen(page).getByTestId('app-bar-back').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'reserve');
}

test('a resident books time slots of the barbecue area, meets a refusal first, and lands on the new booking', async ({ page }) => {
  await openAreas(page);
  await openCalendar(page, 'CHURRASQUEIRA');
  await expect(calendar(page).locator('.month-calendar__mark--open').first()).toBeVisible();
  await expect.poll(() => calendar(page).locator('.photo-item img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await shot(page, 'booking-calendar');

  // The area's information sheet.
  await calendar(page).getByTestId('reserve-calendar-info').click();
  const info = page.getByTestId('reserve-info');
  await expect(info.locator('.reserve-info__row')).toHaveText(['Capacidade20 pessoas']);
  await shot(page, 'booking-info');
  await info.getByRole('button', { name: 'Fechar' }).click();
  await expect(info).toHaveCount(0);

  // The user's own booking opens its details over the calendar, which is as it was on coming back.
  await tapDayFromToday(page, 2);
  const rows = calendar(page).getByTestId('reserve-calendar-booking');
  await expect(rows).toHaveCount(1);
  await rows.first().click();
  await expect(details(page).getByRole('heading', { level: 1 })).toHaveText('DETALHES CHURRASQUEIRA');
  await expect(details(page).getByTestId('reserve-details-section')).toContainText('Almoço de família');
  await topScreen(page).getByTestId('app-bar-back').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'reserve/calendar');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Ana Souza');

  // A day's bookings: a neighbour's, and the administration's without a requester.
  await tapDayFromToday(page, 3);
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toHaveText('08:00 às 10:00');
  await expect(rows.nth(1)).toContainText('Lúcia Martins');
  await expect(rows.nth(1)).toContainText('18:00 às 21:00');
  await rows.nth(1).scrollIntoViewIfNeeded();
  await shot(page, 'booking-calendar-day');
  await expectAccessible(page);

  // The next month starts on its 1st, and comes with its bookings; the first days of that month are free.
  await calendar(page).getByRole('button', { name: 'Próximo mês' }).click();
  await expect(calendar(page).getByTestId('reserve-calendar-day')).toContainText('Reservas do dia 01 de');
  await expect(calendar(page).locator('.month-calendar__day--selected .month-calendar__mark--open')).toHaveCount(1);
  await calendar(page).getByRole('button', { name: 'Mês anterior' }).click();
  await chooseFreeDay(page, 1);
  await toForm(page);
  await expect(slots(page).first()).toBeVisible();
  await shot(page, 'booking-form');
  await expectAccessible(page);

  // The terms: neither the script nor the image's handler runs.
  await form(page).locator('.kit-toggle__track').click();
  const terms = page.getByTestId('reserve-terms');
  await expect(terms.getByRole('heading')).toHaveText('TERMOS DE USO');
  await expect(terms).toContainText('Crianças só com um adulto responsável.');
  await expect(terms.locator('script')).toHaveCount(0);
  await expect(terms.locator('[onerror]')).toHaveCount(0);
  await shot(page, 'booking-terms');
  await terms.getByRole('button', { name: 'OK' }).click();
  expect(await page.evaluate(() => (window as unknown as { __ambreloTermsRan?: boolean }).__ambreloTermsRan)).toBeUndefined();

  // Two slots out of order; the service refuses the first try.
  await slots(page).nth(2).click();
  await slots(page).nth(1).click();
  await expect(slots(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
  const note = form(page).locator('textarea[name="observation"]');
  await note.fill('Churrasco de aniversário #recusa');
  await confirm(page).click();
  await closeBar(page, 'O regulamento não permite esta reserva.');
  // Back as it was loaded, the note and the terms kept.
  await expect(form(page).locator('[aria-pressed="true"]')).toHaveCount(0);
  await expect(note).toHaveValue('Churrasco de aniversário #recusa');
  await expect(form(page).getByRole('switch')).toBeChecked();

  await note.fill('Churrasco de aniversário');
  await slots(page).nth(2).click();
  await slots(page).nth(1).click();
  await confirmAndLand(page, 'Churrasqueira', 'Churrasco de aniversário');

  // The new booking is among the user's.
  await page.getByTestId('reserve-page').getByRole('tab', { name: 'MINHAS RESERVAS' }).click();
  await expect(page.getByTestId('reserve-page').getByTestId('reserve-group').nth(1)).toContainText('Suas reservas 3');
});

test('a resident books the party room for a whole day, and the court for typed times', async ({ page }) => {
  await openAreas(page);
  await openCalendar(page, 'SALÃO DE FESTAS');
  await chooseFreeDay(page);
  await toForm(page);
  // No slots and no times: the terms are enough.
  await expect(form(page).getByTestId('reserve-form-waiting')).toHaveCount(0);
  await expect(slots(page)).toHaveCount(0);
  await expect(form(page).getByRole('button', { name: /^HORÁRIO/ })).toHaveCount(0);
  await expect(confirm(page)).toHaveCSS('background-color', 'rgba(0, 37, 75, 0.392)');
  await acceptTerms(page);
  await form(page).locator('textarea[name="observation"]').fill('Festa de formatura');
  await confirmAndLand(page, 'Salão de festas', 'Festa de formatura');

  await openCalendar(page, 'QUADRA POLIESPORTIVA');
  await chooseFreeDay(page);
  await toForm(page);
  await form(page).getByRole('button', { name: /^HORÁRIO INICIAL/ }).click();
  await turnWheel(page, 0, '16');
  await turnWheel(page, 1, '30');
  await picker(page).getByRole('button', { name: 'OK' }).click();
  await form(page).getByRole('button', { name: /^HORÁRIO FINAL/ }).click();
  await turnWheel(page, 0, '18');
  await turnWheel(page, 1, '00');
  await picker(page).getByRole('button', { name: 'OK' }).click();
  await expect(form(page).getByRole('button', { name: /^HORÁRIO FINAL/ })).toHaveAccessibleName('HORÁRIO FINAL 18:00');
  await acceptTerms(page);
  await shot(page, 'booking-form-times');
  await expectAccessible(page);
  await form(page).locator('textarea[name="observation"]').fill('Vôlei com os vizinhos');
  await confirmAndLand(page, 'Quadra poliesportiva', '16:30 às 18:00');
});
