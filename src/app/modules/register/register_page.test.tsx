/*
 * Drives the registration screen through mounted routes as a user would, from the access code to
 * the form and on to home. The helpers build on each other: openRegister stops at the code step,
 * toForm goes on with an accepted code, and fillForm with acceptTerms leaves the form ready to
 * send. Before each test the demo data is reset and the failure bar becomes a spy, so its messages
 * are checked on the calls and not on the page. The last group signs in through the repository
 * before mounting, to check what the form takes from the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../test/server';
import { db, resetDemo } from '../../../../demo/db';
import { listedPassword } from '../../../../demo/condominiums';
import { mountRoutes, navigator, open, rootObjects, routeNames, screensSettled } from '../../../test/screens';
import { SNACK_MS } from './register_page';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { settings } from '../../../config/settings';

/**
 * The lookup goes by the name attribute that the page gives each input, so renaming one there
 * breaks these tests. The exclamation mark only satisfies the compiler: on the step that lacks the
 * field this returns null, and the test fails where the result is used.
 */
const field = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
/**
 * The label changes with the country, "CELULAR COM DDD" or "CELULAR", and the loose pattern
 * matches both.
 */
const phone = () => screen.getByRole<HTMLInputElement>('textbox', { name: /celular/i });
const terms = () => screen.getByRole('checkbox', { name: 'Li e aceito os termos de uso' });
const registerButton = () => screen.getByRole('button', { name: 'CADASTRAR' });
const unit = () => screen.getByRole<HTMLSelectElement>('combobox', { name: 'UNIDADE' });

/**
 * Sends one change per character, each added to what the field holds by then, so a mask reformats
 * along the way as it does for a user. It appends: to replace a number, empty the field first.
 */
function type(input: HTMLInputElement, text: string) {
  for (const char of text) fireEvent.change(input, { target: { value: `${input.value}${char}` } });
}

/**
 * Opens welcome first, so that the stack is welcome, register and the back link has a screen to
 * return to. The objects come back to the caller, which can then read the blocs behind the screen.
 */
async function openRegister(argument?: unknown, objects = rootObjects()) {
  mountRoutes(['onboarding', 'welcome', 'register', 'share'], { login: 'login-page', home: 'home-page', changeCond: 'changeCond-page' }, objects);
  await open('welcome');
  await open('register', 'pushNamed', argument);
  await screen.findByTestId('register-code-step');
  return objects;
}

/**
 * Returns right after the tap, without waiting for the answer. The caller must wait for the form
 * or for the snack bar before it looks at the result.
 */
async function enterCode(code: string) {
  fireEvent.change(field('code'), { target: { value: code } });
  fireEvent.click(screen.getByRole('button', { name: 'VALIDAR CÓDIGO' }));
}

async function toForm(argument?: unknown, objects = rootObjects()) {
  const opened = await openRegister(argument, objects);
  await enterCode('ACACIAS2024');
  await screen.findByTestId('register-form');
  // The countries reach the form on a stream of their own, so the form can be there before them.
  // Waiting for the default country keeps a test from typing a number too early.
  await waitFor(() => expect(screen.getByTestId('country-select')).toHaveTextContent('(+55) Brasil'));
  return opened;
}

/**
 * Leaves the e-mail empty, since it is the one optional field, and the terms unticked, so the
 * register button is still off afterwards.
 */
function fillForm() {
  type(phone(), '11912340000');
  fireEvent.change(field('name'), { target: { value: 'Nova Moradora' } });
  fireEvent.change(unit(), { target: { value: 'Bloco A - 102' } });
  fireEvent.change(field('password'), { target: { value: 'senha123' } });
  fireEvent.change(field('confirmation'), { target: { value: 'senha123' } });
}

/**
 * Ticking opens the terms dialog, which has to be closed again. Call it only while the box is
 * unticked: a second call would untick it, no dialog would open and the lookup would throw.
 */
