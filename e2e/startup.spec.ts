/*
 * Checks where the app starts and how it takes notifications. The start screen follows from what
 * is stored: nothing gives onboarding, a session gives home, and credentials alone give sign-in.
 * The notification tests send their messages through a push hook on the page's window.
 */
import { expect, test } from '@playwright/test';
import { consoleLines, openApp, openHome, RESIDENT, settled, shot, signOut } from './support';

test('with nothing stored the onboarding pages stay', async ({ page }) => {
  // Collected before the app opens, since lines written earlier would be missed.
  const lines = consoleLines(page);
  await openApp(page, 'onboarding-page');
  // The start-up has looked for a stored session and chosen where the user belongs.
  await expect.poll(() => lines).toContain('Start screen: onboarding');
  await settled(page);
  // Checked again because openApp may have seen the page before the start-up made its choice.
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
  await shot(page, 'startup-onboarding');
});

test('a stored session opens home, and back does not return to onboarding', async ({ page }) => {
  await openHome(page);
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByText(RESIDENT.name, { exact: false }).first()).toBeVisible();
  await shot(page, 'startup-home');
  // Going back may fail or lead nowhere; what counts is that onboarding does not reappear.
  await page.goBack().catch(() => undefined);
  await expect(page.getByTestId('onboarding-page')).toHaveCount(0);
});

test('only stored credentials open the sign-in screen', async ({ page }) => {
  await openHome(page);
  // Ends the session but keeps the credentials, because openHome signs in staying connected.
  await signOut(page);
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await shot(page, 'startup-login');
});

test('the translation tables load for the device language', async ({ browser }) => {
  // The locale is fixed when a context is created, so this test makes its own and closes it.
  const context = await browser.newContext({ locale: 'fr-FR', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await openApp(page, 'onboarding-page');
  await expect(page.getByRole('button', { name: /^passer$/i })).toBeVisible();
  await expect(page.getByTestId('onboarding-page')).toContainText('Bienvenue dans le futur\u202f!');
  await context.close();
});

test('a notification in the foreground shows the brand-coloured bar until it is closed', async ({ page }) => {
  // The page's clock, to move past the time in which a timed bar would have closed.
  await page.clock.install();
  await openApp(page, 'onboarding-page');
  await page.evaluate(() => {
    const push = (window as unknown as { __ambreloPush: { emitForeground(m: unknown): void } }).__ambreloPush;
    // Only the title is expected in the bar, under the app's name; the body must not show.
    push.emitForeground({ messageId: 'm-1', notification: { title: 'Sua encomenda chegou', body: 'ignored' } });
  });
  const bar = page.getByTestId('alert-bar');
  await expect(bar).toBeVisible();
  await expect(bar).toContainText('Ambrelo');
  await expect(bar).toContainText('Sua encomenda chegou');
  await expect(bar).not.toContainText('ignored');
  await expect(bar).toHaveCSS('background-color', 'rgb(0, 37, 75)');
  await shot(page, 'startup-notification');
  await page.clock.fastForward(4500);
  await expect(bar).toBeVisible();
  await bar.getByRole('button').click();
  await expect(bar).toHaveCount(0);
});

test('a background notification only writes its diagnostic line', async ({ page }) => {
  const lines = consoleLines(page);
  await openApp(page, 'onboarding-page');
  await page.evaluate(async () => {
    const push = (window as unknown as { __ambreloPush: { emitBackground(m: unknown): Promise<void> } }).__ambreloPush;
    // Awaited, so the handler has finished before the console lines are read.
    await push.emitBackground({ messageId: 'bg-7', notification: { title: 'x' } });
  });
  expect(lines).toContain('Handling a background message: bg-7');
  await expect(page.getByTestId('alert-bar')).toHaveCount(0);
});
