/*
 * Drives the user list in the DOM with the real bloc and the demo's answers, and checks both what
 * is shown and which queries were sent. openList mounts the routes, signs in and waits for the
 * first 20 accounts, so one request is already recorded when a test begins to act. Only the cards
 * near the view are rendered, so the tests take the size of the list from its data-count and not
 * from the cards. Scrolling and typing are single events fired by hand, and holdNext keeps a
 * request open while more of them arrive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/server';
import { db, resetDemo } from '../../../../demo/db';
import { LISTED_ONLY } from '../../../../demo/users';
import { settings } from '@/config/settings';
import { MARINA, mountRoutes, navigator, push, quietMenu, routeNames } from '@/test/screens';
import { layOutLists, ROWS_SHOWN } from '@/test/listLayout';
import { field, recordBars, select, tap } from '@/app/modules/profile/profileTesting';
import { UsersBloc } from './users_bloc';
import type { RouteName } from '@/app/routes';

const ENDPOINT = `${settings.serviceUrl}WSListarUsuario.rule`;
// The seeded accounts of the first condominium and the ones only its list holds.
const all = () => db.users.filter((u) => u.memberships.some((m) => m.orga_id === 101)).length + LISTED_ONLY;

/**
 * beforeEach replaces the array. record looks the variable up on each request, so it writes to the
 * current test's array.
 */
let sent: URLSearchParams[] = [];
const record = ({ request }: { request: Request }) => {
  if (request.url.startsWith(ENDPOINT)) sent.push(new URL(request.url).searchParams);
};

const cards = () => screen.queryAllByTestId('user-card');
const list = () => screen.getByTestId('users-list');
/** How many accounts the list holds (only those near the view are in the DOM). */
const held = () => Number(list().dataset.count ?? 0);
const searchField = () => document.querySelector<HTMLInputElement>('input[name="search"]')!;
/**
 * Sets the whole text in one change event: type('Bloco') is one change, not five keystrokes.
 */
const type = (text: string) => fireEvent.change(searchField(), { target: { value: text } });
/**
 * Fires the event without moving anything. Whether it counts as the end depends on the sizes the
 * list reports, such as the scrollHeight that the first test sets.
 */
const scrollToEnd = () => fireEvent.scroll(list());
const skips = () => sent.map((q) => [q.get('skip'), q.get('pesquisa')]);
/** Shown under the cards while a further page is on its way. */
const asking = () => list().querySelector('.paged-list__more') !== null;
/**
 * Looked up by route name, so it does not depend on the list being the top screen.
 */
const bloc = () => navigator.entries.find((e) => e.name === 'users')!.scope.get(UsersBloc);

/**
 * Passing 'user/form' draws the real editing screen. Without it a stub is opened that prints the
 * argument it was given.
 */
async function openList(...routes: RouteName[]) {
  const mounted = mountRoutes(['users', ...routes], { home: 'home-stub', 'user/form': 'user/form-stub', register: 'register-stub' });
  await mounted.repository.login(MARINA);
  // User editing draws its form once the session and the options are in the global state.
  if (routes.length > 0) await mounted.appBloc.view();
  await push('users');
  await waitFor(() => expect(held()).toBe(20));
  return mounted;
}

/** Holds the next list request until released; it then answers as the demo does. */
function holdNext() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.get(
      ENDPOINT,
      async () => {
        // The request is already in the sent array while it waits here, because request:start
        // fires before a handler answers.
        await gate;
        return undefined;
      },
      { once: true },
    ),
  );
  return release;
}

beforeEach(() => {
  resetDemo();
  quietMenu();
  layOutLists();
  sent = [];
  server.events.on('request:start', record);
});

afterEach(() => {
  server.events.removeListener('request:start', record);
  navigator.detach();
});

