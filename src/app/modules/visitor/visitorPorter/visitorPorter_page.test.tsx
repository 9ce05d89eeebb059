/*
 * Drives the gatehouse menu and its name search through mounted routes, with stubs standing in for
 * the screens they lead to. Each test signs in, builds the stack home then menu, taps a card and
 * checks the route names or the argument a stub prints. The search tests go one level deeper and
 * also read the bloc held by the menu's entry, which is how they tell a name that was cleared from
 * one that was kept. Navigation is asynchronous, so assertions after a tap or a pop wait for it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { resetDemo } from '../../../../../demo/db';
import { CARLOS, mountRoutes, navigator, push, quietMenu, routeNames, screensSettled } from '@/test/screens';
import { VisitorSearchPorterBloc } from './visitorSearchPorter/visitorSearchPorter_bloc';

async function openMenu() {
  const mounted = mountRoutes(['visitor/porter', 'visitor/porter/search'], {
    home: 'home-stub',
    visitor: 'visitor-stub',
    'visitor/form': 'visitor/form-stub',
    'visitor/porter/scan': 'scan-stub',
  });
  await mounted.repository.login(CARLOS);
  // Home goes in first so that the menu has a screen beneath it; the route lists expected below
  // all begin with these two entries.
  await push('home');
  await push('visitor/porter');
  return mounted;
}

/**
 * Taken from the menu's scope, not the search page's, so it can still be read after the search has
 * been popped. It throws when the menu is not on the stack.
 */
const searchBloc = () => navigator.entries.find((e) => e.name === 'visitor/porter')!.scope.get(VisitorSearchPorterBloc);
/**
 * Limited to the top screen, so it finds the field only while the search itself is on top.
 */
const nameField = () => document.querySelector<HTMLInputElement>('.app-screen--top input[name="name"]')!;
const button = () => screen.getByTestId('porter-search-button');

beforeEach(() => {
  resetDemo();
  quietMenu();
});

afterEach(() => navigator.detach());

describe('the gatehouse menu', () => {
  it('shows its four cards, two to a row', async () => {
    await openMenu();
    const cards = screen.getByTestId('visitor-porter-page').querySelectorAll('.porter-card');
    // "LerQR Code" has no space because textContent skips the line break between the two words;
    // the next check looks for that break.
    expect([...cards].map((c) => c.textContent)).toEqual(['Pesquisar por nome', 'LerQR Code', 'Entrada de pedestre', 'Entrada de veículo']);
    expect(cards[1].querySelector('br')).not.toBeNull();
  });

  // The search route has no stub, since its real page is mounted, so that row checks the route
  // names only.
  it.each([
    ['porter-search', 'visitor/porter/search', undefined],
    ['porter-scan', 'visitor/porter/scan', 'scan-stub'],
    ['porter-pedestrian', 'visitor/form', 'visitor/form-stub'],
    ['porter-vehicle', 'visitor/form', 'visitor/form-stub'],
  ])('"%s" opens "%s" on top of the menu', async (card, route, stub) => {
    await openMenu();
    fireEvent.click(screen.getByTestId(card));
    await waitFor(() => expect(routeNames()).toEqual(['home', 'visitor/porter', route]));
    if (stub) expect(screen.getByTestId(stub)).toBeInTheDocument();
  });

  it('opens the same form for both entries, on foot or with a vehicle', async () => {
    await openMenu();
    fireEvent.click(screen.getByTestId('porter-pedestrian'));
    expect(await screen.findByTestId('visitor/form-stub')).toHaveTextContent('"pedestre"');
    // Back to the menu first, because the second card can only be tapped from there.
    navigator.pop();
    await screensSettled();
    fireEvent.click(screen.getByTestId('porter-vehicle'));
    expect(await screen.findByTestId('visitor/form-stub')).toHaveTextContent('"veiculos"');
  });
});

describe('the search by name', () => {
  async function openSearch() {
    await openMenu();
    fireEvent.click(screen.getByTestId('porter-search'));
    await waitFor(() => expect(navigator.current?.name).toBe('visitor/porter/search'));
    expect(screen.getByTestId('visitor-search-porter-page')).toHaveTextContent('Insira o nome do visitante');
  }

  // Only an empty name blocks the search: three blanks count as typed and are passed on untrimmed.
  it.each([
    // whether the button searches, what was typed (none: nothing yet)
    ['nothing typed yet', false, undefined],
    ['an emptied field', false, ''],
    ['blanks only', true, '   '],
    ['a name', true, 'Marcos Andrade'],
  ])('with %s the button searches: %s', async (_what, enabled, typed) => {
    await openSearch();
    if (typed !== undefined) {
      // A change to the value the field already holds fires no React handler, so "x" goes in
      // first; without it the emptied case would be the same as nothing typed.
      fireEvent.change(nameField(), { target: { value: 'x' } });
      fireEvent.change(nameField(), { target: { value: typed } });
    }
    if (enabled) expect(button()).toBeEnabled();
    else expect(button()).toBeDisabled();
    // Clicked even when disabled, to show that the tap then leaves the stack at three routes.
    fireEvent.click(button());
    await screensSettled();
    if (enabled) {
      // The stub prints its argument as JSON, so three blanks must come back as three blanks in
      // quotes. Comparing textContent exactly matters here, as toHaveTextContent would collapse
      // them.
      expect(routeNames()).toEqual(['home', 'visitor/porter', 'visitor/porter/search', 'visitor']);
      // The name as typed, blanks and all.
      expect(screen.getByTestId('visitor-stub').textContent).toBe(JSON.stringify(typed));
    } else {
      expect(routeNames()).toEqual(['home', 'visitor/porter', 'visitor/porter/search']);
    }
  });

  it('puts every change into the name, and is empty and off again when reopened', async () => {
    await openSearch();
    fireEvent.change(nameField(), { target: { value: 'Mar' } });
    expect(searchBloc().outName.value).toBe('Mar');
    navigator.pop();
    await screensSettled();
    // The menu's entry is still on the stack, so the empty value shows that leaving the search
    // reset the name.
    expect(searchBloc().outName.value).toBe('');
    fireEvent.click(screen.getByTestId('porter-search'));
    await waitFor(() => expect(navigator.current?.name).toBe('visitor/porter/search'));
    expect(nameField()).toHaveValue('');
    expect(button()).toBeDisabled();
  });

  // The counterpart of the test above: being covered by another screen must not clear the name,
  // while being popped must.
  it('keeps the name while the visitor list covers it', async () => {
    await openSearch();
    fireEvent.change(nameField(), { target: { value: 'Maria' } });
    fireEvent.click(button());
    await waitFor(() => expect(navigator.current?.name).toBe('visitor'));
    navigator.pop();
    await screensSettled();
    expect(nameField()).toHaveValue('Maria');
    expect(button()).toBeEnabled();
  });
});
