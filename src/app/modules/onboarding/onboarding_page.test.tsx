/*
 * Walks through the introduction pages by button, dot and swipe, and checks which slide is
 * current, when each picture is fetched and how the user leaves for the welcome screen. Each test
 * opens the screen anew through openOnboarding. Both slides are in the document from the start, so
 * the tests tell them apart by their attributes and not by their presence.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { mountRoutes, navigator, open, routeNames } from '../../../test/screens';
import { ONBOARDING_PICTURE_SIZES } from './onboarding_pictures';

const slide = (n: number) => screen.getByTestId(`onboarding-slide-${n}`);
/**
 * Gives null when the button is absent, which is how the last page is checked.
 */
const skip = () => screen.queryByRole('button', { name: 'Pular' });

async function openOnboarding() {
  mountRoutes(['onboarding', 'welcome', 'register', 'share'], { login: 'login-page', home: 'home-page', changeCond: 'changeCond-page' });
  await open('onboarding');
}

// The navigator is one imported object shared by the tests, so it is detached before the next one
// mounts its routes.
afterEach(() => navigator.detach());

describe('OnboardingPage', () => {
  it('shows the first page with its picture and both runs of the title and the subtitle', async () => {
    await openOnboarding();
    expect(slide(1)).toHaveAttribute('data-current', 'true');
    expect(slide(1)).toHaveTextContent('Bem-vindo(a) ao futuro!');
    expect(slide(1)).toHaveTextContent('O mundo conectado chegou ao seu condomínio.');
    expect(slide(1).querySelector('img')).toHaveAttribute('src', '/assets/img/predio-900.webp');
    expect(slide(2)).toHaveAttribute('aria-hidden', 'true');
  });

  it('fetches the first page\'s picture at once, at the size the start-up preload asks for, and the next one only when its page shows', async () => {
    await openOnboarding();
    // Looks the picture up at every call, because the image element is added to a slide only
    // later.
    const picture = (n: number) => slide(n).querySelector('img');
    const avif = slide(1).querySelector('source[type="image/avif"]')!;
    expect(picture(1)).toHaveAttribute('fetchpriority', 'high');
    // The sizes must match those of the preload; with other sizes the browser could choose another
    // width and download the picture twice.
    expect(avif).toHaveAttribute('sizes', ONBOARDING_PICTURE_SIZES);
    expect(avif.getAttribute('srcset')).toContain('/assets/img/predio-720.avif 720w');
    // The second slide already exists but holds a placeholder, so its picture costs nothing until
    // the page is shown.
    expect(picture(2)).toBeNull();
    expect(slide(2).querySelector('[data-testid="onboarding-picture-pending"]')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Próximo' }));
    expect(picture(2)).toHaveAttribute('src', '/assets/img/celular-900.webp');
    expect(picture(2)).not.toHaveAttribute('fetchpriority');
    // Back on the first page, the second keeps its picture.
    fireEvent.click(screen.getByRole('button', { name: 'Página 1 de 2' }));
    expect(picture(2)).not.toBeNull();
  });

  it('draws the next page\'s picture as soon as a swipe brings the page in', async () => {
    await openOnboarding();
    // The pointer events are sent to the element two levels above the slide; a change in the
    // nesting breaks this lookup.
    const viewport = slide(1).parentElement!.parentElement!;
    fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 300, clientY: 100 });
    // 20 pixels to the left against 1 down reads as a horizontal swipe. The pointer is still down,
    // so the picture must appear during the movement and not after it.
    fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 280, clientY: 101 });
    expect(slide(2).querySelector('img')).toHaveAttribute('src', '/assets/img/celular-900.webp');
    // A swipe let go short of the page leaves the picture fetched.
    fireEvent.pointerCancel(viewport, { pointerId: 1 });
    expect(slide(1)).toHaveAttribute('data-current', 'true');
    expect(slide(2).querySelector('img')).not.toBeNull();
  });

  it('skipping on the first page replaces it with the welcome screen, which cannot go back', async () => {
    await openOnboarding();
    fireEvent.click(skip()!);
    // A single route is left: the welcome screen took the place of the introduction and was not
    // put on top of it, so the pop below has nothing to return to.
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
    // On the last page the arrow carries this name instead of "Próximo", and it leaves the
    // introduction just as skipping does.
    fireEvent.click(screen.getByRole('button', { name: 'Começar' }));
    await waitFor(() => expect(routeNames()).toEqual(['welcome']));
  });
});
