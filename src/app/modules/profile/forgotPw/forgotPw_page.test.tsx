/*
 * Drives the forced password change screen through its real routes, repository and demo service,
 * with only the message bars replaced by spies. A test fills the two fields, taps the save bar and
 * waits for the spy that stands for the outcome. Navigation is tied to a bar's closing, so the
 * tests check that the route has not changed, run the recorded callback by hand and then wait for
 * the new route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { resetDemo } from '../../../../../demo/db';
import { UserRepository } from '../../../shared/repository/UserRepository';
import { ServiceDio } from '../../../../config/ServiceDio';
import { createHttpClient } from '../../../../platform/http';
import { mountRoutes, navigator, open, routeNames } from '../../../../test/screens';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';

const BEATRIZ = { login: '11955550000', password: 'troque123', gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' };

/**
 * The assertion hides a null when the screen is not mounted, so the route has to be open before a
 * field is looked up.
 */
const field = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
const bar = () => screen.getByTestId('save-bar');
/**
 * The bar is a button element only while it can be tapped, so its tag name tells whether saving is
 * possible.
 */
const enabled = () => bar().tagName === 'BUTTON';
const change = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });

async function openChange() {
  const mounted = mountRoutes(['login', 'forgotPw', 'profile/pw'], { home: 'home-page', register: 'register-page' });
  // The login goes through the mounted repository, the same one the screen will save with, so the
  // previous password is known when Save is tapped.
  await mounted.repository.login(BEATRIZ, { isConect: false });
  await open('profile/pw');
  return mounted;
}

beforeEach(() => {
  resetDemo();
  // The spies resolve at once and do not run the closing callback, which leaves the moment of
  // closing to each test.
  vi.spyOn(AlertBarCustom, 'failure').mockResolvedValue();
  vi.spyOn(AlertBarCustom, 'success').mockResolvedValue();
});

// The navigator is shared by the tests in this file, so each one has to let go of it before the
// next mounts its routes.
afterEach(() => navigator.detach());

describe('forced password change screen', () => {
  it('enables Save only once both fields hold the same non-empty text', async () => {
    await openChange();
    expect(field('password')).toHaveAttribute('type', 'password');
    expect(field('confirmPassword')).toHaveAttribute('type', 'password');
    expect(bar()).toHaveTextContent('SALVAR');
    change('password', 'nova1234');
    // With one field changed the validator has not emitted yet, and the screen falls back on its
    // initial false.
    expect(enabled()).toBe(false);
    change('confirmPassword', 'Nova1234');
    expect(enabled()).toBe(false);
    change('confirmPassword', 'nova1234');
    expect(enabled()).toBe(true);
    expect(bar()).toHaveStyle({ background: '#00254B' });
    change('password', '');
    expect(enabled()).toBe(false);
    // The disabled colour is the enabled one with an alpha byte added: hexadecimal 64 is 100 of
    // 255, about 39 percent opaque.
    expect(bar()).toHaveStyle({ background: '#00254B64' });
  });

  it('after a save shows the answer in green and, once it closed, opens home with the session cleared', async () => {
    const { appBloc } = await openChange();
    change('password', 'nova1234');
    change('confirmPassword', 'nova1234');
    fireEvent.click(bar());
    await waitFor(() => expect(AlertBarCustom.success).toHaveBeenCalled());
    const [message, options] = vi.mocked(AlertBarCustom.success).mock.calls[0];
    expect(message).toBe('Senha alterada com sucesso.');
    expect(options?.textColor).toBe('#000000');
    // The save has already succeeded here, yet the route stays until the bar closes.
    expect(routeNames()).toEqual(['profile/pw']);
    // Home reads the flag from the published session when it opens.
    expect(appBloc.outUser.value.flg_senha_redefinida).toBe('N');
    act(() => options?.onClose?.());
    await waitFor(() => expect(routeNames()).toEqual(['home']));
  });

  it('keeps the user here with a refusal in red, fields as they were, and lets the user save again', async () => {
    await openChange();
    change('password', 'abc');
    change('confirmPassword', 'abc');
    fireEvent.click(bar());
    await waitFor(() => expect(AlertBarCustom.failure).toHaveBeenCalledWith('A nova senha deve ter ao menos 4 caracteres.'));
    expect(routeNames()).toEqual(['profile/pw']);
    expect(field('password')).toHaveValue('abc');
    // A second save can only start if the refused one released the one-at-a-time guard.
    change('password', 'abcd');
    change('confirmPassword', 'abcd');
    fireEvent.click(bar());
    await waitFor(() => expect(AlertBarCustom.success).toHaveBeenCalledWith('Senha alterada com sucesso.', expect.anything()));
  });

  it('after a restart without stay connected, where the previous password is known nowhere, sends the user to sign in again', async () => {
    // openChange is not used here because it would sign in through the mounted repository, which
    // would then know the password.
    mountRoutes(['login', 'forgotPw', 'profile/pw'], { home: 'home-page', register: 'register-page' });
    // Signed in by another instance: this one, like an app started again, never saw the password.
    await new UserRepository(new ServiceDio(createHttpClient())).login(BEATRIZ, { isConect: false });
    await open('profile/pw');
    change('password', 'nova1234');
    change('confirmPassword', 'nova1234');
    fireEvent.click(bar());
    await waitFor(() => expect(AlertBarCustom.failure).toHaveBeenCalled());
    // The failure bar takes its closing callback directly as second argument, whereas the success
    // bar takes it inside an options object.
    const [message, onClose] = vi.mocked(AlertBarCustom.failure).mock.calls[0];
    expect(message).toBe('Para criar a nova senha, entre novamente com a senha que você recebeu.');
    expect(routeNames()).toEqual(['profile/pw']);
    act(() => onClose?.());
    await waitFor(() => expect(routeNames()).toEqual(['login']));
  });
});
