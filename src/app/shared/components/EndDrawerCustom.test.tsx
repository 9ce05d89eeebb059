/*
 * Mounts the drawer as the whole view of three routes and checks it from the outside: which rows
 * it lists, and how many stack entries remain after a row is tapped. Each test registers the
 * routes and builds a user, opens a route, then publishes the user and menu into the bloc the
 * drawer listens to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { menuController } from '@ionic/core/components';
import { EndDrawerCustom } from './EndDrawerCustom';
import { anyNavigator, mountRoutes, navigator, quietMenu, screensSettled } from '../../../test/screens';
import { UserLogin } from '../../../models/UserLogin';
import { buildMenu } from '../../../models/Menu';
import { userLoginJson, type Overrides } from '../../../models/fixtures';

function Screen() {
  return <EndDrawerCustom />;
}

/**
 * The overrides reach the menu through the user, since buildMenu reads the same object that is
 * published. The map gives VT a count of 2, so the first test can prove that the drawer leaves it
 * out.
 */
function setup(overrides: Overrides = {}) {
  const screenRoute = () => Promise.resolve({ kind: 'screen' as const, view: Screen });
  const { appBloc } = mountRoutes([], { home: screenRoute, 'visitor/porter': screenRoute, occurrence: screenRoute });
  const user = UserLogin.fromJson(userLoginJson(overrides));
  const publish = () =>
    act(() => {
      appBloc.inUser.add(user);
      (appBloc.outListMenu as unknown as { add(v: unknown): void }).add(buildMenu(user, new Map([['VT', 2]])));
    });
  return { appBloc, publish };
}

/**
 * Replaces the whole stack, so a test starts from exactly one entry and a later count of 2 means
 * one push.
 */
async function open(route: string) {
  await act(async () => void anyNavigator.pushNamedAndRemoveAll(route));
  await screensSettled();
}

const rowTitles = () => within(screen.getByTestId('end-drawer')).queryAllByRole('listitem').map((li) => li.textContent);

beforeEach(() => {
  // The drawer awaits this call before navigating, so the stub must resolve for a tapped row to go
  // any further.
  vi.spyOn(menuController, 'close').mockResolvedValue(true);
  quietMenu();
});

afterEach(() => navigator.detach());

describe('EndDrawerCustom', () => {
  it('is empty until a user is published, then lists the enabled rows in order and the support row', async () => {
    const { publish } = setup({ flg_modulo_reserva: 'N', flg_modulo_troca_cond: 'N', flg_modulo_usuario: 'N' });
    await open('home');
    expect(rowTitles()).toEqual([]);
    expect(screen.queryByText('RESIDENCIAL JARDIM DAS ACÁCIAS')).toBeNull();
    await publish();
    const titles = rowTitles();
    expect(titles[0]).toMatch(/Início$/);
    expect(titles.at(-1)).toMatch(/Suporte$/);
    expect(titles.some((t) => /Reservas|Trocar|Usuários/.test(t ?? ''))).toBe(false);
    // Badges are the home grid's; the drawer shows none.
    expect(within(screen.getByTestId('end-drawer')).queryByText('2')).toBeNull();
    expect(screen.getByText('RESIDENCIAL JARDIM DAS ACÁCIAS')).toBeInTheDocument();
  });

  it.each([
    ['the home row on the home screen', 'home', {}, 'Início', 1],
    ['the gatehouse visitor row on its own screen', 'visitor/porter', { perfilUsuario: 'P' }, 'Visitantes', 1],
    ['another row', 'home', {}, 'Ocorrências', 2],
  ])('%s closes the drawer, pushing only a different route', async (_label, current, overrides, title, screens) => {
    const { publish } = setup(overrides);
    await open(current);
    await publish();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(title) }));
    await waitFor(() => expect(menuController.close).toHaveBeenCalled());
    await screensSettled();
    // Tapping the row of the current route leaves the single opened entry, while 'Ocorrências'
    // from 'home' adds one, giving 2.
    expect(navigator.entries).toHaveLength(screens);
  });
});
