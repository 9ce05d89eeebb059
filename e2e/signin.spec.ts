/*
 * Walks the ways in from the sign-in screen: staying connected or not, a wrong password, a forced
 * password change, and recovery by phone number. Each test starts from a fresh app through
 * goToLogin. The signIn helper expects home, while submitSignIn leaves the outcome open, as the
 * refused and forced-change cases need. A page reload plays the part of an app restart.
 */
import { expect, test, type Page } from '@playwright/test';
import { BEATRIZ, goToLogin, RESIDENT, shot, signIn, signOut, submitSignIn } from './support';

const loginField = (page: Page) => page.locator('input[name="login"]');
const passwordField = (page: Page) => page.locator('input[name="password"]');
const bar = (page: Page) => page.getByTestId('alert-bar');

test('signing in and staying connected lands on home, also after a restart; the next visit is filled in', async ({ page }) => {
  await goToLogin(page);
  const screen = page.getByTestId('login-page');
  await expect(screen.getByRole('img', { name: 'Ambrelo' })).toBeVisible();
  await expect(screen.getByRole('checkbox', { name: 'Manter conectado' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'signin-empty');
  await signIn(page, RESIDENT, true);
  await expect(page.getByText(RESIDENT.name).first()).toBeVisible();
  // Nothing of the sign-in stays beneath home.
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  // Two things are checked apart: the reload shows that the session was kept, and the sign-out
  // after it that the credentials were kept too.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();

  await signOut(page);
  await expect(loginField(page)).toHaveValue(RESIDENT.login);
  await expect(passwordField(page)).toHaveValue(RESIDENT.password);
  await shot(page, 'signin-remembered');
});

test('signing in without staying connected lands on home and forgets the credentials', async ({ page }) => {
  await goToLogin(page);
  const stay = page.getByRole('checkbox', { name: 'Manter conectado' });
  await stay.click();
  await expect(stay).toHaveAttribute('aria-checked', 'false');
  await loginField(page).fill(RESIDENT.login);
  await passwordField(page).fill(RESIDENT.password);
  await shot(page, 'signin-not-staying');
  // Fills the same values again and finds the circle already unticked, so it leaves it alone; the
  // steps above only set up the screenshot.
  await signIn(page, RESIDENT, false);
  await page.reload();
  // The session outlives a reload here as well: not staying connected drops the credentials, not
  // the session.
  await expect(page.getByTestId('home-page')).toBeVisible();
  await signOut(page);
  await expect(loginField(page)).toHaveValue('');
  await expect(passwordField(page)).toHaveValue('');
});

test('a wrong password shows the red bar and keeps the fields', async ({ page }) => {
  await goToLogin(page);
  await submitSignIn(page, { login: RESIDENT.login, password: 'errada' });
  await expect(bar(page)).toContainText('Usuário ou senha inválidos.');
  await expect(bar(page)).toHaveCSS('background-color', 'rgb(210, 68, 68)');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The refused password stays in its field, so a typing slip can be corrected without starting
  // over.
  await expect(passwordField(page)).toHaveValue('errada');
  await shot(page, 'signin-refused');
});

test('a reset password leads to the forced change, and once changed to home', async ({ page }) => {
  await goToLogin(page);
  await submitSignIn(page, BEATRIZ, false);
  const change = page.getByTestId('new-pw-page');
  await expect(change).toBeVisible();
  const save = change.getByTestId('save-bar');
  // The bar takes the button role only once it can be used: not while the fields are empty, but
  // after both hold the same password.
  await expect(save).not.toHaveRole('button');
  await change.locator('input[name="password"]').fill('nova1234');
  await change.locator('input[name="confirmPassword"]').fill('nova1234');
  await expect(save).toHaveRole('button');
  await shot(page, 'signin-new-password');
  await save.click();
  await expect(bar(page)).toContainText('Senha alterada com sucesso.');
  // Home may follow the success message with some delay, so this wait is given eight seconds.
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 8000 });
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The forced change is over for good: the restart leads to home and does not ask for it again.
  await expect(change).toHaveCount(0);
});

test('the recovery screen sends the number and shows the answer, then goes back', async ({ page }) => {
  await goToLogin(page);
  await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
  const recovery = page.getByTestId('forgot-pw-page');
  await expect(recovery.getByTestId('country-select')).toContainText('(+55) Brasil');
  // Locators are looked up at each use, so this one finds the field only while its label asks for
  // the area code, as it does for Brazil.
  const phone = recovery.getByRole('textbox', { name: 'CELULAR COM DDD' });
  await expect(recovery.getByTestId('recover-bar')).not.toHaveRole('button');
  await shot(page, 'recovery-empty');

  await recovery.getByTestId('country-select').click();
  const picker = page.getByRole('dialog', { name: 'País' });
  await expect(picker.getByRole('button', { name: /Brasil/ })).toHaveAttribute('aria-current', 'true');
  await picker.getByRole('searchbox').fill('port');
  await shot(page, 'recovery-countries');
  await picker.getByRole('button', { name: /Portugal/ }).click();
  await expect(recovery.getByRole('textbox', { name: 'CELULAR' })).toBeVisible();
  // Back to Brazil, so that the label with the area code returns and the number below is formatted
  // the Brazilian way.
  await recovery.getByTestId('country-select').click();
  await picker.getByRole('searchbox').fill('brasil');
  await picker.getByRole('button', { name: /Brasil/ }).click();

  // Typed key by key, so the field formats as it would for a user: 11987654321 becomes (11)
  // 98765-4321, two digits of area code, then five and four.
  await phone.pressSequentially('11987654321');
  await expect(phone).toHaveValue('(11) 98765-4321');
  await recovery.getByTestId('recover-bar').click();
  await expect(bar(page)).toContainText('Enviamos uma nova senha por SMS para o seu telefone.');
  await shot(page, 'recovery-sent');
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 8000 });
  await expect(recovery).toHaveCount(0);
});

test('the recovery screen refuses a short Brazilian number', async ({ page }) => {
  await goToLogin(page);
  await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
  const recovery = page.getByTestId('forgot-pw-page');
  // Nine digits, two short of the eleven in the accepted number above. The bar can still be
  // tapped; the refusal comes as a message, and the screen stays open.
  await recovery.getByRole('textbox', { name: 'CELULAR COM DDD' }).pressSequentially('119876543');
  await recovery.getByTestId('recover-bar').click();
  await expect(bar(page)).toContainText('Número de telefone inválido. Siga o padrão de cadastro: DDD + Número!');
  await expect(recovery).toBeVisible();
});