describe('user list screen', () => {
  it('asks for the next page at the end of the list, up to the partial last page, and no further', async () => {
    await openList();
    // Not at the end yet: nothing is asked.
    Object.defineProperty(list(), 'scrollHeight', { configurable: true, value: 1000 });
    // With a scrollHeight of 1000 there is content left below the view, so this scroll is not at
    // the end.
    scrollToEnd();
    expect(asking()).toBe(false);
    Object.defineProperty(list(), 'scrollHeight', { configurable: true, value: 0 });
    scrollToEnd();
    // Read straight after the event, without waitFor: the row under the cards must appear in the
    // same step.
    expect(asking()).toBe(true);
    await waitFor(() => expect(held()).toBe(40));
    scrollToEnd();
    await waitFor(() => expect(held()).toBe(all()));
    scrollToEnd();
    scrollToEnd();
    // Past the last page the end of the scroll asks for nothing.
    expect(asking()).toBe(false);
    // Two full pages and the partial third cover the list, and the two scrolls after it added no
    // fourth entry.
    expect(skips()).toEqual([
      ['1', null],
      ['2', null],
      ['3', null],
    ]);
  });

  it('asks for one further page at a time, however often the end is reached meanwhile', async () => {
    await openList();
    // Page 2 is kept open, so all three scrolls fall into the time it is on its way.
    const release = holdNext();
    scrollToEnd();
    scrollToEnd();
    scrollToEnd();
    // The opening request and one for page 2. waitFor passes as soon as the count is right, so a
    // later duplicate would only show in the full comparison at the end of the test.
    await waitFor(() => expect(sent).toHaveLength(2));
    release();
    await waitFor(() => expect(held()).toBe(40));
    expect(asking()).toBe(false);
    scrollToEnd();
    await waitFor(() => expect(held()).toBe(all()));
    expect(skips()).toEqual([
      ['1', null],
      ['2', null],
      ['3', null],
    ]);
  });

  it('renders only the cards near the view, whatever the list holds', async () => {
    await openList();
    scrollToEnd();
    await waitFor(() => expect(held()).toBe(40));
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThanOrEqual(ROWS_SHOWN);
    const rows = within(list()).getAllByRole('listitem');
    // The rows tell assistive technology the full count of 40, although far fewer of them are in
    // the DOM.
    expect(rows[0]).toHaveAttribute('aria-setsize', '40');
    expect(rows[0]).toHaveAttribute('aria-posinset', '1');
  });

  it('searches from the third character as typed, pages within it, and reloads all accounts when emptied', async () => {
    await openList();
    type('B');
    type('Bl');
    // One and two characters send nothing; the single request is the opening one.
    expect(sent).toHaveLength(1);
    type('Bloco ');
    // The trailing space reaches the query, so the text is not trimmed on the way.
    await waitFor(() => expect(skips().at(-1)).toEqual(['1', 'Bloco ']));
    // Marina Alves is no match, so her card going away shows that the answer has come and not only
    // that the request went out. A scroll before that would ask for nothing.
    await waitFor(() => expect(within(list()).queryByText('Marina Alves')).toBeNull());
    scrollToEnd();
    await waitFor(() => expect(skips().at(-1)).toEqual(['2', 'Bloco ']));
    type('');
    // The whole screen waits behind the spinner, then shows the first page of all accounts again.
    await waitFor(() => expect(screen.getByTestId('layout-loading').querySelector('.layout-loading__spinner')).not.toBeNull());
    await waitFor(() => expect(held()).toBe(20));
    expect(skips().at(-1)).toEqual(['1', null]);
    expect(searchField()).toHaveValue('');
  });

  it('shows the search text as typed, without capitals of its own', async () => {
    await openList();
    type('maria');
    expect(searchField()).toHaveValue('maria');
    expect(searchField()).toHaveAttribute('autocapitalize', 'off');
    await waitFor(() => expect(skips().at(-1)).toEqual(['1', 'maria']));
  });

  it('says so when a search finds nothing, and shows the list again for the next search', async () => {
    await openList();
    type('Ninguém assim');
    expect(await within(list()).findByRole('status')).toHaveTextContent('Nenhum resultado encontrado.');
    expect(cards()).toHaveLength(0);
    type('Rafael');
    await waitFor(() => expect(held()).toBe(1));
    expect(within(list()).queryByRole('status')).toBeNull();
  });

  it('asks for no page while a search is on its way, then for the second page of that search', async () => {
    await openList();
    const release = holdNext();
    type('Bloco');
    await waitFor(() => expect(sent).toHaveLength(2));
    scrollToEnd();
    scrollToEnd();
    // A search on its way does not show the row for a further page; that row belongs to paging.
    expect(asking()).toBe(false);
    release();
    await waitFor(() => expect(within(list()).queryByText('Marina Alves')).toBeNull());
    // The scrolls made during the search are not saved up: its answer brings no request for page 2
    // until the end is reached again.
    expect(sent).toHaveLength(2);
    scrollToEnd();
    await waitFor(() => expect(held()).toBe(40));
    expect(skips().slice(1)).toEqual([
      ['1', 'Bloco'],
      ['2', 'Bloco'],
    ]);
  });

  it('never asks beyond a first page that holds every match', async () => {
    await openList();
    type('Rafael');
    await waitFor(() => expect(held()).toBe(1));
    // One match on a page of 20 means the first page is also the last, so reaching the end has
    // nothing to ask for.
    scrollToEnd();
    scrollToEnd();
    expect(asking()).toBe(false);
    expect(sent).toHaveLength(2);
  });

  it('opens user editing with the id as text and keeps the list on coming back', async () => {
    await openList();
    type('Rafael');
    await waitFor(() => expect(held()).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: /Rafael Costa/ }));
    await waitFor(() => expect(routeNames()).toEqual(['users', 'user/form']));
    // The quotes are part of the expected text: the id arrives as the string "1004" and not as a
    // number.
    expect(screen.getByTestId('user/form-stub')).toHaveTextContent('"1004"');
    navigator.pop();
    await waitFor(() => expect(routeNames()).toEqual(['users']));
    expect(cards()).toHaveLength(1);
    // The opening and the search; coming back adds no third request.
    expect(sent).toHaveLength(2);
  });

  it('shows the saved name and unit in the card after a save on user editing, without reading the list again', async () => {
    // Needs the real editing screen, because the saved record has to travel back through the
    // closing of its route.
    await openList('user/form');
    type('Ana Souza');
    await waitFor(() => expect(held()).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: /Ana Souza/ }));
    // The first opening of user editing compiles its chunk.
    await screen.findByTestId('profile-form', undefined, { timeout: 10_000 });
    const bars = recordBars();
    fireEvent.change(field('nome'), { target: { value: 'Ana Souza Lima' } });
    fireEvent.change(select('unidade'), { target: { value: 'Bloco B - 202' } });
    await tap('user-form-save');
    await waitFor(() => expect(bars.last()?.message).toBe('Perfil atualizado com sucesso.'));
    // UsersPage waits for pushNamed, which settles when the form closes, and the form closes after
    // its bar. Only then does bloc.saved change the card.
    await bars.close();
    await waitFor(() => expect(routeNames()).toEqual(['users']));
    const card = screen.getByTestId('user-card');
    expect(card).toHaveTextContent('Ana Souza Lima');
    expect(card).toHaveTextContent('Bloco B - 202');
    // Still only the opening and the search, so the new name and unit come from bloc.saved and not
    // from another read.
    expect(sent).toHaveLength(2);
  });

  it('shows a refusal in place of the list, and a list again after the next answer', async () => {
    await openList();
    server.use(http.get(ENDPOINT, () => HttpResponse.json({ error: true, message: 'Sem permissão.' }), { once: true }));
    type('Rafael');
    await waitFor(() => expect(within(list()).getByRole('alert')).toHaveTextContent('Sem permissão.'));
    expect(cards()).toHaveLength(0);
    // The added space makes the text differ from the one in the field. React reports no change for
    // an equal value, so repeating 'Rafael' would start no search.
    type('Rafael ');
    await waitFor(() => expect(held()).toBe(1));
  });

  // Two ways to be unreadable: valid JSON of the wrong shape, and a body that does not parse at
  // all. Both come with status 200 and must end in the same general text.
  it.each([
    ['not a list record', () => HttpResponse.json({ limit: 20, skip: 1 })],
    ['not JSON', () => new HttpResponse('<html>502</html>', { headers: { 'Content-Type': 'text/html' } })],
  ])('shows the general failure for an answer that is %s, and tries again on a tap', async (_label, reply) => {
    await openList();
    server.use(http.get(ENDPOINT, reply, { once: true }));
    type('Rafael');
    await waitFor(() => expect(within(list()).getByRole('alert')).toHaveTextContent('Algo deu errado. Tente novamente.'));
    expect(within(list()).queryByRole('progressbar')).toBeNull();
    fireEvent.click(within(list()).getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(held()).toBe(1));
    // The retry repeats page 1 of the same search instead of going back to all accounts.
    expect(skips().slice(1)).toEqual([
      ['1', 'Rafael'],
      ['1', 'Rafael'],
    ]);
    // UsersPage chooses its empty text by this value, so it must still name the search after the
    // failure and the retry.
    expect(bloc().shownSearch).toBe('Rafael');
  });
});
