import { expect, test, type Locator, type Page } from '@playwright/test';
import { ANA, CARLOS, MARINA, openFromDrawer, openHome, shot, signOut, topScreen, type Account } from './support';

const REQUIRED = 'Preencha todos os campos, exceto: E-mail';
const INVALID_PHONE = 'Número de telefone inválido. Siga o padrão de cadastro: DDD + Número!';

const field = (screen: Locator, name: string) => screen.locator(`input[name="${name}"]`);
const select = (screen: Locator, name: string) => screen.locator(`select[name="${name}"]`);
/** A switch row, tapped on its label as a person would. */
const switchRow = (screen: Locator, label: string) => screen.locator('label.kit-toggle').filter({ hasText: label });
const switchOf = (screen: Locator, label: string) => screen.getByRole('switch', { name: label });
const bar = (page: Page) => page.getByTestId('alert-bar');
/** How many accounts a user list holds: only the cards near the view are drawn. */
const held = (list: Locator) => list.getByTestId('users-list');
const holds = (list: Locator, count: number) => expect(held(list)).toHaveAttribute('data-count', String(count));
const heldCount = async (list: Locator) => Number(await held(list).getAttribute('data-count'));

/** The page and search of every user-list request from now on. */
function listRequests(page: Page): string[][] {
  const asked: string[][] = [];
  page.on('request', (request) => {
    if (!request.url().includes('WSListarUsuario.rule')) return;
    const q = new URL(request.url()).searchParams;
    asked.push([q.get('skip') ?? '', q.get('pesquisa') ?? '']);
  });
  return asked;
}

/** Closes the message bar on show and waits until it has gone. */
async function closeBar(page: Page): Promise<void> {
  // The close button answers once the bar has slid in.
  await expect(bar(page)).toHaveAttribute('data-phase', 'showing');
  await bar(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByTestId('alert-bar-layer')).toHaveCount(0);
}

