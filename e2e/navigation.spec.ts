/*
 * Checks how the stack of screens behaves when screens and overlays open and close: a list keeps
 * its place, a double tap opens one form, and the browser's back removes the topmost thing first.
 * Screens are told apart by `data-route`, and those below the top stay in the document, so
 * counting them shows what is really on the stack. `settled` is awaited before positions are read
 * and between steps back, so that a transition still running does not disturb the next step.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { MARINA, openFromDrawer, openHome, settled, shot, topScreen, watchRequests } from './support';

const bar = (page: Page) => page.getByTestId('alert-bar');
const screenOf = (page: Page, route: string) => page.locator(`.app-screen[data-route="${route}"]`);
/** How many accounts the user list holds (only the cards near the view are drawn). */
const held = async (list: Locator) => Number(await list.getAttribute('data-count'));

/** Marina's user list, scrolled to the end until its third page has come. */
async function listAtThirdPage(page: Page): Promise<Locator> {
  await openHome(page, MARINA);
  await openFromDrawer(page, 'users');
  const list = page.getByTestId('users-list');
  await expect(list).toHaveAttribute('data-count', '20');
  // `scrollHeight` grows with the list, so it is read afresh for each scroll. The count is awaited
  // in between, because a second scroll made too early would stop at the old end.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(list).toHaveAttribute('data-count', '40');
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The third page may be a short one, so the test asks for more than 40 and not for 60.
  await expect.poll(() => held(list)).toBeGreaterThan(40);
  return list;
}

test('the user list comes back where it was, scrolled into its third page, after a user was opened and saved', async ({ page }) => {
  const list = await listAtThirdPage(page);
  // A seeded account near the end of the list, in its third page, in full view.
  const cards = list.getByTestId('user-card');
  const card = cards.filter({ hasText: 'Rafael Costa' });
  await card.scrollIntoViewIfNeeded();
  // `aria-posinset` gives the place in the whole list. Counting cards in the document would not,
  // as few of them are drawn at a time.
  expect(Number(await card.evaluate((el) => el.closest('[role="listitem"]')!.getAttribute('aria-posinset')))).toBeGreaterThan(40);
  await settled(page);
  // The card's full text is kept to find the same card again on the way back; the form is saved
  // unchanged, so the text should still match.
  const text = (await card.textContent())!;
  const before = { top: await list.evaluate((el) => el.scrollTop), count: await held(list) };
  // From a position of 0 the comparison after the return would prove nothing, since a rebuilt list
  // starts there too.
  expect(before.top).toBeGreaterThan(0);
  await card.click();

  const form = page.getByTestId('user-form-page');
  await expect(form.getByTestId('profile-form')).toBeVisible();
  await form.getByTestId('user-form-save').click();
  await expect(bar(page)).toContainText('Perfil atualizado com sucesso.');
  await expect(bar(page)).toHaveAttribute('data-phase', 'showing');
  await bar(page).getByRole('button', { name: 'Fechar' }).click();

  // Back on the list: the same element, scrolled as it was, with every page it had.
  await expect(screenOf(page, 'user/form')).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'users');
  await settled(page);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(before.top);
  expect(await held(list)).toBe(before.count);
  await expect(cards.filter({ hasText: text })).toBeInViewport();
  await shot(page, 'navigation-list-kept');
});

test('a double tap on a user card opens one form', async ({ page }) => {
  await openHome(page, MARINA);
  await openFromDrawer(page, 'users');
  const list = page.getByTestId('users-list');
  await expect(list).toHaveAttribute('data-count', '20');
  // Watching starts once the list is loaded, so the requests counted below stem from the double
  // tap.
  const requests = watchRequests(page);
  await list.getByTestId('user-card').first().dblclick();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'user/form');
  // The requests have to finish first: a second form or a second fetch might otherwise come after
  // the count.
  await requests.settled();
  await expect(screenOf(page, 'user/form')).toHaveCount(1);
  // The three screens are home, the user list and one form.
  await expect(page.locator('.app-screen')).toHaveCount(3);
  expect(requests.urls.filter((url) => url.includes('WsGetDadosUsuario.rule'))).toHaveLength(1);

  // A single step back must reach the list; a second form underneath would show up here.
  await topScreen(page).getByTestId('app-bar-back').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'users');
});

test("the browser's back closes an open dialog first, then the screen", async ({ page }) => {
  await openHome(page, MARINA);
  // Over the only screen: the dialog closes and home stays.
  await page.getByTestId('home-tile-access').click();
  const dialog = page.getByTestId('access-dialog');
  await expect(dialog.getByRole('heading', { name: 'Acesso do morador' })).toBeVisible();
  // Home is the only screen on the stack, so this step back has to be used up by the dialog.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await settled(page);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'home');
  await expect(page.getByTestId('home-grid')).toBeVisible();

  // So does the photo sheet.
  await page.getByTestId('app-bar').getByRole('button', { name: 'Alterar a foto' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'Galeria' })).toBeVisible();
  await settled(page);
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'home');

  // Over a screen on the stack: the message bar goes first, then the screen.
  await page.locator('.home-bar').getByRole('button', { name: 'Configurações' }).click();
  const profile = page.getByTestId('profile-page');
  await expect(profile.getByTestId('profile-form')).toBeVisible();
  // Saving with an empty name is how the test brings up the message bar. The empty field also
  // serves as a mark: finding it still empty later shows that the screen was kept and not built
  // anew.
  await profile.locator('input[name="nome"]').fill('');
  await profile.getByTestId('profile-save').click();
  await expect(bar(page)).toBeVisible();
  await page.goBack();
  await expect(bar(page)).toHaveCount(0);
  await settled(page);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'profile');
  await expect(profile.locator('input[name="nome"]')).toHaveValue('');
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'home');
  // The profile must be gone from the document, not just hidden beneath home.
  await expect(screenOf(page, 'profile')).toHaveCount(0);
});