function acceptTerms() {
  fireEvent.click(terms());
  fireEvent.click(within(screen.getByTestId('terms-dialog')).getByRole('button', { name: 'Fechar' }));
}

beforeEach(() => {
  resetDemo();
  vi.spyOn(AlertBarCustom, 'failure').mockResolvedValue();
});

// The navigator is shared by all tests of the file, so each one lets go of it before the next
// mounts its own routes.
afterEach(() => navigator.detach());

describe('RegisterPage code step', () => {
  it('refuses a wrong code in a red snack bar and stays with the typed code', async () => {
    await openRegister();
    await enterCode('ERRADO1');
    const snack = await screen.findByTestId('register-snack');
    expect(snack).toHaveTextContent('Código inválido.');
    expect(snack).toHaveStyle({ background: '#D24444' });
    expect(field('code')).toHaveValue('ERRADO1');
    expect(screen.queryByTestId('register-form')).toBeNull();
  });

  it('the snack bar goes by itself', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the waits for the
    // screen and for the answer can still end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await openRegister();
      await enterCode('ERRADO1');
      await screen.findByTestId('register-snack');
      // Stops at 3900 of the 4000 ms, where the bar must still be there; the 200 ms that follow
      // reach 4100, past the limit.
      act(() => vi.advanceTimersByTime(SNACK_MS - 100));
      expect(screen.getByTestId('register-snack')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(200));
      expect(screen.queryByTestId('register-snack')).toBeNull();
    } finally {
      // Runs after a failed expectation too; otherwise the later tests would go on with the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('an accepted code shows the form with the condominium’s picture and name; the back link closes the whole screen', async () => {
    await toForm();
    const form = screen.getByTestId('register-form');
    expect(form).toHaveTextContent('Bem-vindo(a) ao Residencial Jardim das Acácias');
    expect(within(form).getByRole('img', { name: 'Residencial Jardim das Acácias' })).toHaveAttribute(
      'src',
      `${settings.serviceUrl}demo/img/condominio-acacias.svg`,
    );
    // The first entry is the placeholder with the empty value, not a unit.
    expect(within(unit()).getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Selecione uma opção', 'Bloco A - 101', 'Bloco A - 102', 'Bloco B - 201', 'Bloco B - 202',
    ]);
    // Both steps belong to one route, so going back from the form leads to welcome and not to the
    // code step.
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(routeNames()).toEqual(['welcome']));
  });
});

