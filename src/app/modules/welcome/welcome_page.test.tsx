/*
 * Mounts the real onboarding, welcome, register and share routes and drives the welcome screen by
 * its visible Portuguese texts. Each test opens the screen afresh through `openWelcome`, and the
 * navigation tests then compare the whole route stack, so they prove what lies beneath a screen as
 * well as what is on top.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { mountRoutes, navigator, open, routeNames } from '../../../test/screens';

async function openWelcome() {
  mountRoutes(['onboarding', 'welcome', 'register', 'share'], { login: 'login-page', home: 'home-page', changeCond: 'changeCond-page' });
  await open('onboarding');
  await open('welcome');
}

// The navigator is shared by the tests, so it is detached after each one; otherwise the next mount
// would meet the last test's routes.
afterEach(() => navigator.detach());

describe('WelcomePage', () => {
  it('shows the greeting over the background picture', async () => {
    await openWelcome();
    const page = screen.getByTestId('welcome-page');
    const background = screen.getByTestId('welcome-background');
    expect(page).toContainElement(background);
    expect(background.getAttribute('srcset')).toMatch(/assets\/img\/bg-780\.webp 780w/);
    expect(background).toHaveAttribute('sizes', '100vw');
    expect(page).toHaveTextContent('Bem-vindo(a)!');
    expect(page).toHaveTextContent('Fique por dentro de tudo o que acontece no seu condomínio.');
  });

  it('"already registered" replaces it with the sign-in screen', async () => {
    await openWelcome();
    fireEvent.click(screen.getByRole('button', { name: 'JÁ TENHO CADASTRO' }));
    // The click handler does not wait for its navigation, so the stack is polled until it changes.
    await waitFor(() => expect(routeNames()).toEqual(['login']));
  });

  it('"first time" opens a blank registration above it, and the back link returns here', async () => {
    await openWelcome();
    fireEvent.click(screen.getByRole('button', { name: 'É MINHA PRIMEIRA VEZ' }));
    await waitFor(() => expect(routeNames()).toEqual(['welcome', 'register']));
    expect(await screen.findByTestId('register-code-step')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(routeNames()).toEqual(['welcome']));
  });
});
