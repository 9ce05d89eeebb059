import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../test/server';
import { db, resetDemo } from '../../../../demo/db';
import { LISTED_ONLY } from '../../../../demo/users';
import { settings } from '../../../config/settings';
import { MARINA, navigator, push, quietMenu, routeNames } from '../../../test/screens';
import { mountScreens } from './testScreens';

const ENDPOINT = `${settings.serviceUrl}WSListarUsuario.rule`;
// The seeded accounts of the first condominium and the ones only its list holds.
const all = () => db.users.filter((u) => u.memberships.some((m) => m.orga_id === 101)).length + LISTED_ONLY;

let sent: URLSearchParams[] = [];
const record = ({ request }: { request: Request }) => {
  if (request.url.startsWith(ENDPOINT)) sent.push(new URL(request.url).searchParams);
};

const cards = () => screen.queryAllByTestId('user-card');
const list = () => screen.getByTestId('users-list');
const searchField = () => document.querySelector<HTMLInputElement>('input[name="search"]')!;
const type = (text: string) => fireEvent.change(searchField(), { target: { value: text } });
const scrollToEnd = () => fireEvent.scroll(list());
const skips = () => sent.map((q) => [q.get('skip'), q.get('pesquisa')]);

async function openList() {
  const mounted = mountScreens('users');
  await mounted.repository.login(MARINA);
  await push('users');
  await waitFor(() => expect(cards()).toHaveLength(20));
  return mounted;
}

beforeEach(() => {
  resetDemo();
  quietMenu();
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
    scrollToEnd();
    Object.defineProperty(list(), 'scrollHeight', { configurable: true, value: 0 });
    scrollToEnd();
    await waitFor(() => expect(cards()).toHaveLength(40));
    scrollToEnd();
    await waitFor(() => expect(cards()).toHaveLength(all()));
    scrollToEnd();
    scrollToEnd();
    await new Promise((r) => setTimeout(r, 50));
    expect(skips()).toEqual([
      ['1', null],
      ['2', null],
      ['3', null],
    ]);
  });

  it('searches from the third character as typed, pages within it, and reloads all accounts when emptied', async () => {
    await openList();
    type('B');
    type('Bl');
    expect(sent).toHaveLength(1);
    type('Bloco ');
    await waitFor(() => expect(skips().at(-1)).toEqual(['1', 'Bloco ']));
    await waitFor(() => expect(within(list()).queryByText('Marina Alves')).toBeNull());
    scrollToEnd();
    await waitFor(() => expect(skips().at(-1)).toEqual(['2', 'Bloco ']));
    type('');
    // The whole screen waits behind the spinner, then shows the first page of all accounts again.
    await waitFor(() => expect(screen.getByTestId('layout-loading').querySelector('.layout-loading__spinner')).not.toBeNull());
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(skips().at(-1)).toEqual(['1', null]);
    expect(searchField()).toHaveValue('');
  });

  it('asks for no page while a search is on its way, then for the second page of that search', async () => {
    await openList();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(
        ENDPOINT,
        async () => {
          await gate;
          return undefined;
        },
        { once: true },
      ),
    );
    type('Bloco');
    await waitFor(() => expect(sent).toHaveLength(2));
    scrollToEnd();
    scrollToEnd();
    await new Promise((r) => setTimeout(r, 50));
    expect(sent).toHaveLength(2);
    release();
    await waitFor(() => expect(within(list()).queryByText('Marina Alves')).toBeNull());
    scrollToEnd();
    await waitFor(() => expect(cards()).toHaveLength(40));
    expect(skips().slice(1)).toEqual([
      ['1', 'Bloco'],
      ['2', 'Bloco'],
    ]);
  });

  it('never asks beyond a first page that holds every match', async () => {
    await openList();
    type('Rafael');
    await waitFor(() => expect(cards()).toHaveLength(1));
    scrollToEnd();
    scrollToEnd();
    await new Promise((r) => setTimeout(r, 50));
    expect(sent).toHaveLength(2);
  });

  it('opens user editing with the id as text and keeps the list on coming back', async () => {
    await openList();
    type('Rafael');
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: /Rafael Costa/ }));
    await waitFor(() => expect(routeNames()).toEqual(['users', 'user/form']));
    expect(screen.getByTestId('user/form-stub')).toHaveTextContent('"1004"');
    navigator.pop();
    await waitFor(() => expect(routeNames()).toEqual(['users']));
    expect(cards()).toHaveLength(1);
    expect(sent).toHaveLength(2);
  });

  it('shows a refusal in place of the list, and a list again after the next answer', async () => {
    await openList();
    server.use(http.get(ENDPOINT, () => HttpResponse.json({ error: true, message: 'Sem permissão.' }), { once: true }));
    type('Rafael');
    await waitFor(() => expect(within(list()).getByRole('alert')).toHaveTextContent('Sem permissão.'));
    expect(cards()).toHaveLength(0);
    type('Rafael ');
    await waitFor(() => expect(cards()).toHaveLength(1));
  });
});
