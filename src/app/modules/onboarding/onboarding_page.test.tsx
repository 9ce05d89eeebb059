import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { mountRoutes, navigator, open, routeNames } from '../../../test/screens';

const slide = (n: number) => screen.getByTestId(`onboarding-slide-${n}`);
const skip = () => screen.queryByRole('button', { name: 'Pular' });

async function openOnboarding() {
  mountRoutes(['onboarding', 'welcome', 'register', 'share'], { login: 'login-page', home: 'home-page', changeCond: 'changeCond-page' });
  await open('onboarding');
}

afterEach(() => navigator.detach());

describe('OnboardingPage', () => {
  it('shows the first page with its picture and both runs of the title and the subtitle', async () => {
    await openOnboarding();
    expect(slide(1)).toHaveAttribute('data-current', 'true');
    expect(slide(1)).toHaveTextContent('Bem-vindo(a) ao futuro!');
    expect(slide(1)).toHaveTextContent('O mundo conectado chegou ao seu condomínio.');
    expect(slide(1).querySelector('img')).toHaveAttribute('src', '/assets/img/predio.png');
    expect(slide(2).querySelector('img')).toHaveAttribute('src', '/assets/img/celular.png');
    expect(slide(2)).toHaveAttribute('aria-hidden', 'true');
  });

  it('skipping on the first page replaces it with the welcome screen, which cannot go back', async () => {
    await openOnboarding();
    fireEvent.click(skip()!);
    await waitFor(() => expect(routeNames()).toEqual(['welcome']));
    expect(navigator.pop()).toBe(false);
  });

  it('steps forward with the arrow and by the dots; the last page has no skip and finishes with the arrow', async () => {
    await openOnboarding();
    fireEvent.click(screen.getByRole('button', { name: 'Próximo' }));
    expect(slide(2)).toHaveAttribute('data-current', 'true');
    expect(slide(2)).toHaveTextContent('Tudo a dois cliques no seu smartphone!');
    expect(skip()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Página 1 de 2' }));
    expect(slide(1)).toHaveAttribute('data-current', 'true');
    expect(skip()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Página 2 de 2' }));
    fireEvent.click(screen.getByRole('button', { name: 'Começar' }));
    await waitFor(() => expect(routeNames()).toEqual(['welcome']));
  });
});
