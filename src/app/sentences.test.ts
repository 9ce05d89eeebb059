// The sentences the code builds from the tables, read whole in each language. The introduction
// pages render: this test runs in jsdom.
// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { resetDemo } from '../../demo/db';
import { initTestI18n } from '../test/i18n';
import { mountRoutes, navigator, open } from '../test/screens';
import { AUTH_KEY } from '../config/sessionKeys';
import { secureStore } from '../platform/secureStore';
import type { Language } from '../platform/i18n';
import { userLoginJson } from '../models/fixtures';
import { UserRepository } from './shared/repository/UserRepository';
import { ServiceDio } from '../config/ServiceDio';
import { createHttpClient } from '../platform/http';
import { AppBloc } from './app_bloc';
import { requiredFieldsMessage } from './shared/services/PhoneRule';

/**
 * The narrow no-break space that the French titles carry before the exclamation mark. It looks
 * like an ordinary blank in an editor, yet the comparisons are exact, so a plain space in its
 * place would fail; the name keeps it visible.
 */
const NNBSP = '\u202f';

/**
 * What one language must show. The tests compare whole arrays, so the position in each tuple
 * matters: `help` follows the order of `SESSIONS`, and `onboarding` and `highlights` follow the
 * order in which the last test reads the slides.
 */
interface Sentences {
  /** The support message of a resident of a unit, of an administrator without one, of a gatehouse attendant. */
  help: [string, string, string];
  required: string;
  /** The first page's title and subtitle, the second page's title. */
  onboarding: [string, string, string];
  /** Their parts in the brand colour. */
  highlights: [string, string, string];
}

// pt_BR is the Brazilian text as the pieces have always given it, word for word and blank for blank.
const SENTENCES: [Language, Sentences][] = [
  [
    'pt_BR',
    {
      help: [
        'Olá, suporte do Ambrelo. Sou Ana Souza morador(a) da unidade Bloco B - 304 do condomínio Residencial Acácias. Preciso de ajuda.',
        'Olá, suporte do Ambrelo. Sou Marina Alves administrador(a)  do condomínio Residencial Acácias. Preciso de ajuda.',
        'Olá, suporte do Ambrelo. Sou Carlos Lima porteiro da unidade Portaria do condomínio Residencial Acácias. Preciso de ajuda.',
      ],
      required: 'Preencha todos os campos, exceto: E-mail',
      onboarding: ['Bem-vindo(a) ao futuro!', 'O mundo conectado chegou ao seu condomínio.', 'Tudo a dois cliques no seu smartphone!'],
      highlights: ['futuro!', 'condomínio.', 'no seu smartphone!'],
    },
  ],
  [
    'pt_PT',
    {
      help: [
        'Olá, equipa de apoio do Ambrelo. Sou Ana Souza, morador(a) da fração Bloco B - 304 do condomínio Residencial Acácias. Preciso de ajuda.',
        'Olá, equipa de apoio do Ambrelo. Sou Marina Alves, administrador(a) do condomínio Residencial Acácias. Preciso de ajuda.',
        'Olá, equipa de apoio do Ambrelo. Sou Carlos Lima, porteiro da fração Portaria do condomínio Residencial Acácias. Preciso de ajuda.',
      ],
      required: 'Preencha todos os campos, exceto o campo E-mail.',
      onboarding: [
        'Bem-vindo(a) ao futuro!',
        'O mundo conectado chegou ao seu condomínio.',
        'Tudo à distância de dois toques no seu telemóvel!',
      ],
      highlights: ['futuro!', 'condomínio.', 'no seu telemóvel!'],
    },
  ],
  [
    'en',
    {
      help: [
        "Hello, Ambrelo support team. I'm Ana Souza, a resident of unit Bloco B - 304 at Residencial Acácias. I need help.",
        "Hello, Ambrelo support team. I'm Marina Alves, an administrator at Residencial Acácias. I need help.",
        "Hello, Ambrelo support team. I'm Carlos Lima, a gatehouse attendant of unit Portaria at Residencial Acácias. I need help.",
      ],
      required: 'Please fill in all fields except Email.',
      onboarding: ['Welcome to the future!', 'The connected world has reached your condominium.', 'Everything two taps away on your smartphone!'],
      highlights: ['future!', 'condominium.', 'on your smartphone!'],
    },
  ],
  [
    'es',
    {
      help: [
        'Hola, equipo de soporte de Ambrelo. Soy Ana Souza, residente de la unidad Bloco B - 304 del condominio Residencial Acácias. Necesito ayuda.',
        'Hola, equipo de soporte de Ambrelo. Soy Marina Alves, administrador(a) del condominio Residencial Acácias. Necesito ayuda.',
        'Hola, equipo de soporte de Ambrelo. Soy Carlos Lima, portero de la unidad Portaria del condominio Residencial Acácias. Necesito ayuda.',
      ],
      required: 'Completa todos los campos, excepto Correo electrónico.',
      onboarding: ['¡Bienvenido(a) al futuro!', 'El mundo conectado llegó a tu condominio.', '¡Todo a dos toques en tu celular!'],
      highlights: ['futuro!', 'condominio.', 'en tu celular!'],
    },
  ],
  [
    'fr',
    {
      help: [
        'Bonjour l’équipe d’assistance Ambrelo. Je suis Ana Souza, résident(e) du logement Bloco B - 304 de la résidence Residencial Acácias. J’ai besoin d’aide.',
        'Bonjour l’équipe d’assistance Ambrelo. Je suis Marina Alves, administrateur(trice) de la résidence Residencial Acácias. J’ai besoin d’aide.',
        'Bonjour l’équipe d’assistance Ambrelo. Je suis Carlos Lima, gardien du logement Portaria de la résidence Residencial Acácias. J’ai besoin d’aide.',
      ],
      required: 'Veuillez remplir tous les champs, à l’exception du champ E-mail.',
      onboarding: [
        `Bienvenue dans le futur${NNBSP}!`,
        'Le monde connecté arrive dans votre résidence.',
        `Tout en deux clics sur votre smartphone${NNBSP}!`,
      ],
      highlights: [`futur${NNBSP}!`, 'résidence.', `sur votre smartphone${NNBSP}!`],
    },
  ],
];

