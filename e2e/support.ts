import { expect, type Page } from '@playwright/test';

export const RESIDENT = { login: '11987654321', password: 'demo1234', name: 'Ana Souza' };

/** Saves a phone-sized screenshot for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png`, animations: 'disabled' });
}

/** Opens the app and waits until its first screen has settled. */
export async function openApp(page: Page, expectedTestId: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId(expectedTestId)).toBeVisible();
}

/** From a fresh start to the sign-in screen: past the introduction pages and the welcome screen. */
export async function goToLogin(page: Page): Promise<void> {
  await openApp(page, 'onboarding-page');
  await page.getByTestId('onboarding-page').getByRole('button', { name: /^pular$/i }).click();
  await page.getByTestId('welcome-page').getByRole('button', { name: /já tenho cadastro/i }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** Signs in through the sign-in screen: the stay-connected circle starts ticked. */
export async function signIn(page: Page, user = RESIDENT, stayConnected = true): Promise<void> {
  const screen = page.getByTestId('login-page');
  await screen.locator('input[name="login"]').fill(user.login);
  await screen.locator('input[name="password"]').fill(user.password);
  const stay = screen.getByRole('checkbox');
  if ((await stay.isChecked()) !== stayConnected) await stay.click();
  await screen.getByRole('button', { name: /^acessar$/i }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}
