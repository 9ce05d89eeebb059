/*
 * Plays three account journeys through the interface: switching condominium, adding and removing
 * residents of a unit, and paging and searching the user list. Each signs in through toLogin and
 * signIn, then moves by the side drawer. Screens stack, so many lookups are scoped to the one on
 * top, and the rest go by a page's own test id. The steps within a test build on one another:
 * later counts and names assume the earlier changes went through.
 */
import { expect, test, type Page } from '@playwright/test';
import * as support from './support';
import { shot, signIn } from './support';

const ANA = { login: '11987654321', password: 'demo1234', name: 'Ana Souza' };
const MARINA = { login: 'admin', password: 'demo1234', name: 'Marina Alves' };
const RAFAEL = { login: '21912345678', password: 'demo1234', name: 'Rafael Costa' };

/** From a fresh start to the sign-in screen, through whatever first-run screens the app shows. */
async function toLogin(page: Page): Promise<void> {
  // Read through a cast that makes the helper optional, so this file still compiles and runs when
  // support exports no goToLogin; a named import would break there. The other branch then taps
  // through from the first-run page.
  const shared = (support as { goToLogin?: (page: Page) => Promise<void> }).goToLogin;
  if (shared) {
    await shared(page);
  } else {
    await support.openApp(page, 'onboarding-page');
    await page.getByRole('button', { name: /entrar/i }).click();
  }
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so this follows navigation: a value kept from before a
 * tap means whichever screen is on top afterwards.
 */
const top = (page: Page) => page.locator('.app-screen--top');

/** Opens a row of the side drawer of the screen on top. */
async function openFromDrawer(page: Page, route: string): Promise<void> {
  await top(page).getByTestId('app-bar-menu').click();
  const drawer = page.locator('ion-menu.end-drawer.show-menu');
  await expect(drawer).toBeVisible();
  await drawer.getByTestId(`drawer-row-${route}`).click();
  // The class is part of the selector, so the count drops to 0 once the drawer is no longer shown,
  // even if its element stays in the page. Later taps then do not land on a closing drawer.
  await expect(page.locator('ion-menu.end-drawer.show-menu')).toHaveCount(0);
}

/** Waits until every picture on the screen on top has loaded (or fallen back). */
async function picturesLoaded(page: Page): Promise<void> {
  // An image that failed to load also reports complete, so a broken one does not hold this up, and
  // a screen without images passes at once.
  await expect
    .poll(() => top(page).locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
}

test('a person with two condominiums switches and sees the other condominium on home', async ({ page }) => {
  await toLogin(page);
  await signIn(page, RAFAEL);
  await expect(top(page).getByText(/jardim das acácias/i).first()).toBeVisible();

  await openFromDrawer(page, 'changeCond');
  const screen = page.getByTestId('change-cond-page');
  await expect(screen.getByText('Selecione o condomínio')).toBeVisible();
  const tiles = screen.getByTestId('cond-tile');
  // Given an array, toHaveText checks the number of tiles and their order as well as their texts.
  await expect(tiles).toHaveText(['Residencial Jardim das Acácias', 'Condomínio Parque das Palmeiras']);
  await expect(screen.getByTestId('register-bar')).toBeVisible();
  await picturesLoaded(page);
  await page.waitForTimeout(300);
  await shot(page, 'accounts-change-cond');

  await screen.getByRole('button', { name: 'Condomínio Parque das Palmeiras' }).click();
  await expect(page.getByTestId('change-cond-page')).toHaveCount(0);
  const home = top(page);
  await expect(home.getByTestId('home-page')).toBeVisible();
  await expect(home.getByText(/parque das palmeiras/i).first()).toBeVisible();
  // Finding the new name is not enough: a home that mixed both condominiums would pass the line
  // above but fail here.
  await expect(home.getByText(/jardim das acácias/i)).toHaveCount(0);
  await page.waitForTimeout(300);
  await shot(page, 'accounts-switched-home');

  // The new session is the stored one.
  await page.reload();
  await expect(top(page).getByTestId('home-page')).toBeVisible();
  await expect(top(page).getByText(/parque das palmeiras/i).first()).toBeVisible();
});

test('a resident adds a person to the unit and removes one', async ({ page }) => {
  await toLogin(page);
  await signIn(page, ANA);
  await openFromDrawer(page, 'profile');
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await top(page).getByRole('button', { name: /cadastrar morador/i }).click();

  const screen = page.getByTestId('resident-page');
  await expect(screen).toBeVisible();
  const names = screen.getByTestId('resident-list').locator('.layout-text');
  await expect(names).toHaveText(['PEDRO SOUZA', 'HELENA SOUZA', 'LUCAS PRADO']);
  await page.waitForTimeout(300);
  await shot(page, 'accounts-residents');

  const field = screen.locator('input[name="residentName"]');
  await field.fill('Maria Clara Souza');
  await screen.getByTestId('resident-add').click();
  // The name is typed in mixed case and listed in capitals. toHaveText reads the DOM text, so the
  // capitals must be in the text itself and not come from styling. The new resident goes last.
  await expect(names).toHaveText(['PEDRO SOUZA', 'HELENA SOUZA', 'LUCAS PRADO', 'MARIA CLARA SOUZA']);
  await expect(page.getByTestId('resident-page').locator('input[name="residentName"]')).toHaveValue('');
  await shot(page, 'accounts-resident-added');

  await screen.getByRole('button', { name: 'Remover PEDRO SOUZA' }).click();
  await expect(names).toHaveText(['HELENA SOUZA', 'LUCAS PRADO', 'MARIA CLARA SOUZA']);
  await shot(page, 'accounts-resident-removed');

  // The residents took the profile's place: back leads home.
  await top(page).getByTestId('app-bar-back').click();
  await expect(top(page).getByTestId('home-page')).toBeVisible();
});

test('an administrator pages through the user list to its last page and searches it', async ({ page }) => {
  await toLogin(page);
  await signIn(page, MARINA);
  await openFromDrawer(page, 'users');
  const screen = page.getByTestId('users-page');
  const cards = screen.getByTestId('user-card');
  const list = screen.getByTestId('users-list');
  await expect(cards).toHaveCount(20);
  await page.waitForTimeout(300);
  await shot(page, 'accounts-users');

  // The height is read at each call, so every scroll goes to the end of the list as it is then.
  // That is why the count is awaited between calls: a second scroll made too early would stop at
  // the old end.
  const toEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await toEnd();
  await expect(cards).toHaveCount(40);
  await toEnd();
  // The partial last page is reached too.
  await expect.poll(() => cards.count()).toBeGreaterThan(40);
  const total = await cards.count();
  // Pages hold 20 cards, so a total between 41 and 59 means the third page came in partly filled.
  // With 47 accounts the counts would run 20, 40, 47.
  expect(total).toBeLessThan(60);
  await toEnd();
  // toHaveCount passes as soon as the number matches, which it already does here. The pause gives
  // a wrongly requested further page time to show up.
  await page.waitForTimeout(500);
  await expect(cards).toHaveCount(total);
  await shot(page, 'accounts-users-last-page');

  const search = screen.locator('input[name="search"]');
  // Two letters do not filter: the full list stays, while the whole first name below narrows it to
  // one card. The pause again lets a late change appear before the count is checked.
  await search.fill('Ra');
  await page.waitForTimeout(300);
  await expect(cards).toHaveCount(total);
  await search.fill('Rafael');
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('Rafael Costa');
  await expect(cards).toContainText('Bloco B - 201');
  await page.waitForTimeout(300);
  await shot(page, 'accounts-users-search');

  // A card opens the user's account; coming back shows the same list.
  await cards.first().click();
  await expect(page.locator('.app-screen--top[data-route="user/form"]')).toBeVisible();
  await top(page).getByTestId('app-bar-back').first().click();
  await expect(page.getByTestId('users-page')).toBeVisible();
  // One card means that the search outlived the visit to the account; a list loaded afresh would
  // show 20.
  await expect(cards).toHaveCount(1);

  // Emptied, the field brings all accounts back from the first page.
  await search.fill('');
  // The count is 20 and not the earlier total, because paging starts over when the search is
  // cleared.
  await expect(cards).toHaveCount(20);
});
