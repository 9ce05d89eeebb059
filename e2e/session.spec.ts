/*
 * Follows a session through events that could break it: a condominium switch followed by a new
 * password, an existing user joining another condominium, and expiry with and without stored
 * credentials. Expiry comes from a hook on the page's window and shows only when the app next
 * makes a request, so those tests open the profile right after it. The outcome is then either a
 * silent sign-in or a return to the sign-in screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { ANA, goToLogin, openFromDrawer, openHome, RAFAEL, shot, signIn, topScreen, watchRequests } from './support';

const PALMEIRAS = 'Condomínio Parque das Palmeiras';
const EXPIRED = 'Sua sessão expirou. Entre novamente.';

const bar = (page: Page) => page.getByTestId('alert-bar');

/** The demo service ends every session handed out so far, as the real one does after a while. */
async function expireSessions(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __ambreloDemo: { expireSessions(): void } }).__ambreloDemo.expireSessions());
}

/**
 * Waits for the showing phase before tapping, then for the whole layer to go, so that later checks
 * on the bar cannot meet the old one.
 */
async function closeBar(page: Page): Promise<void> {
  await expect(bar(page)).toHaveAttribute('data-phase', 'showing');
  await bar(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByTestId('alert-bar-layer')).toHaveCount(0);
}

test('after a condominium switch, a new password keeps the silent sign-in in the same condominium', async ({ page }) => {
  await openHome(page, RAFAEL);
  await openFromDrawer(page, 'changeCond');
  await page.getByTestId('change-cond-page').getByRole('button', { name: PALMEIRAS }).click();
  await expect(page.getByTestId('change-cond-page')).toHaveCount(0);
  await expect(topScreen(page).getByText(/parque das palmeiras/i).first()).toBeVisible();

  await openFromDrawer(page, 'profile');
  const profile = page.getByTestId('profile-page');
  // The unit tells which condominium the profile belongs to: Casa 7 is his in Palmeiras, and the
  // same value is expected after the silent sign-in.
  await expect(profile.locator('select[name="unidade"]')).toHaveValue('Casa 7');
  await profile.locator('input[name="novaSenha"]').fill('nova5678');
  await profile.getByTestId('profile-save').click();
  await expect(bar(page)).toContainText('Perfil atualizado com sucesso.');
  await closeBar(page);
  // The old profile has to be gone first, or the locator used after the expiry could match it
  // instead of the newly opened one.
  await expect(page.getByTestId('profile-page')).toHaveCount(0);

  // The session runs out: the next request signs in again with what is stored, in Palmeiras.
  await expireSessions(page);
  await openFromDrawer(page, 'profile');
  const again = page.getByTestId('profile-page');
  await expect(again.locator('select[name="unidade"]')).toHaveValue('Casa 7');
  // No bar means that the renewal went unnoticed: neither an error nor the expiry message reached
  // the user.
  await expect(bar(page)).toHaveCount(0);
  await shot(page, 'session-switch-password-relogin');
  await again.getByTestId('app-bar-back').click();
  await openFromDrawer(page, 'changeCond');
  await expect(page.getByTestId('change-cond-page').getByTestId('cond-tile')).toHaveCount(2);
});

test('someone with an account joins another condominium: a success with "error" false opens home signed in', async ({ page }) => {
  await goToLogin(page);
  await page.getByRole('button', { name: /cadastre-se/i }).click();
  await page.locator('input[name="code"]').fill('PALMEIRAS77');
  await page.getByRole('button', { name: /^validar código$/i }).click();
  const form = page.getByTestId('register-form');
  await expect(form).toContainText(`Bem-vindo(a) ao ${PALMEIRAS}`);
  await form.getByRole('textbox', { name: /celular com ddd/i }).fill(ANA.login);
  await form.locator('input[name="name"]').fill(ANA.name);
  await form.getByRole('combobox', { name: 'UNIDADE' }).selectOption('Casa 12');
  await form.locator('input[name="password"]').fill(ANA.password);
  await form.locator('input[name="confirmation"]').fill(ANA.password);
  await page.getByRole('checkbox', { name: /li e aceito os termos de uso/i }).click();
  await page.getByTestId('terms-dialog').getByRole('button', { name: /fechar/i }).click();
  // Listening starts before the tap on the register button, so the answer cannot be missed.
  const answers: unknown[] = [];
  page.on('response', async (response) => {
    if (response.url().includes('WSCadastrarUsuario.rule')) answers.push(await response.json());
  });
  await page.getByRole('button', { name: /^cadastrar$/i }).click();

  await expect(page.getByTestId('home-page')).toBeVisible();
  // The bar carries the unit picked in the form, which ties home to the condominium just joined.
  await expect(page.getByTestId('app-bar').getByText('ANA SOUZA - Casa 12')).toBeVisible();
  expect(answers[0]).toMatchObject({ error: false });
  await shot(page, 'session-joined-home');
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('a session that expires without stored credentials ends on the sign-in screen, the login kept', async ({ page }) => {
  await goToLogin(page);
  // Watching starts before the sign-in so that home's own requests are counted; settled() can then
  // tell when they have all been answered.
  const requests = watchRequests(page);
  // Not staying connected leaves no credentials for a silent sign-in, unlike in the switch test
  // above.
  await signIn(page, ANA, false);
  await expect(page.getByTestId('home-tile-placeholder')).toHaveCount(0);
  // Home's own requests are answered: the profile's is the first to find the session expired.
  await requests.settled();
  await expireSessions(page);
  await openFromDrawer(page, 'profile');

  await expect(bar(page)).toContainText(EXPIRED);
  await expect(bar(page)).toHaveCount(1);
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  // One route left means that home and the profile went with the session and the sign-in screen
  // stands alone on the stack.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(login.locator('input[name="login"]')).toHaveValue(ANA.login);
  await expect(login.locator('input[name="password"]')).toHaveValue('');
  await expect(bar(page)).toHaveAttribute('data-phase', 'showing');
  await shot(page, 'session-expired-sign-in');
  await closeBar(page);

  await login.locator('input[name="password"]').fill(ANA.password);
  await login.getByRole('button', { name: /^entrar$/i }).click();
  await expect(page.getByTestId('home-grid')).toBeVisible();
});