test('a resident edits the own profile and the notification switches; the new password signs in again', async ({ page }) => {
  await openHome(page, ANA);
  await openFromDrawer(page, 'profile');
  const screen = page.getByTestId('profile-page');
  await expect(screen.getByTestId('profile-form')).toBeVisible();

  await expect(field(screen, 'nome')).toHaveValue('Ana Souza');
  await expect(field(screen, 'login')).toHaveAttribute('readonly', '');
  await expect(field(screen, 'celular')).toHaveValue('(11) 98765-4321');
  await expect(select(screen, 'unidade')).toBeDisabled();
  await expect(select(screen, 'unidade')).toHaveValue('Bloco A - 101');
  await expect(switchOf(screen, 'Cadastro validado')).toHaveCount(0);
  await expect(screen.getByTestId('profile-save')).toBeVisible();
  await expect(screen.getByTestId('profile-residents')).toBeVisible();
  await shot(page, 'profile-resident');

  // Without a name nothing is sent.
  await field(screen, 'nome').fill('');
  await screen.getByTestId('profile-save').click();
  await expect(bar(page)).toContainText(REQUIRED);
  await expect(bar(page)).toHaveCSS('background-color', 'rgb(210, 68, 68)');
  await shot(page, 'profile-required');
  await closeBar(page);

  // The service refuses the e-mail; the form stays as typed.
  await field(screen, 'nome').fill('Ana Souza Lima');
  await field(screen, 'email').fill('ana-sem-arroba');
  await screen.getByTestId('profile-save').click();
  await expect(bar(page)).toContainText('Informe um e-mail válido.');
  await closeBar(page);
  await expect(field(screen, 'celular')).toHaveValue('(11) 98765-4321');
  await expect(field(screen, 'email')).toHaveValue('ana-sem-arroba');
  await expect(field(screen, 'nome')).toHaveValue('Ana Souza Lima');

  // The notification switches: WhatsApp is inverted in the record, and on by default.
  await expect(switchOf(screen, 'Receber notificações pelo WhatsApp')).toBeChecked();
  await expect(switchOf(screen, 'Promoções')).not.toBeChecked();
  await switchRow(screen, 'Receber notificações pelo WhatsApp').click();
  await switchRow(screen, 'Promoções').click();
  await switchRow(screen, 'Achados e perdidos').click();
  await expect(switchOf(screen, 'Receber notificações pelo WhatsApp')).not.toBeChecked();
  await expect(switchOf(screen, 'Promoções')).toBeChecked();
  await expect(switchOf(screen, 'Achados e perdidos')).toBeChecked();
  // Redrawn by the switches, the typed texts are still there.
  await expect(field(screen, 'email')).toHaveValue('ana-sem-arroba');
  await select(screen, 'flg_tela_entrada').selectOption('V');

  await field(screen, 'email').fill('ana.souza@example.com');
  await field(screen, 'novaSenha').fill('nova5678');
  await switchRow(screen, 'Promoções').scrollIntoViewIfNeeded();
  await shot(page, 'profile-resident-switches');

  await screen.getByTestId('profile-save').click();
  await expect(bar(page)).toContainText('Perfil atualizado com sucesso.');
  await expect(bar(page)).toHaveCSS('background-color', 'rgb(49, 133, 53)');
  // Back from the save's spinner, the form is still scrolled to the switches.
  await expect(switchRow(screen, 'Promoções')).toBeInViewport();
  await shot(page, 'profile-saved');
  // The screen closes once the green bar has.
  await closeBar(page);
  await expect(page.getByTestId('profile-page')).toHaveCount(0);
  await expect(topScreen(page).getByTestId('home-page')).toBeVisible();
  await expect(topScreen(page).getByText('Ana Souza Lima'.toUpperCase())).toHaveCount(0);

  // Opened again, the record is the saved one.
  await openFromDrawer(page, 'profile');
  const again = page.getByTestId('profile-page');
  await expect(field(again, 'nome')).toHaveValue('Ana Souza Lima');
  await expect(field(again, 'email')).toHaveValue('ana.souza@example.com');
  await expect(field(again, 'novaSenha')).toHaveValue('');
  await expect(select(again, 'flg_tela_entrada')).toHaveValue('V');
  await expect(switchOf(again, 'Receber notificações pelo WhatsApp')).not.toBeChecked();
  await expect(switchOf(again, 'Promoções')).toBeChecked();
  await expect(switchOf(again, 'Achados e perdidos')).toBeChecked();
  await topScreen(page).getByTestId('app-bar-back').click();

  // The stored credentials carry the new password: the sign-in screen is filled with it, and it works.
  await signOut(page);
  await expect(page.locator('input[name="password"]')).toHaveValue('nova5678');
  await page.getByTestId('login-page').getByRole('button', { name: /^entrar$/i }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('an administrator edits another user from the user list', async ({ page }) => {
  await openHome(page, MARINA);
  await openFromDrawer(page, 'users');
  const list = page.getByTestId('users-page');
  const search = list.locator('input[name="search"]');
  await search.fill('Ana Souza');
  await expect(list.getByTestId('user-card')).toHaveCount(1);
  await list.getByTestId('user-card').click();

  const screen = page.getByTestId('user-form-page');
  await expect(screen.getByTestId('profile-form')).toBeVisible();
  await expect(field(screen, 'nome')).toHaveValue('Ana Souza');
  await expect(field(screen, 'login')).toHaveAttribute('readonly', '');
  await expect(field(screen, 'celular')).toHaveValue('(11) 98765-4321');
  await expect(select(screen, 'unidade')).toBeEnabled();
  await expect(switchOf(screen, 'Cadastro validado')).toBeChecked();
  await expect(screen.getByTestId('profile-action-bar').getByRole('button')).toHaveText(['SALVAR']);
  await shot(page, 'user-form-admin');

  // The phone rule stops the save before anything is sent.
  await field(screen, 'celular').fill('1198765');
  await screen.getByTestId('user-form-save').click();
  await expect(bar(page)).toContainText(INVALID_PHONE);
  await closeBar(page);

  // The service refuses a short password; the button can be used again.
  await field(screen, 'celular').fill('11987654321');
  await expect(field(screen, 'celular')).toHaveValue('(11) 98765-4321');
  await field(screen, 'novaSenha').fill('abc');
  await screen.getByTestId('user-form-save').click();
  await expect(bar(page)).toContainText('A nova senha deve ter ao menos 4 caracteres.');
  await expect(bar(page)).toHaveCSS('background-color', 'rgb(210, 68, 68)');
  await shot(page, 'user-form-refused');
  await closeBar(page);
  await expect(screen.getByTestId('user-form-save')).toHaveCSS('background-color', 'rgb(0, 37, 75)');

  await field(screen, 'novaSenha').fill('');
  await select(screen, 'unidade').selectOption('Bloco B - 202');
  await switchRow(screen, 'Cadastro validado').click();
  await expect(switchOf(screen, 'Cadastro validado')).not.toBeChecked();
  await screen.getByTestId('user-form-save').click();
  await expect(bar(page)).toContainText('Perfil atualizado com sucesso.');
  // Until the screen closes the button stays half-transparent.
  await expect(screen.getByTestId('user-form-save')).toHaveCSS('background-color', 'rgba(0, 37, 75, 0.5)');
  await shot(page, 'user-form-saved');
  await closeBar(page);
  await expect(page.getByTestId('user-form-page')).toHaveCount(0);
  await expect(topScreen(page).getByTestId('users-page')).toBeVisible();
  // The card shows the saved unit at once.
  await expect(list.getByTestId('user-card')).toContainText('Bloco B - 202');

  // Searched again, the list shows the new unit, and the account keeps the changes.
  await search.fill('');
  await holds(list, 20);
  await search.fill('Ana Souza');
  await expect(list.getByTestId('user-card')).toHaveCount(1);
  await expect(list.getByTestId('user-card')).toContainText('Bloco B - 202');
  await list.getByTestId('user-card').click();
  const again = page.getByTestId('user-form-page');
  await expect(select(again, 'unidade')).toHaveValue('Bloco B - 202');
  await expect(switchOf(again, 'Cadastro validado')).not.toBeChecked();
});

/** Signs in and opens the account of the user found by the search text. */
async function openAccount(page: Page, user: Account, search: string): Promise<Locator> {
  await openHome(page, user);
  await openFromDrawer(page, 'users');
  const list = page.getByTestId('users-page');
  await list.locator('input[name="search"]').fill(search);
  await expect(list.getByTestId('user-card')).toHaveCount(1);
  await list.getByTestId('user-card').click();
  return page.getByTestId('user-form-page');
}

test('the gatehouse sees another user read-only, without the validation row or a save bar', async ({ page }) => {
  const screen = await openAccount(page, CARLOS, 'Rafael');
  await expect(screen.getByTestId('profile-form')).toBeVisible();
  await expect(field(screen, 'nome')).toHaveValue('Rafael Costa');
  for (const name of ['nome', 'login', 'country', 'phone', 'email', 'novaSenha']) {
    await expect(field(screen, name)).toHaveAttribute('readonly', '');
  }
  await expect(select(screen, 'unidade')).toBeDisabled();
  await expect(select(screen, 'flg_tela_entrada')).toBeDisabled();
  await expect(switchOf(screen, 'Cadastro validado')).toHaveCount(0);
  await expect(screen.getByTestId('profile-action-bar')).toHaveCount(0);
  await switchRow(screen, 'Promoções').click({ force: true });
  await expect(switchOf(screen, 'Promoções')).not.toBeChecked();
  await shot(page, 'user-form-readonly');
});

test('an account that cannot be read shows why under the top bar, and the way back', async ({ page }) => {
  // Residents may list the accounts but not read another one's record.
  const screen = await openAccount(page, ANA, 'Rafael');
  const failure = screen.getByTestId('profile-failure');
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('Não foi possível carregar o perfil.');
  await expect(screen.getByTestId('app-bar')).toBeVisible();
  await expect(screen.getByRole('progressbar')).toHaveCount(0);
  await shot(page, 'user-form-failure');
  await failure.getByRole('button', { name: 'Voltar' }).click();
  await expect(topScreen(page).getByTestId('users-page')).toBeVisible();
});

test('an administrator pages through the user list to its last page and searches it', async ({ page }) => {
  await openHome(page, MARINA);
  const asked = listRequests(page);
  await openFromDrawer(page, 'users');
  const screen = page.getByTestId('users-page');
  const cards = screen.getByTestId('user-card');
  const list = screen.getByTestId('users-list');
  await holds(screen, 20);
  await shot(page, 'users-list');

  const toEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await toEnd();
  await holds(screen, 40);
  await toEnd();
  // The partial last page is reached too, and nothing is asked past it.
  await expect.poll(() => heldCount(screen)).toBeGreaterThan(40);
  const total = await heldCount(screen);
  expect(total).toBeLessThan(60);
  await expect(cards.last()).toBeVisible();
  await toEnd();
  await shot(page, 'users-last-page');

  // A screen opened over the list and closed again finds it where it was scrolled.
  await list.evaluate((el) => el.scrollTo({ top: 1200 }));
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(1200);
  // A tap in the middle of the list, where a person taps (a locator's click would scroll first).
  const box = (await list.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('.app-screen--top[data-route="user/form"]')).toBeVisible();
  await topScreen(page).getByTestId('app-bar-back').first().click();
  await expect(page.locator('.app-screen--top[data-route="users"]')).toBeVisible();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(1200);

  // Two characters ask for nothing; from the third the list is the search's.
  const search = screen.locator('input[name="search"]');
  await search.fill('Ra');
  await holds(screen, total);
  await search.fill('Rafael');
  await holds(screen, 1);
  await expect(cards).toContainText('Rafael Costa');
  await expect(cards).toContainText('Bloco B - 201');
  // Asked after the last end of the scroll and after "Ra": its answer has come, so has every answer before it.
  expect(asked).toEqual([
    ['1', ''],
    ['2', ''],
    ['3', ''],
    ['1', 'Rafael'],
  ]);
  await shot(page, 'users-search');

  // A card opens the user's account; coming back shows the same list.
  await cards.first().click();
  await expect(page.locator('.app-screen--top[data-route="user/form"]')).toBeVisible();
  await topScreen(page).getByTestId('app-bar-back').first().click();
  await expect(page.getByTestId('users-page')).toBeVisible();
  await holds(screen, 1);

  // The further pages of a search stay within it.
  await search.fill('Bloco');
  await holds(screen, 20);
  await toEnd();
  await holds(screen, 40);
  await toEnd();
  await expect.poll(() => heldCount(screen)).toBeGreaterThan(40);
  await expect.poll(() => heldCount(screen)).toBeLessThan(total);
  for (const text of await cards.allTextContents()) expect(text).toContain('Bloco');

  // A search that finds nothing says so.
  await search.fill('Ninguém assim');
  await expect(list.getByRole('status')).toHaveText('Nenhum resultado encontrado.');
  await shot(page, 'users-nothing-found');

  // Emptied, the field brings all accounts back from the first page.
  await search.fill('');
  await holds(screen, 20);
});
