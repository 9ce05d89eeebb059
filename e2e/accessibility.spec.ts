/*
 * Walks the app to one screen after another and stops at each to run expectAccessible, which fails
 * on any axe-core violation or any control under the tap size. The tests share no state: each
 * starts from the first-run page, the sign-in screen or a signed-in home and taps its way on.
 * Before a check, a test waits for something that belongs to the target screen, so that the screen
 * it came from is not measured instead. Two tests also compare a check box's fill in its two
 * states.
 */
import { expect, test } from '@playwright/test';
import { checkFill, contrast, expectAccessible } from './a11y';
import { BEATRIZ, goToLogin, MARINA, openApp, openFromDrawer, openHome, RAFAEL, shot, submitSignIn, topScreen } from './support';

test('the introduction pages', async ({ page }) => {
  await openApp(page, 'onboarding-page');
  await expectAccessible(page);
  await page.getByRole('button', { name: /^próximo$/i }).click();
  // Without this wait the second check could measure the first page again, since the tap returns
  // before the slide has changed.
  await expect(page.getByTestId('onboarding-slide-2')).toHaveAttribute('data-current', 'true');
  await expectAccessible(page);
});

test('the sign-in screen, its check box and its red bar', async ({ page }) => {
  // The tick box's colours are read without waiting for its transition.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await goToLogin(page);
  await expectAccessible(page);
  // The box starts out ticked here, so the first reading is the ticked one and the tap clears it.
  const ticked = await checkFill(page, /manter conectado/i);
  await page.getByRole('checkbox', { name: /manter conectado/i }).click();
  const unticked = await checkFill(page, /manter conectado/i);
  // A ratio runs from 1 for equal colours to 21 for black on white. Against a white fill of
  // luminance 1, the other may reach 0.30 at most: (1 + 0.05) / (0.30 + 0.05) = 3. A fully
  // transparent fill counts as white.
  expect(contrast(ticked, unticked), `${ticked} against ${unticked}`).toBeGreaterThanOrEqual(3);
  await submitSignIn(page, { login: 'ninguem', password: 'errada' });
  await expect(page.getByTestId('alert-bar')).toBeVisible();
  await shot(page, 'a11y-signin-refused');
  // Covers what the first check could not: the message bar on screen and the box unticked.
  await expectAccessible(page);
});

test('the registration, both steps, and its terms check box', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page, 'onboarding-page');
  await page.getByRole('button', { name: /^pular$/i }).click();
  await page.getByRole('button', { name: /é minha primeira vez/i }).click();
  await expect(page.getByTestId('register-code-step')).toBeVisible();
  await expectAccessible(page);
  await page.locator('input[name="code"]').fill('ACACIAS2024');
  await page.getByRole('button', { name: /^validar código$/i }).click();
  await expect(page.getByTestId('register-form')).toBeVisible();
  await expectAccessible(page);
  const unticked = await checkFill(page, /li e aceito os termos de uso/i);
  await page.getByRole('checkbox', { name: /li e aceito os termos de uso/i }).click();
  // The tap on the box also brings up the terms dialog, which has to go before the fill is read
  // and the form is measured. The ratio below then holds only if the box is still ticked after
  // closing.
  await page.getByTestId('terms-dialog').getByRole('button', { name: /fechar/i }).click();
  const ticked = await checkFill(page, /li e aceito os termos de uso/i);
  expect(contrast(ticked, unticked), `${ticked} against ${unticked}`).toBeGreaterThanOrEqual(3);
  await expectAccessible(page);
});

test('home and the drawer', async ({ page }) => {
  await openHome(page);
  await expectAccessible(page);
  await topScreen(page).getByTestId('app-bar-menu').click();
  await expect(page.locator('ion-menu.end-drawer.show-menu')).toBeVisible();
  // Playwright calls an element visible even when it lies past the window's edge, and
  // smallTapTargets skips controls out there. Waiting for the close button to enter the viewport
  // keeps the drawer's controls from being passed over.
  await expect(page.locator('ion-menu.end-drawer').getByRole('button', { name: /fechar/i })).toBeInViewport();
  await expectAccessible(page);
});

test('the own profile', async ({ page }) => {
  await openHome(page);
  await openFromDrawer(page, 'profile');
  await expect(topScreen(page).getByTestId('profile-page')).toBeVisible();
  await expectAccessible(page);
});

test('the user list', async ({ page }) => {
  await openHome(page, MARINA);
  await openFromDrawer(page, 'users');
  await expect(topScreen(page).getByTestId('users-page')).toBeVisible();
  // The page can show before its cards do; measured then, the list would pass with no card looked
  // at.
  await expect(topScreen(page).getByTestId('user-card').first()).toBeVisible();
  await expectAccessible(page);
});

test.describe('the other screens built so far', () => {
  test('welcome, and the password recovery', async ({ page }) => {
    await openApp(page, 'onboarding-page');
    await page.getByRole('button', { name: /^pular$/i }).click();
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: /já tenho cadastro/i }).click();
    await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
    await expect(page.getByTestId('forgot-pw-page')).toBeVisible();
    await expectAccessible(page);
  });

  test('the forced password change', async ({ page }) => {
    await goToLogin(page);
    // This account lands on the password change instead of home, so the test signs in step by step
    // rather than through openHome.
    await submitSignIn(page, BEATRIZ, false);
    await expect(page.getByTestId('new-pw-page')).toBeVisible();
    await expectAccessible(page);
  });

  test('the residents of the unit', async ({ page }) => {
    await openHome(page);
    await openFromDrawer(page, 'profile');
    await topScreen(page).getByRole('button', { name: /cadastrar morador/i }).click();
    await expect(topScreen(page).getByTestId('resident-page')).toBeVisible();
    await expectAccessible(page);
  });

  test('the condominium switch', async ({ page }) => {
    await openHome(page, RAFAEL);
    await openFromDrawer(page, 'changeCond');
    await expect(topScreen(page).getByTestId('cond-tile').first()).toBeVisible();
    await expectAccessible(page);
  });

  test('user editing', async ({ page }) => {
    await openHome(page, MARINA);
    await openFromDrawer(page, 'users');
    await topScreen(page).getByTestId('user-card').first().click();
    await expect(topScreen(page).getByTestId('profile-form')).toBeVisible();
    await expectAccessible(page);
  });
});
