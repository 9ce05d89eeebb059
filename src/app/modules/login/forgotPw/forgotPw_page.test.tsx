/*
 * Drives the recovery screen through mounted routes, with the sign-in screen beneath it and the
 * demo service answering. The alert bars are stubs, so the tests read messages from the recorded
 * calls and fire the closing of the success bar themselves. The helpers that type or choose a
 * country work on the mounted page, so openRecovery has to run before them. The first block covers
 * the form and its answers in Portuguese; the second repeats the country list tests in three
 * languages.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../../test/server';
import { resetDemo } from '../../../../../demo/db';
import { mountRoutes, navigator, open, routeNames } from '../../../../test/screens';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { INVALID_PHONE_MESSAGE } from '../../../../test/texts';
import { settings } from '../../../../config/settings';
import { initTestI18n } from '../../../../test/i18n';

/**
 * Looked up anew at each call and matched loosely, since the label is CELULAR COM DDD for Brazil
 * and CELULAR for other countries.
 */
const phone = () => screen.getByRole<HTMLInputElement>('textbox', { name: /celular/i });
const bar = () => screen.getByTestId('recover-bar');

/**
 * Sends one change per character, appended to what the field shows by then, so the mask takes part
 * as it does in real typing: after the first 1 the field reads "(1", and the next change sends
 * that plus the new character.
 */
function type(text: string) {
  for (const char of text) fireEvent.change(phone(), { target: { value: `${phone().value}${char}` } });
}

/**
 * The sign-in screen is opened first and the recovery pushed over it, so going back has somewhere
 * to land. The parameter is Brazil's name in the language under test, because the wait looks for
 * it on the country button.
 */
async function openRecovery(brazil = 'Brasil') {
  mountRoutes(['login', 'forgotPw', 'profile/pw'], { home: 'home-page', register: 'register-page' });
  await open('login');
  await open('forgotPw', 'pushNamed');
  // The country options load behind the spinner.
  await waitFor(() => expect(screen.getByTestId('country-select')).toHaveTextContent(`(+55) ${brazil}`));
}

/**
 * Filters the list first, then clicks by a pattern, so the name need not be the whole accessible
 * name of the row.
 */
function chooseCountry(name: string) {
  fireEvent.click(screen.getByTestId('country-select'));
  const picker = screen.getByRole('dialog');
  fireEvent.change(within(picker).getByRole('searchbox'), { target: { value: name } });
  fireEvent.click(within(picker).getByRole('button', { name: new RegExp(name) }));
}

/**
 * The bar is a button element only while it can be tapped, so the tag name tells the two states
 * apart.
 */
const enabled = () => bar().tagName === 'BUTTON';

beforeEach(() => {
  resetDemo();
  // Neither stub ever calls onClose, so no route closes unless a test does it by hand.
  vi.spyOn(AlertBarCustom, 'failure').mockResolvedValue();
  vi.spyOn(AlertBarCustom, 'success').mockResolvedValue();
});

afterEach(() => navigator.detach());

