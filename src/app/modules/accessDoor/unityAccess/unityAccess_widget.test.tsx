/*
 * Mounts the access log screen on the test router and checks what a resident and the
 * administration see, how the scroll asks for more pages and what a failed read shows. Every test
 * goes through openLog, which signs in, mounts the route and opens it; answers that differ from
 * the demo's are registered before that. Times are built relative to the current day, so the
 * "Hoje" header is right whenever the tests run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { resetDemo } from '../../../../../demo/db';
import { moment } from '../../../../../demo/http';
import { server } from '@/test/server';
import { credentials, mountRoutes, navigator, push, quietMenu, rootObjects } from '@/test/screens';
import { layOutLists } from '@/test/listLayout';
import { recordRequests } from '@/test/requests';
import { settings } from '@/config/settings';
import { unityAccessJson } from '@/models/fixtures';

const LOG = `${settings.serviceUrl}WSListarAcessos.rule`;

const today = (hours: number, minutes: number) => {
  const date = new Date();
  date.setHours(hours, minutes, 0, 0);
  return date;
};
const daysAgo = (days: number, hours: number, minutes: number) => {
  const date = today(hours, minutes);
  // Day numbers below 1 roll into the month before: three days back from the 2nd is -1, the last
  // day but one of the previous month.
  date.setDate(date.getDate() - days);
  return date;
};
/**
 * The first ten characters of the service's date text are the day, in the same form as an older
 * day's header.
 */
const ddMMyyyy = (date: Date) => moment(date).slice(0, 10);

// One page, not in order: a morning and a noon of today, an evening three days ago.
const PAGE = [
  unityAccessJson({ nome_visitante: 'Marcos Andrade', tipo_acesso: 'E', data_acesso: moment(today(0, 5)), tipo_visitante: 'Visitante', unidade: 'Bloco A - 101' }),
  unityAccessJson({ nome_visitante: 'Juliana Prado', tipo_acesso: 'S', data_acesso: moment(daysAgo(3, 21, 40)), tipo_visitante: 'Visitante', unidade: 'Bloco B - 201' }),
  unityAccessJson({ nome_visitante: 'Técnico da Net', tipo_acesso: 'X', data_acesso: moment(today(0, 30)), tipo_visitante: 'Prestador de serviço', unidade: 'Bloco A - 102' }),
];

/**
 * The user is loaded before the route is pushed, so the screen has one at its first render. With
 * userKnown false the session exists, but the user stream has not been filled yet.
 */
async function openLog(login = '11987654321', { userKnown = true } = {}) {
  const objects = rootObjects();
  await objects.repository.login(credentials(login));
  mountRoutes(['accessDoor/unityAccess'], {}, objects);
  if (userKnown) await objects.appBloc.view();
  await push('accessDoor/unityAccess');
  return objects;
}

const log = () => screen.getByTestId('access-log');
/**
 * The text of a row is joined without blanks between its elements, which is why kind, direction
 * and time run together in the expectations.
 */
const rows = () => within(log()).getAllByRole('listitem').map((row) => row.textContent);

beforeEach(() => {
  resetDemo();
  quietMenu();
  layOutLists();
});

afterEach(() => navigator.detach());

describe('access log screen', () => {
  it('shows nothing until the signed-in user is known', async () => {
    const { appBloc } = await openLog('11987654321', { userKnown: false });
    // The page element is there but empty: neither a title nor the list is rendered without a
    // user.
    expect(screen.getByTestId('unity-access-page')).toBeEmptyDOMElement();
    await act(() => appBloc.view());
    expect(await screen.findByRole('heading', { name: 'Acessos da unidade Bloco A - 101' })).toBeInTheDocument();
  });

  it('lists the passages newest first under their day, "Hoje" for today, with the kind and the time', async () => {
    server.use(http.get(LOG, () => HttpResponse.json({ limit: 20, skip: 1, total: 3, data: PAGE })));
    await openLog();
    // Three passages and two day headers, since two of the passages fall on today.
    await waitFor(() => expect(rows()).toHaveLength(5));
    // The type "X" is shown as "Saída", because whatever is not "E" counts as an exit.
    expect(rows()).toEqual([
      'Hoje',
      'Técnico da Net Prestador de serviçoSaída00:30',
      'Marcos Andrade VisitanteEntrada00:05',
      ddMMyyyy(daysAgo(3, 21, 40)),
      'Juliana Prado VisitanteSaída21:40',
    ]);
  });

  it("names each passage's unit for the administration, under the condominium's title", async () => {
    server.use(http.get(LOG, () => HttpResponse.json({ limit: 20, skip: 1, total: 3, data: PAGE })));
    // This login has the administration's profile, which changes the title and adds the unit to
    // each name.
    await openLog('gestao');
    expect(await screen.findByRole('heading', { name: 'Acessos do condomínio' })).toBeInTheDocument();
    await waitFor(() => expect(rows()).toHaveLength(5));
    // The name, a blank, then " - " and the unit.
    expect(within(log()).getAllByTestId('access-entry').map((e) => e.querySelector('.layout-space-user__name')?.textContent)).toEqual([
      'Técnico da Net  - Bloco A - 102',
      'Marcos Andrade  - Bloco A - 101',
      'Juliana Prado  - Bloco B - 201',
    ]);
  });

  it('asks for the further pages at the end of the scroll, up to the last', async () => {
    await openLog();
    // The first page was asked for while the screen opened, before this recording, so only pages 2
    // and 3 are counted at the end.
    const sent = recordRequests();
    await waitFor(() => expect(within(log()).getAllByTestId('access-entry').length).toBeGreaterThan(0));
    for (const page of ['2', '3']) {
      fireEvent.scroll(log());
      await waitFor(() => expect(sent.sent.filter((r) => r.endpoint === 'WSListarAcessos.rule').map((r) => Object.fromEntries(r.query).skip).at(-1)).toBe(page));
      // The next scroll has to wait until the loading row is gone, so that it meets a list that
      // has taken in the page before.
      await waitFor(() => expect(log().querySelector('.paged-list__more')).toBeNull());
    }
    // Page 3 was the last, so two more scrolls must leave the count at two.
    fireEvent.scroll(log());
    fireEvent.scroll(log());
    sent.stop();
    expect(sent.sent.filter((r) => r.endpoint === 'WSListarAcessos.rule')).toHaveLength(2);
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ error: true, message: 'Acesso negado.' })],
    ['a failure that is no refusal', () => HttpResponse.json([])],
  ])('shows that there is no access in place of the log after %s', async (_, answer) => {
    server.use(http.get(LOG, answer));
    await openLog();
    expect(await screen.findByText('Nenhum acesso registrado para a sua unidade.')).toBeInTheDocument();
    // The service's own message is dropped: a failed read shows the same sentence as an empty log.
    expect(screen.queryByText('Acesso negado.')).toBeNull();
  });
});
