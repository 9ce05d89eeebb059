import { expect, test, type Page } from '@playwright/test';
import { openHome, topScreen } from './support';

// The browser's history under dialogs, sheets, message bars and screens that open and close in
// quick succession: the page never leaves the app, and each back closes the top thing first.

/** The window of the demo build, with its kit handle (used inside `page.evaluate`, where only types cross). */
type KitWindow = { __ambreloKit: () => Promise<typeof import('../demo/kit')> };

const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title, exact: true });
const sheet = (page: Page) => page.locator('ion-action-sheet');
const bar = (page: Page) => page.getByTestId('alert-bar');

/** Still on the app's own page, with `route` on top. */
async function expectInApp(page: Page, route: string) {
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
  expect(page.url().startsWith(test.info().project.use.baseURL!)).toBe(true);
}

/**
 * The browser's back button, pressed without waiting for the app to answer: two presses in a
 * row are a double press, the second taken by the browser before the page has seen the first.
 */
async function browserBackButton(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  return async () => {
    const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
    await cdp.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 1].id });
  };
}

/** Opens dialog "A", and once it shows closes it and runs `then` on the next tick. */
async function closeDialogThen(page: Page, then: 'dialog' | 'sheet' | 'screen' | 'bar') {
  await page.evaluate(async (then) => {
    const kit = await (window as unknown as KitWindow).__ambreloKit();
    const a = kit.showConfirmDialog({ title: 'A', actions: [{ label: 'Ok' }] });
    await new Promise((shown) => requestAnimationFrame(shown));
    a.close();
    await new Promise((tick) => setTimeout(tick, 0));
    if (then === 'dialog') kit.showConfirmDialog({ title: 'B', actions: [{ label: 'Ok' }] });
    else if (then === 'bar') void kit.AlertBarCustom.failure('Falha de teste');
    else {
      const name = then === 'sheet' ? 'Alterar a foto' : 'Configurações';
      [...document.querySelectorAll<HTMLButtonElement>('.app-screen--top button')].find((b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name)!.click();
    }
  }, then);
}

test.beforeEach(async ({ page }) => {
  await openHome(page);
});

test('a dialog that opens on the tick after another closed leaves the app on its page when it closes', async ({ page }) => {
  await closeDialogThen(page, 'dialog');
  await expect(dialog(page, 'B')).toBeVisible();
  await dialog(page, 'B').getByRole('button', { name: 'Ok' }).click();
  await expect(dialog(page, 'B')).toHaveCount(0);
  await expectInApp(page, 'home');

  // The history is still sound: a back closes the next dialog and stays.
  await page.evaluate(async () => (await (window as unknown as KitWindow).__ambreloKit()).showConfirmDialog({ title: 'C', actions: [{ label: 'Ok' }] }));
  await expect(dialog(page, 'C')).toBeVisible();
  await page.goBack();
  await expect(dialog(page, 'C')).toHaveCount(0);
  await expectInApp(page, 'home');
});

test('a sheet that opens on the tick after a dialog closed is closed by the back, and the app stays', async ({ page }) => {
  await closeDialogThen(page, 'sheet');
  await expect(sheet(page).getByRole('button', { name: 'Galeria' })).toBeVisible();
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  await expectInApp(page, 'home');
});

test('a message bar that shows on the tick after a dialog closed is closed by the back, and the app stays', async ({ page }) => {
  await closeDialogThen(page, 'bar');
  await expect(bar(page)).toContainText('Falha de teste');
  await page.goBack();
  await expect(bar(page)).toHaveCount(0);
  await expectInApp(page, 'home');
});

test('a screen pushed on the tick after a dialog closed is popped by the back, and the app stays', async ({ page }) => {
  // Its chunk already loaded, the screen lands before the browser has moved.
  await page.locator('.home-bar').getByRole('button', { name: 'Configurações' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'profile');
  await page.goBack();
  await expectInApp(page, 'home');
  await closeDialogThen(page, 'screen');
  await expect(topScreen(page)).toHaveAttribute('data-route', 'profile');
  await page.goBack();
  await expectInApp(page, 'home');
  await expect(page.locator('.app-screen[data-route="profile"]')).toHaveCount(0);
});

test('a fast double back closes the dialog, then pops the screen under it', async ({ page }) => {
  await page.locator('.home-bar').getByRole('button', { name: 'Configurações' }).click();
  await expect(page.getByTestId('profile-page').getByTestId('profile-form')).toBeVisible();
  await page.evaluate(async () => (await (window as unknown as KitWindow).__ambreloKit()).showConfirmDialog({ title: 'A', actions: [{ label: 'Ok' }] }));
  await expect(dialog(page, 'A')).toBeVisible();
  const back = await browserBackButton(page);
  await back();
  await back();
  await expect(dialog(page, 'A')).toHaveCount(0);
  await expectInApp(page, 'home');
  await expect(page.locator('.app-screen[data-route="profile"]')).toHaveCount(0);

  // Over home, a dialog still takes the next back.
  await page.evaluate(async () => (await (window as unknown as KitWindow).__ambreloKit()).showConfirmDialog({ title: 'B', actions: [{ label: 'Ok' }] }));
  await expect(dialog(page, 'B')).toBeVisible();
  await back();
  await expect(dialog(page, 'B')).toHaveCount(0);
  await expectInApp(page, 'home');
});

test('a fast double back over a dialog and the sheet over it closes both, and the app stays on home', async ({ page }) => {
  await page.getByTestId('app-bar').getByRole('button', { name: 'Alterar a foto' }).click();
  await expect(sheet(page).getByRole('button', { name: 'Galeria' })).toBeVisible();
  await page.evaluate(async () => (await (window as unknown as KitWindow).__ambreloKit()).showConfirmDialog({ title: 'A', actions: [{ label: 'Ok' }] }));
  await expect(dialog(page, 'A')).toBeVisible();
  const back = await browserBackButton(page);
  await back();
  await back();
  await expect(dialog(page, 'A')).toHaveCount(0);
  await expect(sheet(page)).toHaveCount(0);
  await expectInApp(page, 'home');
});
