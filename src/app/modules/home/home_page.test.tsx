/*
 * Exercises the home screen as a whole, from the tap on a tile to the route stack, the alert bar,
 * the stored session or the log. Most tests go through openHome, which signs a demo user in,
 * publishes the session, mounts the routes and waits for the menu's tiles. Answers that differ
 * from the demo service are installed per test. The navigator, the log sink and the spies outlive
 * a single test, so they are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../test/server';
import { resetDemo } from '../../../../demo/db';
import { credentials, mountRoutes, navigator, open, quietMenu, rootObjects, routeNames } from '../../../test/screens';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { settings } from '../../../config/settings';
import { setLogSink } from '../../../platform/log';
import { handleBack } from '../../../platform/backButton';
import { AccessDoor } from '../../../models/AccessDoor';
import { UserLogin } from '../../../models/UserLogin';
import { messagePushJson } from '../../../models/fixtures';

/** Signs a demo user in (staying connected), publishes the session as sign-in does, and opens home. */
async function openHome(login: string) {
  // One set of objects is used for the sign-in and for the mounted routes, so home sees the very
  // session published here.
  const objects = rootObjects();
  const { repository, appBloc } = objects;
  const session = await repository.login(credentials(login), { isConect: true });
  appBloc.inUser.add(session as UserLogin);
  // Besides home, only the routes these tests go to are listed; one that is left out, such as
  // "financial", is not found when its tile is tapped.
  mountRoutes(['home'], { login: 'login-stub', accessDoor: 'accessDoor-stub', 'accessDoor/unityAccess': 'unityAccess-stub' }, objects);
  await act(async () => {
    void navigator.pushNamedAndRemoveAll('home');
  });
  // The menu has been built once the tiles are there.
  await screen.findByTestId('home-tile-occurrence', undefined, { timeout: 3000 });
  // Handed back for the tests that inspect the stored session, or the global state, after acting
  // on the screen.
  return { appBloc, repository };
}

/**
 * Titles in document order, which is what makes a check on the first tiles meaningful. A button
 * without a title element yields undefined.
 */
const tileTitles = () => within(screen.getByTestId('home-grid')).getAllByRole('button').map((b) => b.querySelector('.home-tile__title')?.textContent);

beforeEach(() => {
  resetDemo();
  // Replaced by a spy, so that a message is recorded for the assertions and not actually shown.
  vi.spyOn(AlertBarCustom, 'failure').mockResolvedValue();
  quietMenu();
});

afterEach(() => {
  // The navigator is shared by all tests here; detaching it keeps one test's screens from
  // receiving the next one's navigation.
  navigator.detach();
  setLogSink(undefined);
  vi.restoreAllMocks();
});

