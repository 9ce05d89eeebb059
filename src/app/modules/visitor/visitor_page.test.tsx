/*
 * Mounts the visitor route beside stub screens for home, form and search, and drives the real
 * page, state object and client against the demo service. Each test opens the screen through
 * openVisitors, which signs in before it starts recording, so the recorded list requests are those
 * of the screen itself. Cards are read from the drawn list, while the action sheet is a recorded
 * mock whose rows are pressed by calling their handlers. The setup before each test resets the
 * demo data and the mock's calls, since several checks depend on the last sheet presented or on no
 * dismissal at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { VIEW_VISITOR_KEY, VisitorBloc } from './visitor_bloc';
import { db, resetDemo } from '../../../../demo/db';
import { endpoint } from '../../../../demo/http';
import { server } from '@/test/server';
import { choice, sheet, type ActionSheetOptions } from '@/test/actionSheet';
import { recordRequests } from '@/test/requests';
import { sharedItems } from '@/test/stores';
import { ANA, CARLOS, credentials, mountRoutes, navigator, push, quietMenu, routeNames } from '@/test/screens';
import { layOutLists } from '@/test/listLayout';
import { recordBars } from '@/app/modules/profile/profileTesting';
import { visitorJson } from '@/models/fixtures';
import { StatePage } from '@/models/StatePage';
import { preferences } from '@/platform/preferences';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import. A statically imported helper might not be initialised yet when the factory runs.
vi.mock('@ionic/react', async (original) => (await import('@/test/actionSheet')).withRecordedSheet(original));

const LIST = endpoint('WSPesquisaVisitante.rule');
const LUCIA = credentials('11933332222');
const JORGE = credentials('11922221111');

/**
 * Assigned by openVisitors once the sign-in is over, and stopped after each test.
 */
let recording: ReturnType<typeof recordRequests>;

const list = () => screen.getByTestId('visitor-list');
/**
 * Reads the number of loaded visitors from the list element. It gives 0 when the attribute is
 * absent, as on the empty box the page draws while the user is unknown.
 */
const held = () => Number(list().dataset.count ?? 0);
const cards = () => within(list()).queryAllByTestId('visitor-card');
/**
 * Gives the first card whose text contains the name. The assertion only quiets the compiler: with
 * no match the result is undefined, and tests use that to check that a card has gone.
 */
const card = (name: string) => cards().find((c) => c.textContent?.includes(name))!;
const searchField = () => document.querySelector<HTMLInputElement>('input[name="search"]')!;
/**
 * Sets the whole text in one change event, so typing "M", "Ma", "Mar" takes three calls, and a
 * single call with "Mar" is one change.
 */
const type = (text: string) => fireEvent.change(searchField(), { target: { value: text } });
const scrollToEnd = () => fireEvent.scroll(list());
/** The list requests sent, as [skip, pesquisa]. */
const asked = () =>
  recording.sent.filter((s) => s.endpoint === 'WSPesquisaVisitante.rule').map((s) => {
    // A parameter that was not sent becomes null below. The opening request without a search
    // therefore reads ['1', null], which differs from an empty search, ['1', ''].
    const q = new Map(s.query);
    return [q.get('skip') ?? null, q.get('pesquisa') ?? null];
  });
/**
 * Takes the state object from the scope of the open route, so a test looks at the same instance
 * the page uses. It throws when the visitor route is not open.
 */
const bloc = () => navigator.entries.find((e) => e.name === 'visitor')!.scope.get(VisitorBloc);

/** The visitor sheet last presented (the top bar's photo sheet has a header of its own). */
function presented(): ActionSheetOptions {
  const options = sheet.present.mock.calls.map(([o]) => o).filter((o) => o.cssClass === 'visitor-sheet');
  // Fails here with a clear message when no visitor sheet was presented, before the last one is
  // taken.
  expect(options.length).toBeGreaterThan(0);
  return options.at(-1)!;
}
/**
 * Ionic accepts a button as a plain string or as an object, so both forms are reduced to their
 * text, in the order shown.
 */
