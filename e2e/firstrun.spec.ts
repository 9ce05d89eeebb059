/*
 * Walks a new user from the introduction pages through the access code and the registration form
 * to home, and checks the refusals along the way. The helpers build on one another: one reaches
 * the welcome screen, the next goes on to the code step, and others enter a code, fill the form
 * and accept the terms. They must run in that order, since each expects the screen that the
 * previous one left. The tests share one set of user data, and compare what the app displays or
 * sends with it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, shot, watchRequests } from './support';

/**
 * The app shows some of these values in another form: the name appears in capitals in the top bar,
 * and the phone becomes (11) 91234-0000 in its field.
 */
const NEW_USER = { phone: '11912340000', name: 'Nova Moradora', email: 'nova.moradora@example.com', password: 'senha123' };

/**
 * Takes the short way past the introduction with the skip button. The first test pages through it
 * instead, so both ways are covered.
 */
async function toWelcome(page: Page): Promise<void> {
  await openApp(page, 'onboarding-page');
  await page.getByTestId('onboarding-page').getByRole('button', { name: /^pular$/i }).click();
  await expect(page.getByTestId('welcome-page')).toBeVisible();
}

async function toCodeStep(page: Page): Promise<void> {
  await toWelcome(page);
  await page.getByRole('button', { name: /é minha primeira vez/i }).click();
  await expect(page.getByTestId('register-code-step')).toBeVisible();
}

/**
 * Asserts nothing about the outcome, so it serves both the refused and the accepted code. Callers
 * must wait for the message or the form themselves. Filling replaces the old text, so a second
 * code can follow a refused one directly.
 */
async function validateCode(page: Page, code: string): Promise<void> {
  await page.locator('input[name="code"]').fill(code);
  await page.getByRole('button', { name: /^validar código$/i }).click();
}

/**
 * The confirmation equals the password unless a caller passes another value, which is how the
 * mismatch test gets its error. The terms stay unaccepted, so the register button is not yet
 * enabled when this returns.
 */
async function fillForm(page: Page, confirmation = NEW_USER.password): Promise<void> {
  const form = page.getByTestId('register-form');
  await form.getByRole('textbox', { name: /celular com ddd/i }).fill(NEW_USER.phone);
  await form.locator('input[name="name"]').fill(NEW_USER.name);
  await form.locator('input[name="email"]').fill(NEW_USER.email);
  await form.getByRole('combobox', { name: 'UNIDADE' }).selectOption('Bloco A - 102');
  await form.locator('input[name="password"]').fill(NEW_USER.password);
  await form.locator('input[name="confirmation"]').fill(confirmation);
}

/**
 * Ticking the box opens the terms dialog, and the dialog has to be closed again before the form
 * can be used. Waiting for it to disappear keeps the caller's next click from landing on it. A
 * screenshot is taken only when a name is given.
 */
async function acceptTerms(page: Page, screenshot?: string): Promise<void> {
  await page.getByRole('checkbox', { name: /li e aceito os termos de uso/i }).click();
  const dialog = page.getByTestId('terms-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Termos de uso');
  if (screenshot) await shot(page, screenshot);
  await dialog.getByRole('button', { name: /fechar/i }).click();
  await expect(dialog).toHaveCount(0);
}

test('a first-time user goes through the introduction pages and registers with the access code', async ({ page }) => {
  await openApp(page, 'onboarding-page');
  const onboarding = page.getByTestId('onboarding-page');
  await expect(onboarding.getByTestId('onboarding-slide-1')).toContainText('Bem-vindo(a) ao futuro!');
  await shot(page, 'firstrun-onboarding-1');
  await onboarding.getByRole('button', { name: /^próximo$/i }).click();
  // The current slide is recognised by its attribute, which tells that the pager has moved on and
  // not merely that the second slide exists in the page.
  await expect(onboarding.getByTestId('onboarding-slide-2')).toHaveAttribute('data-current', 'true');
  await expect(onboarding.getByRole('button', { name: /^pular$/i })).toHaveCount(0);
  await shot(page, 'firstrun-onboarding-2');
  await onboarding.getByRole('button', { name: /^começar$/i }).click();

  await expect(page.getByTestId('welcome-page')).toBeVisible();
  await shot(page, 'firstrun-welcome');
  await page.getByRole('button', { name: /é minha primeira vez/i }).click();
  await expect(page.getByTestId('register-code-step')).toBeVisible();
  await shot(page, 'firstrun-register-code');

  await validateCode(page, 'NAOEXISTE');
  const snack = page.getByTestId('register-snack');
  await expect(snack).toHaveText('Código inválido.');
  // A refused code must leave the user on the same step, because the next lines enter the right
  // code there without navigating.
  await expect(page.getByTestId('register-code-step')).toBeVisible();
  await shot(page, 'firstrun-register-code-refused');

  await validateCode(page, 'ACACIAS2024');
  const form = page.getByTestId('register-form');
  await expect(form).toContainText('Bem-vindo(a) ao Residencial Jardim das Acácias');
  await expect(form.getByTestId('country-select')).toContainText('Brasil');
  await shot(page, 'firstrun-register-form');

  await fillForm(page);
  const register = page.getByRole('button', { name: /^cadastrar$/i });
  // Every field is filled at this point, so the terms are the only thing still holding the button
  // back. The same attribute turns to false once they are accepted.
  await expect(register).toHaveAttribute('aria-disabled', 'true');
  await acceptTerms(page, 'firstrun-register-terms');
  await expect(register).toHaveAttribute('aria-disabled', 'false');
  await register.scrollIntoViewIfNeeded();
  await shot(page, 'firstrun-register-filled');
  await register.click();

  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('app-bar').getByText('NOVA MORADORA - Bloco A - 102')).toBeVisible();
  await shot(page, 'firstrun-home');
  // Nothing of the first run stays beneath home.
  await expect(page.locator('[data-route]')).toHaveCount(1);

  // Signed in: a new start opens home, and home's requests find the session still good.
  const requests = watchRequests(page);
  // The request watcher is already attached, so it sees the requests of the new start from the
  // first one on.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The absence checks below would pass too early if they ran while home's requests were still
  // open, since a rejected session could show itself only after an answer.
  await requests.settled();
  await expect(page.getByTestId('app-bar').getByText('NOVA MORADORA - Bloco A - 102')).toBeVisible();
  await expect(page.getByTestId('home-grid')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('alert-bar')).toHaveCount(0);
});