describe('home screen', () => {
  it('holds placeholders where the tiles go while the menu is on its way, then the tiles', async () => {
    let release!: () => void;
    // A promise's executor runs synchronously, so release is assigned before anything can call it;
    // the "!" in its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(`${settings.serviceUrl}WSListarMensagens.rule`, async () => {
        // Keeps the message list, and with it the menu, pending until release is called. Returning
        // undefined afterwards lets the request fall through to the next matching handler, so the
        // demo's usual answer is used.
        await held;
        return undefined;
      }),
    );
    const objects = rootObjects();
    const session = await objects.repository.login(credentials('admin'), { isConect: true });
    objects.appBloc.inUser.add(session as UserLogin);
    // The steps of openHome are spelled out here because that helper waits for the tiles, which
    // cannot appear while the request is held.
    mountRoutes(['home'], {}, objects);
    await open('home');
    const grid = await screen.findByTestId('home-grid');
    // Two rows of three with the access tile.
    expect(within(grid).getAllByTestId('home-tile-placeholder')).toHaveLength(5);
    expect(grid).toHaveAttribute('aria-busy', 'true');
    expect(within(grid).getByRole('status')).toHaveTextContent('Carregando…');
    // The access tile needs no menu.
    expect(within(grid).getByTestId('home-tile-access')).toBeInTheDocument();
    // Home itself shows the wait: the full-screen spinner does not cover it, the top bar stays.
    expect(document.querySelector('.layout-loading__spinner')).toBeNull();
    expect(screen.getByTestId('app-bar')).toBeInTheDocument();
    release();
    await within(grid).findByTestId('home-tile-occurrence');
    expect(within(grid).queryByTestId('home-tile-placeholder')).toBeNull();
    expect(grid).not.toHaveAttribute('aria-busy');
  });

  it('shows the access tile first, then the enabled modules, with badges only where the count is not 0', async () => {
    await openHome('admin');
    expect(tileTitles().slice(0, 3)).toEqual(['Acessos', 'Ocorrências', 'Visitantes']);
    expect(tileTitles()).not.toContain('Início');
    expect(tileTitles()).not.toContain('Configurações');
    expect(within(screen.getByTestId('home-tile-occurrence')).getByTestId('home-tile-badge')).toHaveTextContent('2');
    expect(within(screen.getByTestId('home-tile-visitor')).queryByTestId('home-tile-badge')).toBeNull();
  });

  it('a count of 12 shows the badge 12; rows without messages show none', async () => {
    // Twelve messages with distinct codes 1 to 12, all of type "OF", which is counted on the
    // occurrence tile.
    const twelve = Array.from({ length: 12 }, (_, i) => messagePushJson({ codigo: i + 1, tipo: 'OF' }));
    server.use(http.get(`${settings.serviceUrl}WSListarMensagens.rule`, () => HttpResponse.json(twelve)));
    await openHome('admin');
    const badges = within(screen.getByTestId('home-grid')).getAllByTestId('home-tile-badge');
    // Comparing the full list of badges covers both halves at once: the count is 12, and no other
    // tile has a badge.
    expect(badges.map((b) => [b.closest('.home-tile')?.getAttribute('data-testid'), b.textContent])).toEqual([['home-tile-occurrence', '12']]);
  });

  it('shows the packaged placeholder when the condominium picture fails to load', async () => {
    await openHome('11987654321');
    const picture = screen.getByTestId('home-picture');
    expect(picture).toHaveAttribute('src', `${settings.serviceUrl}demo/img/condominio-acacias.svg`);
    // The test DOM does not load pictures by itself, so the failure is raised by hand.
    fireEvent.error(picture);
    expect(picture.getAttribute('src')).toMatch(/assets\/img\/picture-placeholder\.svg$/);
  });

  it('opens the doors screen with the list of gates, and the access log when there is none', async () => {
    await openHome('11987654321');
    fireEvent.click(screen.getByTestId('home-tile-access'));
    await waitFor(() => expect(routeNames()).toEqual(['home', 'accessDoor']));
    const doors = navigator.current?.argument as AccessDoor[];
    expect(doors.map((d) => d.descricao)).toEqual(['Portão social', 'Portão da garagem', 'Porta do hall', 'Portão de serviço', 'Portão da piscina']);
    expect(doors[0]).toBeInstanceOf(AccessDoor);

    // Returns to the same home, so the second tap shows that the answer is fetched anew and not
    // remembered from the first.
    act(() => void navigator.pop());
    server.use(http.get(`${settings.serviceUrl}WSObterQrCode.rule`, () => HttpResponse.json([])));
    fireEvent.click(screen.getByTestId('home-tile-access'));
    await waitFor(() => expect(routeNames()).toEqual(['home', 'accessDoor/unityAccess']));
    // The empty list is not passed on: the access log opens without an argument.
    expect(navigator.current?.argument).toBeUndefined();
  });

  it('shows a personal code in the access dialog; the back press closes the dialog, not home', async () => {
    await openHome('admin');
    fireEvent.click(screen.getByTestId('home-tile-access'));
    // The dialog is found by its accessible name, so this also checks that its heading labels it.
    const dialog = await screen.findByRole('dialog', { name: 'Acesso do morador' });
    expect(within(dialog).getByTestId('access-qrcode')).toHaveAttribute('src', expect.stringMatching(/demo\/img\/qrcode\.svg$/));
    expect(dialog).toHaveTextContent('Marina Alves');
    // Passed to handleBack as what to do when nothing else takes the press. Not being called shows
    // that the dialog consumed it.
    const pop = vi.fn(() => true);
    act(() => void handleBack(pop));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pop).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['home']);
  });

  it('shows a refused access call in the red bar and stays', async () => {
    await openHome('11987654321');
    server.use(http.get(`${settings.serviceUrl}WSObterQrCode.rule`, () => HttpResponse.json({ error: true, message: 'Acesso bloqueado.' })));
    fireEvent.click(screen.getByTestId('home-tile-access'));
    await waitFor(() => expect(AlertBarCustom.failure).toHaveBeenCalledWith('Acesso bloqueado.'));
    expect(routeNames()).toEqual(['home']);
  });

  it('signs out to "login" alone, forgetting the user and keeping the credentials', async () => {
    const { appBloc, repository } = await openHome('11987654321');
    fireEvent.click(screen.getByRole('button', { name: 'Sair' }));
    // The stack holds login alone, so a back press cannot return to the home of a person who has
    // signed out.
    await waitFor(() => expect(routeNames()).toEqual(['login']));
    expect(await repository.isAuth()).toBe(false);
    expect(await repository.isLogin()).toContain('11987654321');
    // The held user must go as well; otherwise a later home would find the previous person's
    // session in the stream.
    expect(appBloc.outUser.hasValue).toBe(false);
  });

  it('a tile whose screen is not in the route table leaves home in place and writes a diagnostic line', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    await openHome('admin');
    fireEvent.click(screen.getByTestId('home-tile-financial'));
    // Looks for the line among the others, since the sink was set before home opened and may have
    // collected more.
    await waitFor(() => expect(lines).toContain('Route not found: "financial"; staying on the current screen'));
    expect(routeNames()).toEqual(['home']);
    expect(screen.getByTestId('home-grid')).toBeVisible();
  });

  it('help opens the chat link as the global state gives it, and a link that cannot be had says so', async () => {
    const { appBloc } = await openHome('11987654321');
    // window.open returns null when the browser blocks the window, so the spy returns an object to
    // count as opened.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    const link = 'https://chat.example.com/send?phone=5511999990000&text=Ol%C3%A1%2C%20suporte';
    // The first tap gets the link and the second a rejection, so both outcomes are seen on one
    // screen.
    const help = vi.spyOn(appBloc, 'help').mockResolvedValueOnce(link).mockRejectedValueOnce(new Error('no session'));
    const item = within(document.querySelector('.home-bar') as HTMLElement).getByRole('button', { name: 'Ajuda' });
    fireEvent.click(item);
    await waitFor(() => expect(open).toHaveBeenCalledWith(link, '_blank'));
    fireEvent.click(item);
    await waitFor(() => expect(help).toHaveBeenCalledTimes(2));
    // Lets the work that follows the rejected promise finish before counting. Without it, the
    // check that no second window was opened could pass merely by being too early.
    await act(async () => undefined);
    expect(open).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(AlertBarCustom.failure).toHaveBeenCalledWith('O suporte não está disponível agora. Tente novamente mais tarde.'));
    expect(routeNames()).toEqual(['home']);
  });
});