describe('RegisterPage form', () => {
  it('keeps the register button grey and inert until the terms are accepted', async () => {
    const sent = vi.fn();
    await toForm();
    fillForm();
    // The button is marked with aria-disabled only and still receives clicks, which is why the
    // test has to tap it and see that nothing follows.
    expect(registerButton()).toHaveAttribute('aria-disabled', 'true');
    expect(registerButton()).toHaveStyle({ background: '#FAFAFA', color: '#9E9E9E' });
    // Listening starts after the form is filled, so the requests that opened the screen are not
    // counted.
    server.events.on('request:start', sent);
    fireEvent.click(registerButton());
    await screensSettled();
    server.events.removeListener('request:start', sent);
    expect(sent).not.toHaveBeenCalled();
    expect(AlertBarCustom.failure).not.toHaveBeenCalled();
  });

  it('ticking the box opens the terms, sanitised; unticking does not; the link opens them too', async () => {
    // The terms reach the page with the accepted code, so they must be changed before toForm. The
    // reset before the next test undoes the change.
    db.condominiums[0].terms = '<p data-mce-style=text-align: justify; >Regras</p><img src=x onerror="alert(1)"><script>alert(2)</script>';
    await toForm();
    fireEvent.click(terms());
    expect(terms()).toHaveAttribute('aria-checked', 'true');
    const dialog = screen.getByTestId('terms-dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Termos de uso');
    expect(dialog).toHaveTextContent('Regras');
    expect(dialog.innerHTML).not.toMatch(/onerror|<script|data-mce-style/);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByTestId('terms-dialog')).toBeNull();
    fireEvent.click(terms());
    expect(terms()).toHaveAttribute('aria-checked', 'false');
    expect(screen.queryByTestId('terms-dialog')).toBeNull();
    // The link opens the dialog while the box is unticked: reading the terms and accepting them
    // are separate states.
    fireEvent.click(screen.getByRole('button', { name: 'Ver termos de uso' }));
    expect(screen.getByTestId('terms-dialog')).toBeInTheDocument();
  });

  it('picking another country empties the number and drops the mask; picking a unit changes neither', async () => {
    await toForm();
    type(phone(), '11912');
    // The five digits 11912 are shown as (11) 912 by the mask of the default country.
    expect(phone()).toHaveValue('(11) 912');
    expect(phone()).toHaveAccessibleName('CELULAR COM DDD');
    fireEvent.change(unit(), { target: { value: 'Bloco B - 201' } });
    expect(phone()).toHaveValue('(11) 912');
    fireEvent.click(screen.getByTestId('country-select'));
    const picker = screen.getByRole('dialog');
    fireEvent.change(within(picker).getByRole('searchbox'), { target: { value: 'Portugal' } });
    fireEvent.click(within(picker).getByRole('button', { name: /Portugal/ }));
    expect(phone()).toHaveValue('');
    expect(phone()).toHaveAccessibleName('CELULAR');
    // Without the mask the blanks stay exactly as typed.
    type(phone(), '912 345 678');
    expect(phone()).toHaveValue('912 345 678');
    expect(unit()).toHaveValue('Bloco B - 201');
  });

  it('shows a missing field in the red message bar and keeps what was typed', async () => {
    await toForm();
    fillForm();
    fireEvent.change(field('name'), { target: { value: '' } });
    acceptTerms();
    fireEvent.click(registerButton());
    // The e-mail is empty here as well, but the message exempts it, so the missing name alone
    // causes the refusal.
    await waitFor(() => expect(AlertBarCustom.failure).toHaveBeenCalledWith('Preencha todos os campos, exceto: E-mail'));
    expect(phone()).toHaveValue('(11) 91234-0000');
    expect(field('password')).toHaveValue('senha123');
    expect(terms()).toHaveAttribute('aria-checked', 'true');
  });

  it('asks for the unit when none was chosen, and sends nothing', async () => {
    await toForm();
    fillForm();
    // The empty value is that of the placeholder, which puts the field back to no choice.
    fireEvent.change(unit(), { target: { value: '' } });
    acceptTerms();
    const sent = vi.fn();
    server.events.on('request:start', sent);
    fireEvent.click(registerButton());
    await waitFor(() => expect(AlertBarCustom.failure).toHaveBeenCalledWith('Selecione a sua unidade.'));
    expect(unit()).toHaveAttribute('aria-invalid', 'true');
    expect(unit()).toHaveAccessibleDescription('Selecione a sua unidade.');
    // A choice clears the message; the next tap registers.
    fireEvent.change(unit(), { target: { value: 'Bloco B - 201' } });
    expect(unit()).not.toHaveAttribute('aria-invalid');
    // The listener was on during the refused tap and the new choice, and comes off before the tap
    // that is meant to send.
    server.events.removeListener('request:start', sent);
    expect(sent).not.toHaveBeenCalled();
    fireEvent.click(registerButton());
    await waitFor(() => expect(routeNames()).toEqual(['home']));
  });

  it('shows the service’s refusal and stays on the form with the fields as typed', async () => {
    await toForm();
    fillForm();
    // Emptied first because type appends; the new digits would otherwise follow the number from
    // fillForm.
    fireEvent.change(phone(), { target: { value: '' } });
    type(phone(), '11987654321');
    acceptTerms();
    fireEvent.click(registerButton());
    await waitFor(() => expect(AlertBarCustom.failure).toHaveBeenCalledWith('Já existe um cadastro com este telefone.'));
    expect(await screen.findByTestId('register-form')).toBeInTheDocument();
    expect(phone()).toHaveValue('(11) 98765-4321');
    expect(field('name')).toHaveValue('Nova Moradora');
    expect(routeNames()).toEqual(['welcome', 'register']);
  });

  it('reports an answer that is not JSON with the general failure text', async () => {
    // The status stays at the default 200, so only the unreadable body can make the registration
    // fail.
    server.use(http.post(`${settings.serviceUrl}WSCadastrarUsuario.rule`, () => new HttpResponse('<html></html>')));
    await toForm();
    fillForm();
    acceptTerms();
    fireEvent.click(registerButton());
    await waitFor(() => expect(AlertBarCustom.failure).toHaveBeenCalledWith('Algo deu errado. Tente novamente.'));
  });

  it('a successful registration signs in and leaves only home on the stack', async () => {
    const { appBloc } = await toForm();
    fillForm();
    fireEvent.change(unit(), { target: { value: 'Bloco B - 202' } });
    acceptTerms();
    fireEvent.click(registerButton());
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    // The login holds the bare digits, although the field showed (11) 91234-0000.
    expect(appBloc.outUser.value).toMatchObject({ nome: 'Nova Moradora', apartamento: 'Bloco B - 202', usr_login: '11912340000' });
    expect(AlertBarCustom.failure).not.toHaveBeenCalled();
  });
});

