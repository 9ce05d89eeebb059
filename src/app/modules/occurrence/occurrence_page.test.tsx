/*
 * Drives the mounted occurrence list by typing, scrolling and tapping, and checks both what is
 * drawn and which requests went out. Most tests start with openList, which signs in, pushes the
 * route and returns once 20 occurrences are held. The recorded requests add up from that opening,
 * so a full expectation on them starts with page 1. Tests that need other answers install their
 * handler before the screen opens, because the first page is read during the opening.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/server';
import { ANA, featureScreenTests, mountRoutes, navigator, push, routeNames } from '@/test/screens';
import { settings } from '@/config/settings';
import { occurrenceJson } from '@/models/fixtures';
import { setLogSink } from '@/platform/log';
import { OccurrenceFormBloc } from './occurrenceForm/occurrenceForm_bloc';

const LIST = 'WSListarOcorrencias.rule';
const ENDPOINT = `${settings.serviceUrl}${LIST}`;

const list = () => screen.getByTestId('occurrence-list');
/** How many occurrences the list holds (only those near the view are drawn). */
const held = () => Number(list().dataset.count ?? 0);
/**
 * An empty array, not an exception, when no card is drawn, so it can be polled while the list is
 * changing.
 */
const cards = () => screen.queryAllByTestId('occurrence-card');
const searchField = () => document.querySelector<HTMLInputElement>('input[name="search"]')!;
/**
 * Sets the whole value at once: type('va') after type('v') leaves "va" in the field, not "vva".
 */
const type = (text: string) => fireEvent.change(searchField(), { target: { value: text } });
/**
 * Only fires the event and leaves scrollTop as it is; the last test relies on this when it expects
 * 900 afterwards.
 */
const scrollToEnd = () => fireEvent.scroll(list());

const sent = featureScreenTests({ lists: true });
/** The page and search of each list request. */
const asked = () => sent(LIST).map((r) => [r.query.find(([k]) => k === 'skip')?.[1], r.query.find(([k]) => k === 'pesquisa')?.[1]]);

async function openList() {
  const mounted = mountRoutes(['occurrence', 'occurrence/form'], { home: 'home-stub', 'occurrence/details': 'details-stub' });
  await mounted.repository.login(ANA);
  await push('occurrence');
  await waitFor(() => expect(held()).toBe(20));
  return mounted;
}

/** Answers the list with `total` occurrences made up, 20 a page. */
function serveTotal(total: number) {
  // A handler added here is tried before the ones the server already has, so it must be in place
  // before the list is opened.
  server.use(
    http.get(ENDPOINT, ({ request }) => {
      const skip = Number(new URL(request.url).searchParams.get('skip'));
      // With a total of 45, page 3 holds min(20, 45 - 40) = 5 occurrences, numbered 41 to 45. Page
      // 4 would give 45 - 60 = -15, which the max turns into an empty page.
      const data = Array.from({ length: Math.max(0, Math.min(20, total - (skip - 1) * 20)) }, (_, i) => occurrenceJson({ codigo: (skip - 1) * 20 + i + 1 }));
      return HttpResponse.json({ limit: 20, skip, total, data });
    }),
  );
}