describe('ForgotPwPage', () => {
  it('opens with Brazil, the masked phone labelled with the area code, and the bar disabled until a digit is typed', async () => {
    await openRecovery();
    expect(phone()).toHaveAccessibleName('CELULAR COM DDD');
    expect(bar()).toHaveTextContent('RECUPERAR SENHA');
    expect(enabled()).toBe(false);
    // The same colour as the enabled bar below, with an alpha of hex 64, that is 100 of 255 or
    // about 39%.
    expect(bar()).toHaveStyle({ background: '#00254B64' });
    type('1');
    expect(phone()).toHaveValue('(1');
    expect(enabled()).toBe(true);
    expect(bar()).toHaveStyle({ background: '#00254B' });
    fireEvent.change(phone(), { target: { value: '' } });
    expect(enabled()).toBe(false);
  });

  it('choosing another country empties the phone, disables the bar and drops the mask', async () => {
    await openRecovery();
    type('119');
    chooseCountry('Portugal');
    expect(phone()).toHaveValue('');
    expect(phone()).toHaveAccessibleName('CELULAR');
    expect(enabled()).toBe(false);
    type('912 345 678');
    // The spaces survive because no mask rewrites the text for this country.
    expect(phone()).toHaveValue('912 345 678');
  });

  it('opened again, starts over from Brazil and an empty phone', async () => {
    await openRecovery();
    chooseCountry('Portugal');
    type('912');
    fireEvent.click(screen.getByRole('button', { name: /Voltar/ }));
    // Waits until the page has really gone: the values are reset when it mounts, so reopening has
    // to be a new mount.
    await waitFor(() => expect(routeNames()).toEqual(['login']));
    await open('forgotPw', 'pushNamed');
    expect(screen.getByTestId('country-select')).toHaveTextContent('(+55) Brasil');
    expect(phone()).toHaveValue('');
    expect(enabled()).toBe(false);
  });

  it('refuses a nine-digit Brazilian number in the red bar, without a request', async () => {
    const sent = vi.fn();
    // Listening starts before the page opens, so the final check covers the whole visit, the
    // loading of the countries included.
    server.events.on('request:start', sent);
    await openRecovery();
    // Nine digits: area code 11 and only seven more, too short for a Brazilian number.
    type('119876543');
    fireEvent.click(bar());
    await waitFor(() => expect(AlertBarCustom.failure).toHaveBeenCalledWith(INVALID_PHONE_MESSAGE));
    // Removed before the assertion, so that a failure there does not leave the listener on the
    // shared server.
    server.events.removeListener('request:start', sent);
    expect(sent).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['login', 'forgotPw']);
  });

  it('shows the service refusal in red and stays with the fields as they were', async () => {
    await openRecovery();
    // Eleven digits pass the length check, so this refusal comes from the service.
    type('11912340000');
    fireEvent.click(bar());
    await waitFor(() => expect(AlertBarCustom.failure).toHaveBeenCalledWith('Telefone não cadastrado.'));
    expect(phone()).toHaveValue('(11) 91234-0000');
    expect(routeNames()).toEqual(['login', 'forgotPw']);
  });

  it('shows a success in green with black text and goes back to the sign-in screen once the bar has closed', async () => {
    await openRecovery();
    type('11987654321');
    fireEvent.click(bar());
    await waitFor(() => expect(AlertBarCustom.success).toHaveBeenCalled());
    const [message, options] = vi.mocked(AlertBarCustom.success).mock.calls[0];
    expect(message).toBe('Enviamos uma nova senha por SMS para o seu telefone.');
    expect(options?.textColor).toBe('#000000');
    // While the bar is still up the recovery screen stays open; only the closing below takes it
    // away.
    expect(routeNames()).toEqual(['login', 'forgotPw']);
    // Run inside act because the callback pops a route and so updates React.
    act(() => options?.onClose?.());
    expect(routeNames()).toEqual(['login']);
  });

  it('reports an answer that is not JSON with the general failure text', async () => {
    // The HTML body makes the request reject instead of returning a MsgState, which takes the page
    // through its catch branch.
    server.use(http.get(`${settings.serviceUrl}WSEsqueciSenha.rule`, () => new HttpResponse('<html></html>')));
    await openRecovery();
    type('11987654321');
    fireEvent.click(bar());
    await waitFor(() => expect(AlertBarCustom.failure).toHaveBeenCalledWith('Algo deu errado. Tente novamente.'));
    expect(phone()).toHaveValue('(11) 98765-4321');
  });
});

// In search the first entry is typed and the second is the one row expected: "quen" has to find
// "Quênia", so accents are ignored. In order, the accented initials must sort with their plain
// letters; by character code "Zâmbia" would come before "África do Sul".
describe.each([
  {
    language: 'pt_BR' as const,
    brazil: 'Brasil',
    names: ['Armênia', 'Irã', 'Quênia'],
    order: ['África do Sul', 'Áustria', 'Índia', 'Zâmbia'],
    search: ['quen', 'Quênia'],
  },
  {
    language: 'pt_PT' as const,
    brazil: 'Brasil',
    names: ['Arménia', 'Irão', 'Quénia'],
    order: ['África do Sul', 'Áustria', 'Índia', 'Zâmbia'],
    search: ['quénia', 'Quénia'],
  },
  {
    language: 'en' as const,
    brazil: 'Brazil',
    names: ['Armenia', 'Iran', 'Kenya'],
    order: ['Austria', 'India', 'South Africa', 'Zambia'],
    search: ['keny', 'Kenya'],
  },
])('the country list in $language', ({ language, brazil, names, order, search }) => {
  // The language is shared by the whole test file, so each block sets its own and puts Portuguese
  // back afterwards.
  beforeAll(() => initTestI18n(language));
  afterAll(() => initTestI18n('pt_BR'));

  async function openList() {
    await openRecovery(brazil);
    fireEvent.click(screen.getByTestId('country-select'));
    return within(screen.getByRole('dialog'));
  }

  // Buttons of the dialog that carry no country name yield an empty array, which flatMap drops.
  const rowNames = (list: ReturnType<typeof within>): string[] =>
    list.getAllByRole('button').flatMap((row: HTMLElement) => {
      const name = row.querySelector('.country-picker__name')?.textContent;
      return name ? [name] : [];
    });

  it('names the countries as the language writes them and sorts them as it orders words', async () => {
    const shown = rowNames(await openList());
    for (const name of names) expect(shown).toContain(name);
    // Filtering the shown names keeps their order on screen, so the comparison holds whatever
    // other countries lie between them.
    expect(shown.filter((name) => order.includes(name))).toEqual(order);
  });

  it('finds a country by its name in the language, with its dialling code unchanged', async () => {
    const list = await openList();
    fireEvent.change(list.getByRole('searchbox'), { target: { value: search[0] } });
    expect(rowNames(list)).toEqual([search[1]]);
    fireEvent.click(list.getByRole('button', { name: new RegExp(search[1]) }));
    expect(screen.getByTestId('country-select')).toHaveTextContent(`(+254) ${search[1]}`);
  });
});