const rows = () => (presented().buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text));
/** Presses a row of the sheet as Ionic would; true when the sheet then closes. */
async function press(text: string): Promise<boolean> {
  // The row is looked up in the latest sheet, so a test that taps a second card presses the row
  // bound to that second visitor.
  const button = choice(text, presented());
  let result: unknown;
  // Awaiting the handler inside act lets the answer arrive and the page redraw before the test
  // goes on.
  await act(async () => {
    result = await button.handler?.();
  });
  // Ionic keeps a sheet open only when the handler gives false. A row without a handler gives
  // undefined, which counts as closing.
  return result !== false;
}

/**
 * The order matters: sign in, load the global user, start recording, then open the route. With
 * known set to false the second step is left out, and the page runs without a user until the test
 * calls appBloc.view itself.
 */
async function openVisitors(who = ANA, { argument, known = true }: { argument?: string; known?: boolean } = {}) {
  const mounted = mountRoutes(['visitor'], { home: 'home-stub', 'visitor/form': 'visitor/form-stub', 'visitor/search': 'visitor/search-stub' });
  await mounted.repository.login(who);
  // The cards and the new-visitor bar wait for the signed-in user of the global state.
  if (known) await mounted.appBloc.view();
  // Started after the sign-in and before the push, so that the first list request is caught and
  // those of the sign-in are not.
  recording = recordRequests();
  await push('visitor', argument);
  return mounted;
}

/** Gives a seeded user another pass kind or profile for this test. */
function withSession(login: string, session: Record<string, string>) {
  // Merges the given values over the session of each membership the user has, building new
  // objects. Call it before openVisitors, so that the sign-in already finds the changed values.
  const user = db.users.find((u) => u.login === login)!;
  user.memberships = user.memberships.map((m) => ({ ...m, session: { ...m.session, ...session } }));
}

// mockClear forgets the recorded calls but keeps the mock's behaviour. Without it, presented could
// return a sheet of an earlier test, and a check that dismiss was not called could fail because of
// one.
beforeEach(() => {
  resetDemo();
  quietMenu();
  layOutLists();
  sheet.present.mockClear();
  sheet.dismiss.mockClear();
});

// The optional call covers a test that failed before openVisitors assigned the recording.
afterEach(() => {
  recording?.stop();
  navigator.detach();
});