test('the form refuses different passwords in the red message bar and keeps what was typed', async ({ page }) => {
  await toCodeStep(page);
  await validateCode(page, 'ACACIAS2024');
  await expect(page.getByTestId('register-form')).toBeVisible();
  await fillForm(page, 'outra123');
  await acceptTerms(page);
  await page.getByRole('button', { name: /^cadastrar$/i }).click();
  const bar = page.getByTestId('alert-bar');
  await expect(bar).toContainText('As senhas não conferem.');
  await expect(bar).toHaveCSS('background-color', 'rgb(210, 68, 68)');
  // The bar is on the page before it has finished appearing, so the test waits for this phase
  // before the screenshot and before pressing its close button.
  await expect(bar).toHaveAttribute('data-phase', 'showing');
  await shot(page, 'firstrun-register-mismatch');
  await bar.getByRole('button').click();
  await expect(bar).toHaveCount(0);
  await expect(page.locator('input[name="name"]')).toHaveValue(NEW_USER.name);
  // The eleven digits 11912340000 were typed without punctuation, so this checks both that the
  // number survived the refusal and that the field formats it.
  await expect(page.getByRole('textbox', { name: /celular com ddd/i })).toHaveValue('(11) 91234-0000');
});

test('without a chosen unit nothing is sent and the form asks for the unit', async ({ page }) => {
  await toCodeStep(page);
  await validateCode(page, 'ACACIAS2024');
  const form = page.getByTestId('register-form');
  await fillForm(page);
  const unit = form.getByRole('combobox', { name: 'UNIDADE' });
  // The form helper has already chosen a unit, so the choice is undone here. Setting the value
  // from a script fires no event, so a bubbling change event is sent by hand to let the form
  // notice it.
  await unit.evaluate((select: HTMLSelectElement) => {
    select.value = '';
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
  await acceptTerms(page);
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('WSCadastrarUsuario.rule')) sent.push(request.url());
  });
  await page.getByRole('button', { name: /^cadastrar$/i }).click();
  const bar = page.getByTestId('alert-bar');
  await expect(bar).toContainText('Selecione a sua unidade.');
  await expect(unit).toHaveAttribute('aria-invalid', 'true');
  await unit.scrollIntoViewIfNeeded();
  await expect(bar).toHaveAttribute('data-phase', 'showing');
  await shot(page, 'firstrun-register-no-unit');
  await bar.getByRole('button').click();
  await expect(bar).toHaveCount(0);
  await unit.selectOption('Bloco A - 101');
  // The attribute has to be gone altogether once a unit is chosen; a value of "false" would fail
  // this check.
  await expect(unit).not.toHaveAttribute('aria-invalid');
  await page.getByRole('button', { name: /^cadastrar$/i }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The listener was attached before the first press of the button, so one entry covers both
  // presses: none for the refused attempt and one for the accepted attempt.
  expect(sent).toHaveLength(1);
});

test('back from the registration returns to the welcome screen, the only screen left on the stack', async ({ page }) => {
  await toCodeStep(page);
  await page.getByRole('button', { name: /^voltar$/i }).click();
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  // The introduction pages were replaced: the welcome screen is the only one on the stack.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // Leaving by the other button shows that the welcome screen still works after the return and is
  // not just displayed.
  await page.getByRole('button', { name: /já tenho cadastro/i }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
});
