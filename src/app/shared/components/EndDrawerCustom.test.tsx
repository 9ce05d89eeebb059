import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { menuController } from '@ionic/core/components';
import { EndDrawerCustom } from './EndDrawerCustom';
import { AppBloc } from '../../app_bloc';
import { bind, Module, Scope } from '../module/Module';
import { ScopeContext } from '../module/ScopeContext';
import { ScreenStack } from '../navigation/ScreenStack';
import { UserRepository } from '../repository/UserRepository';
import { ServiceDio } from '../../../config/ServiceDio';
import { UtilsCustom } from '../../../config/UtilsCustom';
import { createHttpClient } from '../../../platform/http';
import { UserLogin } from '../../../models/UserLogin';
import { buildMenu } from '../../../models/Menu';
import { userLoginJson, type Overrides } from '../../../models/fixtures';

const navigator = UtilsCustom.navigatorKey;

function Screen() {
  return <EndDrawerCustom />;
}

function setup(overrides: Overrides = {}) {
  const appBloc = new AppBloc(new UserRepository(new ServiceDio(createHttpClient())));
  class Root extends Module {
    readonly binds = [bind(AppBloc, () => appBloc)];
    readonly view = () => null;
  }
  const root = new Scope(new Root(), undefined);
  const screenRoute = () => Promise.resolve({ kind: 'screen' as const, view: Screen });
  navigator.attach({ home: screenRoute, 'visitor/porter': screenRoute, occurrence: screenRoute }, root);
  const user = UserLogin.fromJson(userLoginJson(overrides));
  render(
    <ScopeContext.Provider value={root}>
      <ScreenStack navigator={navigator} />
    </ScopeContext.Provider>,
  );
  const publish = () =>
    act(() => {
      appBloc.inUser.add(user);
      (appBloc.outListMenu as unknown as { add(v: unknown): void }).add(buildMenu(user, new Map([['VT', 2]])));
    });
  return { appBloc, publish };
}

async function open(route: string) {
  await act(async () => {
    void navigator.pushNamedAndRemoveAll(route);
    await new Promise((done) => setTimeout(done, 0));
  });
}

const rowTitles = () => within(screen.getByTestId('end-drawer')).queryAllByRole('listitem').map((li) => li.textContent);

beforeEach(() => {
  vi.spyOn(menuController, 'close').mockResolvedValue(true);
  // jsdom does not hand the menu its content id (a browser does); that complaint is noise here.
  const error = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('[ion-menu]')) error(...args);
  });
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
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: new RegExp(title) }));
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(menuController.close).toHaveBeenCalled();
    expect(navigator.entries).toHaveLength(screens);
  });
});