describe('the visitor list screen', () => {
  it('shows the first page of cards: name, type, status, who authorised it and the unit', async () => {
    await openVisitors();
    await waitFor(() => expect(held()).toBe(20));
    const leticia = card('Letícia Campos');
    expect(leticia).toHaveTextContent('Visitante');
    expect(leticia).toHaveTextContent('Autorizado');
    expect(leticia).toHaveTextContent('Autorizado por Ana Souza');
    expect(leticia).toHaveTextContent('Unidade: Bloco A - 101');
  });

  it('searches from the third character, reloads the whole list when emptied, and pages from page 2 after any change', async () => {
    await openVisitors();
    await waitFor(() => expect(held()).toBe(20));
    type('M');
    type('Ma');
    // One and two characters sent nothing, so the opening request is still the only one.
    expect(asked()).toEqual([['1', null]]);
    type('Mar');
    await waitFor(() => expect(asked().at(-1)).toEqual(['1', 'Mar']));
    // Waits until the search result has replaced the first list, so that the emptied field starts
    // from the filtered state.
    await waitFor(() => expect(card('Letícia Campos')).toBeUndefined());
    type('');
    await waitFor(() => expect(asked().at(-1)).toEqual(['1', null]));
    await waitFor(() => expect(held()).toBe(20));
    // Emptying the field also put the paging back to the start: the next end of the scroll asks
    // for page 2 of the whole list and brings 20 cards to 40.
    scrollToEnd();
    await waitFor(() => expect(held()).toBe(40));
    expect(asked()).toEqual([
      ['1', null],
      ['1', 'Mar'],
      ['1', null],
      ['2', null],
    ]);
  });

  it.each([
    // "total", the pages asked for at three ends of the scroll
    [20, []],
    [25, ['2', '3', '4']],
    [45, ['2', '3', '4']],
  ])('with "total" %i asks at the end of the scroll for pages %j', async (total, further) => {
    server.use(
      http.get(LIST, ({ request }) => {
        const skip = Number(new URL(request.url).searchParams.get('skip'));
        // The size of the asked page for the given total. With 25, page 1 holds 20, page 2 holds
        // 25 - 20 = 5, and page 3 would be -15, which is raised to 0.
        const count = Math.max(0, Math.min(20, total - (skip - 1) * 20));
        // The id is built from page and position, 100 to 119 on page 1 and 200 onwards on page 2,
        // so no two visitors share one.
        const data = Array.from({ length: count }, (_, i) => visitorJson({}, { id: String(skip * 100 + i), nome_visitante: `Visitante ${skip}-${i}` }));
        return HttpResponse.json({ limit: 20, skip, total, data });
      }),
    );
    await openVisitors();
    await waitFor(() => expect(held()).toBe(Math.min(20, total)));
    // The list is always scrolled to its end three times. Where no further page is expected the
    // entry is undefined, the wait for a request is skipped, and the final comparison would show a
    // request that was sent after all.
    for (const page of [0, 1, 2].map((i) => further[i])) {
      scrollToEnd();
      if (page) await waitFor(() => expect(asked().at(-1)?.[0]).toBe(page));
      await act(async () => undefined);
      // The next scroll begins only when the loading row has gone, so it can't fall into a page
      // still on its way.
      await waitFor(() => expect(list().querySelector('.paged-list__more')).toBeNull());
    }
    // With 25 and 45, pages are still asked for after the last visitor has come: page 3 of 25 and
    // page 4 of 45 are empty.
    expect(asked().map(([skip]) => skip)).toEqual(['1', ...further]);
  });

  it('searches the name it was opened with once, and keeps what the user types afterwards', async () => {
    const { appBloc } = await openVisitors(ANA, { argument: 'Silva' });
    expect(searchField()).toHaveValue('Silva');
    await waitFor(() => expect(held()).toBe(4));
    type('Maria');
    await waitFor(() => expect(cards().every((c) => c.textContent?.includes('Maria'))).toBe(true));
    // The screen drawn again (a keyboard closing, a new session value) keeps the field and the list.
    await act(async () => appBloc.inUser.add(appBloc.outUser.value));
    expect(searchField()).toHaveValue('Maria');
    // The opening search went out once although the page was drawn again, and the next check shows
    // that the whole list was never asked for.
    expect(asked().filter(([, search]) => search === 'Silva')).toHaveLength(1);
    expect(asked().filter(([, search]) => search === null)).toEqual([]);
  });

  it('keeps the shown list for the gatehouse when the field is emptied: it gets no whole list', async () => {
    const { appBloc } = await openVisitors(CARLOS, { argument: 'Marcos Andrade' });
    await waitFor(() => expect(held()).toBe(2));
    type('');
    // The state turns to loading at once and comes back to idle without a request, so the opening
    // search stays the only one sent.
    expect(appBloc.outState.value).toBe(StatePage.LOADING);
    await waitFor(() => expect(appBloc.outState.value).toBe(StatePage.IDE));
    expect(asked()).toEqual([['1', 'Marcos Andrade']]);
    expect(cards()).toHaveLength(2);
  });

  it('shows no cards and ignores the new-visitor bar until the signed-in user is known', async () => {
    const { appBloc } = await openVisitors(ANA, { known: false });
    // The visitors have arrived by now, so the missing cards are due to the missing user and not
    // to a slow answer.
    await waitFor(() => expect(bloc().outVisitor.hasValue).toBe(true));
    expect(cards()).toHaveLength(0);
    fireEvent.click(screen.getByTestId('visitor-new'));
    expect(routeNames()).toEqual(['visitor']);
    // Loading the user is enough to bring the cards: the list already held is drawn without
    // opening the screen again.
    await act(async () => void (await appBloc.view()));
    await waitFor(() => expect(held()).toBe(20));
    fireEvent.click(screen.getByTestId('visitor-new'));
    await waitFor(() => expect(routeNames()).toEqual(['visitor', 'visitor/form']));
    // The stub prints the route argument, so "null" means that the form was opened without a
    // visitor.
    expect(screen.getByTestId('visitor/form-stub')).toHaveTextContent('null');
  });

  it('starts a new visitor with the search by document where a document is required', async () => {
    // The page compares this flag with "S" to choose between the search and the form.
    withSession(ANA.login, { flg_documento_obrigatorio_visitante: 'S' });
    await openVisitors();
    await waitFor(() => expect(held()).toBe(20));
    fireEvent.click(screen.getByTestId('visitor-new'));
    await waitFor(() => expect(routeNames()).toEqual(['visitor', 'visitor/search']));
  });

  it.each([
    ['an answer that does not decode', () => HttpResponse.json({ limit: 20, skip: 1, total: 1, data: [{ Visitante: null }] })],
    ['a refusal', () => HttpResponse.json({ error: true, message: 'Sem permissão.' })],
    ['a server error', () => new HttpResponse(null, { status: 500 })],
  ])('shows the no-visitor text in place of the list after %s', async (_what, reply) => {
    server.use(http.get(LIST, reply));
    await openVisitors();
    // The page passes the same text for an empty list and for a failed one, so the server's own
    // message must not appear in the list.
    expect(await within(list()).findByText('Nenhum visitante encontrado.')).toBeInTheDocument();
    expect(within(list()).queryByText('Sem permissão.')).toBeNull();
  });
});