/**
 * One session for each entry of `help`, in the same order. The second has no unit, which checks
 * that the sentence still reads well when that part drops out: in English "a resident of unit
 * Bloco B - 304 at" becomes "an administrator at".
 */
const SESSIONS = [
  { nome: 'Ana Souza', perfilUsuario: 'C', apartamento: 'Bloco B - 304' },
  { nome: 'Marina Alves', perfilUsuario: 'A', apartamento: '' },
  { nome: 'Carlos Lima', perfilUsuario: 'P', apartamento: 'Portaria' },
];

/**
 * Gives the support text for one session. `help()` takes no argument, so the session is written to
 * the secure store first; each call overwrites the same key.
 */
async function helpMessage(session: (typeof SESSIONS)[number]): Promise<string> {
  await secureStore().set(AUTH_KEY, JSON.stringify(userLoginJson({ ...session, organizacao: 'Residencial Acácias' })));
  const appBloc = new AppBloc(new UserRepository(new ServiceDio(createHttpClient())), () => Promise.resolve({ paises: [] }));
  // `help()` gives an address whose `text` parameter is the message, and `searchParams` undoes the
  // percent-encoding, so "Preciso%20de" is compared as "Preciso de". The base address counts only
  // if the result is relative. A missing parameter becomes an empty text, which fails the
  // comparison instead of throwing.
  return new URL(await appBloc.help(), 'https://chat.example').searchParams.get('text') ?? '';
}

// The language outlives the block that set it, and the last block leaves French, so the Brazilian
// one is put back.
afterAll(() => initTestI18n('pt_BR'));

// Each pair of the table is spread over the two parameters and the language fills the title, as in
// "in pt_BR"; the three tests below run once for each language.
describe.each(SENTENCES)('in %s', (language, sentences) => {
  // Set in a hook and not in the block's body, because all the bodies run while the tests are
  // being collected: the last language would then hold for every block.
  beforeAll(() => initTestI18n(language));
  afterEach(() => {
    navigator.detach();
    resetDemo();
  });

  it('the support message names the person, the role, the unit and the condominium in one sentence', async () => {
    const messages = [];
    // One after the other on purpose: the sessions share one store key, so parallel calls could
    // read each other's person.
    for (const session of SESSIONS) messages.push(await helpMessage(session));
    expect(messages).toEqual(sentences.help);
  });

  it('the required-fields message names the field that may stay empty', () => {
    expect(requiredFieldsMessage()).toBe(sentences.required);
  });

  it('the introduction pages show their titles whole, the highlight where the language puts it', async () => {
    mountRoutes(['onboarding', 'welcome', 'register', 'share'], { login: 'login-page', home: 'home-page', changeCond: 'changeCond-page' });
    await open('onboarding');
    // Limits the queries to one slide, since the slides have headings of their own and a search
    // over the whole screen could match several. Slides count from 1.
    const page = (n: number) => within(screen.getByTestId(`onboarding-slide-${n}`));
    // `textContent` joins the plain and the coloured pieces, so a blank lost between them shows up
    // here. The second slide is not on view yet, and role queries skip inaccessible elements
    // unless `hidden` is set.
    expect([
      page(1).getByRole('heading').textContent,
      page(1).getByRole('paragraph').textContent,
      page(2).getByRole('heading', { hidden: true }).textContent,
    ]).toEqual(sentences.onboarding);
    // Finds the highlight by its inline colour as the DOM writes it out, so the selector depends
    // on the exact "rgb(0, 37, 75)" with its blanks. If no span has that colour the result is
    // undefined and the comparison fails. `hidden` is set for every slide because the helper also
    // serves the second one.
    const brand = (n: number, role: string) =>
      page(n).getByRole(role, { hidden: true }).querySelector('span[style*="color: rgb(0, 37, 75)"]')?.textContent;
    // Checks where the coloured part begins and ends, which the whole titles cannot show: of
    // "Welcome to the future!" only "future!" may be coloured.
    expect([brand(1, 'heading'), brand(1, 'paragraph'), brand(2, 'heading')]).toEqual(sentences.highlights);
  });
});