describe('RegisterPage for a signed-in user joining another condominium', () => {
  // Signs in with the plain password first. With flg_criptografia set to S a second login follows,
  // as after a condominium switch, and its credentials replace the stored ones. The user is loaded
  // last, once the session is in its final state.
  async function signedIn(credentials: Record<string, string>) {
    const objects = rootObjects();
    await objects.repository.login({ login: '11987654321', password: 'demo1234', gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' });
    if (credentials.flg_criptografia === 'S') await objects.repository.loginOrg(credentials);
    await objects.appBloc.view();
    return objects;
  }

  it('fills the number, name, e-mail and both passwords from the session and the stored credentials', async () => {
    const objects = await signedIn({});
    await openRegister(true, objects);
    // The code step is not skipped.
    await enterCode('PALMEIRAS77');
    await screen.findByTestId('register-form');
    expect(phone()).toHaveValue('(11) 98765-4321');
    expect(field('name')).toHaveValue('Ana Souza');
    expect(field('email')).toHaveValue('ana.souza@example.com');
    expect(field('password')).toHaveValue('demo1234');
    expect(field('confirmation')).toHaveValue('demo1234');
    expect(screen.getByTestId('country-select')).toHaveTextContent('(+55)');
  });

  it('after a condominium switch leaves the passwords empty: the stored one is the service’s encrypted form', async () => {
    const ana = db.users[0];
    // The flag S marks the password as encrypted. Such a text would be no use in a form that
    // expects the password itself, so both fields must stay empty while the name is still filled
    // in.
    const objects = await signedIn({ login: ana.login, password: listedPassword(ana, 101), flg_criptografia: 'S' });
    await openRegister(true, objects);
    await enterCode('PALMEIRAS77');
    await screen.findByTestId('register-form');
    expect(field('name')).toHaveValue('Ana Souza');
    expect(field('password')).toHaveValue('');
    expect(field('confirmation')).toHaveValue('');
  });

  it('opened without the argument, nothing is filled in', async () => {
    const objects = await signedIn({});
    // The user is signed in here too, which shows that the argument decides about the filling and
    // not the session.
    await openRegister(undefined, objects);
    await enterCode('PALMEIRAS77');
    await screen.findByTestId('register-form');
    expect(phone()).toHaveValue('');
    expect(field('name')).toHaveValue('');
    expect(field('password')).toHaveValue('');
  });
});