describe('the actions of a visitor', () => {
  // The sheet puts its translated labels into upper case, so the rows are compared in that form
  // and in this order.
  const EDIT = 'EDITAR VISITANTE';
  const PASS = 'COMPARTILHAR QR CODE';
  const LINK = 'COMPARTILHAR LINK';
  const DELETE = 'EXCLUIR VISITANTE';

  // Opened with "Marcos Andrade": the gatehouse's visitor of that name, then Ana's.
  it.each([
    ['a resident, passes as pictures', [EDIT, PASS, DELETE], ANA, 'Autorizado por Carlos Lima'],
    ['a resident, on her own visitor', [EDIT, PASS, DELETE], ANA, 'Autorizado por Ana Souza'],
    ['a resident, passes as links', [EDIT, LINK, DELETE], LUCIA, 'Autorizado por Ana Souza'],
    ['a resident, no passes', [EDIT, DELETE], JORGE, 'Autorizado por Ana Souza'],
    ['an administrator', [EDIT, PASS, DELETE], credentials('admin'), 'Autorizado por Ana Souza'],
    ['the gatehouse, on its own visitor', [EDIT, PASS, DELETE], CARLOS, 'Autorizado por Carlos Lima'],
  ])('%s gets the rows %j', async (_who, expected, who, by) => {
    await openVisitors(who, { argument: 'Marcos Andrade' });
    await waitFor(() => expect(held()).toBe(2));
    // Both cards carry the same name, so the line about who authorised the visitor picks the right
    // one.
    fireEvent.click(cards().find((c) => c.textContent?.includes(by))!);
    expect(rows()).toEqual(expected);
  });

  it("opens the gatehouse on someone else's visitor in the form, on foot", async () => {
    await openVisitors(CARLOS, { argument: 'Marcos Andrade' });
    await waitFor(() => expect(held()).toBe(2));
    fireEvent.click(cards().find((c) => c.textContent?.includes('Autorizado por Ana Souza'))!);
    await waitFor(() => expect(routeNames()).toEqual(['visitor', 'visitor/form']));
    // The value is written before the form is pushed, so it can be read as soon as the route has
    // changed.
    expect(await preferences().getString(VIEW_VISITOR_KEY)).toBe('pedestre');
    expect(screen.getByTestId('visitor/form-stub')).toHaveTextContent('"id":"1001"');
    // Counts the visitor sheets directly, because presented itself fails when there is none.
    expect(sheet.present.mock.calls.filter(([o]) => o.cssClass === 'visitor-sheet')).toHaveLength(0);
  });

  it('edits in the form, with the visitor', async () => {
    await openVisitors();
    await waitFor(() => expect(held()).toBe(20));
    fireEvent.click(card('Letícia Campos'));
    expect(await press(EDIT)).toBe(true);
    await waitFor(() => expect(routeNames()).toEqual(['visitor', 'visitor/form']));
    expect(screen.getByTestId('visitor/form-stub')).toHaveTextContent('"nome_visitante":"Letícia Campos"');
  });

  it('opens the pass in its dialog, and keeps the sheet open under the red bar when the pass is refused', async () => {
    const bars = recordBars();
    await openVisitors(ANA, { argument: 'Maria Silva' });
    await waitFor(() => expect(held()).toBe(1));
    // Her period has ended.
    fireEvent.click(card('Maria Silva'));
    // False keeps the sheet open, so the user can choose another row after the refusal.
    expect(await press(PASS)).toBe(false);
    expect(bars.last()).toMatchObject({ background: 'failure', message: 'O período de autorização deste visitante terminou.' });
    expect(screen.queryByTestId('area-print-dialog')).toBeNull();
    type('Letícia');
    // Waits for exactly one card with the new name, which shows that the earlier result has gone
    // before the next tap.
    await waitFor(() => expect(cards().map((c) => c.textContent)).toEqual([expect.stringContaining('Letícia Campos')]));
    fireEvent.click(card('Letícia Campos'));
    expect(await press(PASS)).toBe(true);
    expect(await screen.findByTestId('area-print-dialog')).toHaveTextContent('Atenção, Letícia Campos');
  });

  it('shares the link with the sheet left open, and shows a refusal in the red bar', async () => {
    const bars = recordBars();
    await openVisitors(LUCIA, { argument: 'Silva' });
    await waitFor(() => expect(held()).toBe(4));
    fireEvent.click(card('Roberto Silva'));
    // A shared link gives false as well, so success and refusal both leave the sheet open and no
    // dismissal is expected at the end.
    expect(await press(LINK)).toBe(false);
    expect(sharedItems()).toEqual([{ kind: 'text', text: expect.stringMatching(/^Olá, Roberto Silva! Rafael Costa \(Bloco B - 201\) autorizou .+ O seu passe: /) }]);
    expect(bars.shown).toEqual([]);
    fireEvent.click(card('Maria Silva'));
    expect(await press(LINK)).toBe(false);
    expect(bars.last()).toMatchObject({ background: 'failure', message: 'O período de autorização deste visitante terminou.' });
    expect(sheet.dismiss).not.toHaveBeenCalled();
  });

  it('deletes after the confirmation, keeps the spinner until the green bar closes, then reloads the list', async () => {
    const bars = recordBars();
    const { appBloc } = await openVisitors();
    await waitFor(() => expect(held()).toBe(20));
    fireEvent.click(card('Letícia Campos'));
    // Cancel: the dialog goes, the sheet stays.
    expect(await press(DELETE)).toBe(false);
    const dialog = await screen.findByTestId('visitor-delete-dialog');
    expect(dialog).toHaveTextContent('Apagar visitante?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByTestId('visitor-delete-dialog')).toBeNull());
    // The row itself gave false and cancelling ran nothing, so the sheet was not dismissed.
    expect(sheet.dismiss).not.toHaveBeenCalled();

    await press(DELETE);
    fireEvent.click(within(await screen.findByTestId('visitor-delete-dialog')).getByRole('button', { name: 'Sim' }));
    await waitFor(() => expect(bars.last()?.message).toBe('Visitante excluído com sucesso.'));
    expect(sheet.dismiss).toHaveBeenCalled();
    expect(bars.last()).toMatchObject({ duration: 4000, textColor: '#FFFFFF' });
    // The deletion is done, but loading goes on while the bar is shown. Closing the bar is what
    // starts the new list request.
    expect(appBloc.outState.value).toBe(StatePage.LOADING);
    // Remembers how many requests went out so far, so that the comparison below sees only those
    // sent after the bar closed.
    const before = asked().length;
    await bars.close();
    await waitFor(() => expect(appBloc.outState.value).toBe(StatePage.IDE));
    expect(asked().slice(before)).toEqual([['1', null]]);
    await waitFor(() => expect(card('Letícia Campos')).toBeUndefined());
  });

  it('shows a refused deletion in red and leaves the list as it was', async () => {
    const bars = recordBars();
    const { appBloc } = await openVisitors(ANA, { argument: 'Oliveira' });
    await waitFor(() => expect(held()).toBe(1));
    // She is inside the condominium.
    fireEvent.click(card('Maria Oliveira'));
    await press(DELETE);
    fireEvent.click(within(await screen.findByTestId('visitor-delete-dialog')).getByRole('button', { name: 'Sim' }));
    await waitFor(() => expect(bars.last()).toMatchObject({ message: 'Este visitante está no condomínio. Registre a saída antes de excluí-lo.' }));
    // The bar of a refusal is given no duration, unlike the 4000 of the success bar.
    expect(bars.last()?.duration).toBeUndefined();
    expect(appBloc.outState.value).toBe(StatePage.IDE);
    const before = asked().length;
    await bars.close();
    // Closing the red bar starts no reload, so the number of requests stays the same.
    expect(asked()).toHaveLength(before);
    expect(card('Maria Oliveira')).toBeDefined();
  });
});