describe('occurrence list screen', () => {
  it('shows each card with the requester, the number and status, and the description as cleaned HTML', async () => {
    await openList();
    const first = cards()[0];
    expect(within(first).getByText('Ana Souza')).toBeInTheDocument();
    expect(within(first).getByText('Bloco A - 101')).toBeInTheDocument();
    expect(within(first).getByText('Nº 1045')).toBeInTheDocument();
    expect(within(first).getByText('Em Aberto')).toBeInTheDocument();
    expect(within(first).getByText('vazamento').tagName).toBe('STRONG');
    expect(within(first).getByText('Leia mais')).toBeInTheDocument();
  });

  it('runs nothing of a description that carries a script', async () => {
    await openList();
    const pasted = cards().find((card) => card.textContent?.includes('Orçamento do fornecedor'))!;
    expect(pasted).toHaveTextContent('Valor: R$ 850,00.');
    expect(pasted.querySelector('script')).toBeNull();
    // The missing element alone would prove little, since a script may run and then be removed;
    // the flag on window shows that it did not run.
    expect((window as unknown as { __occurrenceScript?: boolean }).__occurrenceScript).toBeUndefined();
  });

  it('searches from the third character as typed, and reloads the first page when the field is emptied', async () => {
    await openList();
    type('v');
    type('va');
    expect(asked()).toEqual([['1', undefined]]);
    type('vaz');
    // Fewer than 20 held means the search result has replaced the first page; the cards are
    // compared only after that.
    await waitFor(() => expect(held()).toBeLessThan(20));
    expect(cards().every((card) => /vazamento/i.test(card.textContent ?? ''))).toBe(true);
    type('');
    await waitFor(() => expect(held()).toBe(20));
    // The repository leaves "pesquisa" out for an empty search, so the last entry has undefined
    // and not an empty text.
    expect(asked()).toEqual([
      ['1', undefined],
      ['1', 'vaz'],
      ['1', undefined],
    ]);
  });

  // 40 is the edge case: page 2 is full, yet the total is reached and no page 3 may be asked for.
  // With 20 the first page is already everything.
  it.each([
    [45, ['2', '3']],
    [40, ['2']],
    [20, []],
  ])('with a total of %i asks at the end of the list for the pages %j and nothing more', async (total, further) => {
    serveTotal(total);
    await openList();
    // Scrolls more often than there are pages. For 45 the held count goes 40, 45, 45, 45, so a
    // needless request in the later rounds would show up in the list checked below.
    for (let i = 0; i < 4; i++) {
      scrollToEnd();
      await waitFor(() => expect(held()).toBe(Math.min(total, 20 * (i + 2))));
    }
    expect(asked().map(([skip]) => skip)).toEqual(['1', ...further]);
  });

  it('shows the occurrences text in place of a refused list, and the list again with the next search', async () => {
    await openList();
    type('portão #recusa');
    await waitFor(() => expect(asked().at(-1)).toEqual(['1', 'portão #recusa']));
    expect(await within(list()).findByText('Nenhuma ocorrência encontrada.')).toBeInTheDocument();
    // The service's own words stay off the screen, because the page gives the same text for every
    // failure.
    expect(within(list()).queryByText('Não foi possível pesquisar as ocorrências agora.')).toBeNull();
    type('portão');
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  });

  it('shows the same text for an answer that cannot be read', async () => {
    setLogSink(() => undefined);
    server.use(http.get(ENDPOINT, () => HttpResponse.json({ limit: 20, skip: 1, total: 1, data: [occurrenceJson({ dataProgramada: null })] })));
    // Mounted by hand, since openList would wait for 20 occurrences that this answer never gives.
    await mountRoutes(['occurrence'], { home: 'home-stub' }).repository.login(ANA);
    await push('occurrence');
    await waitFor(() => expect(asked()).toHaveLength(1));
    expect(await within(list()).findByText('Nenhuma ocorrência encontrada.')).toBeInTheDocument();
  });

  it('stays on the list when a card is tapped while the details screen is not there', async () => {
    await openList();
    fireEvent.click(cards()[0]);
    await waitFor(() => expect(routeNames()).toEqual(['occurrence']));
  });

  it('empties the form before it opens a new occurrence', async () => {
    await openList();
    // Taken from the open screen's scope, to leave a text in the form's state that the page has to
    // clear before it pushes the form.
    const form = navigator.current!.scope.get(OccurrenceFormBloc);
    form.inDescritipion.add('Ficou de uma visita anterior');
    fireEvent.click(screen.getByTestId('occurrence-new'));
    // The form's first opening may wait for its chunk to compile.
    await waitFor(() => expect(routeNames()).toEqual(['occurrence', 'occurrence/form']), { timeout: 10_000 });
    expect(document.querySelector('textarea[name="descricao"]')).toHaveValue('');
  });

  it('shows a list read again from its top', async () => {
    await openList();
    // A position away from the top, so that both halves can be seen: an appended page keeps it, a
    // new search returns it to 0.
    list().scrollTop = 900;
    scrollToEnd();
    await waitFor(() => expect(held()).toBe(40));
    expect(list().scrollTop).toBe(900);
    type('elevador');
    await waitFor(() => expect(held()).toBeLessThan(20));
    expect(list().scrollTop).toBe(0);
  });
});
