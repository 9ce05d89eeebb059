/*
 * Drives the document search screen through its routes against the demo service. openSearch signs
 * in, opens home, the visitor list and the search in that order, and only then starts recording,
 * so the recorded requests are those the test itself causes. A test then types, taps the button,
 * waits for the screens to settle and reads the cards or the no-visitor text. Handlers passed to
 * server.use answer one endpoint for cases the demo data does not hold.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { resetDemo } from '../../../../../demo/db';
import { endpoint } from '../../../../../demo/http';
import { server } from '@/test/server';
import { recordRequests } from '@/test/requests';
import { credentials, mountRoutes, navigator, push, quietMenu, routeNames, screensSettled } from '@/test/screens';
import { layOutLists } from '@/test/listLayout';
import { partialVisitanteJson } from '@/models/fixtures';
import { USER_ICON } from '@/app/shared/components/SafeImage';
import { settings } from '@/config/settings';

const CLAUDIA = credentials('11966665555');
const SEARCH = endpoint('WsPesquisarVisitanteFiltro.rule');

/**
 * Set by openSearch, so it is still undefined in afterEach when the first test fails before
 * getting that far; hence the optional call there.
 */
let recording: ReturnType<typeof recordRequests>;

async function openSearch() {
  // Home and the form are stubs found by test id; the form's stub prints its route argument as
  // JSON, which the last test reads.
  const mounted = mountRoutes(['visitor', 'visitor/search'], { home: 'home-stub', 'visitor/form': 'visitor/form-stub' });
  await mounted.repository.login(CLAUDIA);
  await mounted.appBloc.view();
  await push('home');
  await push('visitor');
  await push('visitor/search');
  recording = recordRequests();
  return mounted;
}

const page = () => screen.getByTestId('visitor-search-page');
/**
 * Looked up again on each call, because closing and reopening the screen creates another input
 * element.
 */
const field = () => page().querySelector<HTMLInputElement>('input[name="document"]')!;
const cards = () => within(page()).queryAllByTestId('visitor-search-card');
const none = () => within(page()).queryByText('Nenhum visitante encontrado.');
/** The document searches sent, by their "pesquisa". */
const searched = () => recording.sent.filter((s) => s.endpoint === 'WsPesquisarVisitanteFiltro.rule').map((s) => new Map(s.query).get('pesquisa'));

/**
 * Sets the whole text in one change, taps the button and waits, so the answer is on screen when
 * this resolves.
 */
async function search(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(screen.getByTestId('visitor-search-button'));
  await screensSettled();
}

beforeEach(() => {
  resetDemo();
  quietMenu();
  layOutLists();
});

afterEach(() => {
  recording?.stop();
  navigator.detach();
});

describe('the search by document', () => {
  it('sends nothing while typing, then shows one card per result with its picture, name and document', async () => {
    await openSearch();
    // Opening the screen clears the search with an error event, which draws the same text as an
    // empty result.
    expect(none()).toBeInTheDocument();
    fireEvent.change(field(), { target: { value: '88.138' } });
    expect(searched()).toEqual([]);
    fireEvent.click(screen.getByTestId('visitor-search-button'));
    await screensSettled();
    expect(searched()).toEqual(['88.138']);
    // textContent joins the name and the subtitle without a separator, hence "FariasRG". The typed
    // "88.138" is only the start of the number found.
    expect(cards().map((c) => c.textContent)).toEqual(['Débora FariasRG 88.138.266-8']);
    expect(cards()[0].querySelector('img')!.getAttribute('src')).toMatch(/demo\/visitantes\/1038$/);
  });

  it.each([
    ['its picture and document', { foto: 'uploads/visitantes/9.jpg', descricaodocumento: 'RG', identificacao: '12.345.678-9' }, `${settings.serviceUrl}uploads/visitantes/9.jpg`, 'RG 12.345.678-9'],
    ['no picture and no number', { foto: undefined, descricaodocumento: 'CNH', identificacao: undefined }, USER_ICON, 'CNH '],
    ['an empty picture and no document', { foto: '', descricaodocumento: undefined, identificacao: undefined }, USER_ICON, ' '],
  ])('draws a result with %s', async (_what, fields, picture, subtitle) => {
    // A field given as undefined is left out of the answer altogether, while an empty string stays
    // in it, so a missing and an empty picture are separate cases.
    const json = Object.fromEntries(Object.entries(partialVisitanteJson(fields)).filter(([, v]) => v !== undefined));
    server.use(http.get(SEARCH, () => HttpResponse.json({ limit: 20, skip: 1, total: 1, data: [json] })));
    await openSearch();
    await search('123');
    const [card] = cards();
    expect(card.querySelector('.layout-space-user__name')).toHaveTextContent('João Batista');
    // Compared exactly, because toHaveTextContent would collapse the blanks: the subtitle keeps
    // its joining blank, giving "CNH " without a number and " " with neither part.
    expect(card.querySelector('.layout-space-user__subtitle')!.textContent).toBe(subtitle);
    expect(card.querySelector('img')!.getAttribute('src')).toBe(picture);
  });

  it('sends the empty text with an empty field, and shows the no-visitor text for the refusal', async () => {
    await openSearch();
    await search('');
    expect(searched()).toEqual(['']);
    expect(none()).toBeInTheDocument();
    // Blanks are sent as typed, not trimmed to the empty text.
    await search('   ');
    expect(searched()).toEqual(['', '   ']);
  });

  it.each([
    ['no match', () => HttpResponse.json({ limit: 20, skip: 1, total: 0, data: [] })],
    ['a server error', () => new HttpResponse(null, { status: 500 })],
    ['an answer that does not decode', () => HttpResponse.json({ limit: 20, skip: 1, total: 1 })],
  ])('shows the no-visitor text after %s', async (_what, reply) => {
    // The first case puts a value with an empty list on the stream, the failures an error event;
    // the screen draws both alike.
    server.use(http.get(SEARCH, reply));
    await openSearch();
    await search('123');
    expect(cards()).toHaveLength(0);
    expect(none()).toBeInTheDocument();
  });

  it('shows the no-visitor text, not the earlier results, when opened again', async () => {
    await openSearch();
    await search('Técnico');
    expect(cards()).toHaveLength(1);
    navigator.pop();
    await screensSettled();
    await push('visitor/search');
    // Each opening creates its own text controller, so the field starts empty, and clears the
    // search, so the earlier card goes.
    expect(field()).toHaveValue('');
    expect(cards()).toHaveLength(0);
    expect(none()).toBeInTheDocument();
  });

  it('opens the form with the result tapped, or empty for a new visitor', async () => {
    await openSearch();
    await search('Transportadora');
    fireEvent.click(cards()[0]);
    // The tap does not wait for the navigation, so the route names are polled.
    await waitFor(() => expect(routeNames()).toEqual(['home', 'visitor', 'visitor/search', 'visitor/form']));
    expect(JSON.parse(screen.getByTestId('visitor/form-stub').textContent!)).toMatchObject({ nome_visitante: 'Transportadora Rápida', placa_carro: 'BRA1E01' });
    navigator.pop();
    await screensSettled();
    // Back from the form, the results are still there.
    expect(cards()).toHaveLength(1);
    fireEvent.click(screen.getByTestId('visitor-search-new'));
    await waitFor(() => expect(routeNames()).toEqual(['home', 'visitor', 'visitor/search', 'visitor/form']));
    // The button passes no argument, which the stub prints as null.
    expect(screen.getByTestId('visitor/form-stub')).toHaveTextContent('null');
  });
});
