// Every kind of failure reads as a sentence of the user's language in the red bar, never as the
// client's or the decoder's own text.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../test/server';
import { initTestI18n } from '../../../test/i18n';
import { resetDemo } from '../../../../demo/db';
import { mountRoutes, navigator, open } from '../../../test/screens';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { settings } from '../../../config/settings';
import { t } from '../../../platform/i18n';

/**
 * Serves as both the connect and the receive timeout. The reply of the first case waits 60 * 8 =
 * 480 ms, well beyond it, so the timeout comes first and the test stays quick.
 */
const SHORT_MS = 60;

/** A body that starts and then sends nothing more. */
const stalledBody = () =>
  new HttpResponse(
    new ReadableStream({
      // The controller is never closed: closing it would turn this into the truncated answer, a
      // separate case that expects another text.
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"apartamento":'));
      },
    }),
    { headers: { 'Content-Type': 'application/json' } },
  );

/**
 * Each row holds the case name, the mocked reply, the Portuguese text and the English text.
 * Replies are functions so that every run builds a fresh Response, whose body can be read only
 * once.
 */
const FAILURES: [string, () => Response | Promise<Response>, string, string][] = [
  [
    'no answer in time',
    async () => {
      await delay(SHORT_MS * 8);
      return HttpResponse.json({});
    },
    'O serviço demorou demais para responder. Tente novamente.',
    'The service took too long to answer. Please try again.',
  ],
  ['a body that stalls', stalledBody, 'O serviço demorou demais para responder. Tente novamente.', 'The service took too long to answer. Please try again.'],
  ['no connection', () => HttpResponse.error(), 'Sem conexão com o serviço. Verifique sua internet e tente novamente.', 'No connection to the service. Check your internet connection and try again.'],
  [
    'a server error',
    () => new HttpResponse('Internal Server Error', { status: 500 }),
    'O serviço respondeu com um erro (500). Tente novamente mais tarde.',
    'The service answered with an error (500). Please try again later.',
  ],
  ['an answer that is not JSON', () => new HttpResponse('<html>Bad gateway</html>'), 'Algo deu errado. Tente novamente.', 'Something went wrong. Please try again.'],
  ['a truncated answer', () => new HttpResponse('{"apartamento":"Bloco A'), 'Algo deu errado. Tente novamente.', 'Something went wrong. Please try again.'],
  ['an empty answer', () => new HttpResponse(''), 'Algo deu errado. Tente novamente.', 'Something went wrong. Please try again.'],
  ['a record that does not decode', () => HttpResponse.json(['Profile']), 'Algo deu errado. Tente novamente.', 'Something went wrong. Please try again.'],
];

const field = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;

beforeEach(() => {
  resetDemo();
  // The stub resolves at once and draws nothing, so the tests read the message from the recorded
  // call.
  vi.spyOn(AlertBarCustom, 'failure').mockResolvedValue();
});

afterEach(() => navigator.detach());

// The English block runs last and would otherwise leave its language set.
afterAll(() => initTestI18n('pt_BR'));

// The second value is the index into the two expected texts of a FAILURES row.
describe.each([
  ['pt_BR', 0],
  ['en', 1],
] as const)('the sign-in screen in %s', (language, column) => {
  // Set before the screen is mounted, so that the button name looked up with t and the expected
  // message are in the same language.
  beforeEach(() => initTestI18n(language));

  // The rest parameter gathers the last two entries of a row: for the server error in English,
  // column 1 picks the sentence that contains "(500)".
  it.each(FAILURES)('shows %s in words of the language, keeping what was typed', async (_label, reply, ...texts) => {
    server.use(http.post(`${settings.serviceUrl}auth.rule`, reply));
    const { dio } = mountRoutes(['login'], { home: 'home-page' });
    // The client is only available once the routes are mounted, and both limits must be in place
    // before the button is clicked.
    dio.client.defaults.connectTimeout = SHORT_MS;
    dio.client.defaults.receiveTimeout = SHORT_MS;
    await open('login');
    fireEvent.change(field('login'), { target: { value: '11987654321' } });
    fireEvent.change(field('password'), { target: { value: 'demo1234' } });
    fireEvent.click(screen.getByRole('button', { name: t('ACESSAR').toUpperCase() }));
    await waitFor(() => expect(AlertBarCustom.failure).toHaveBeenCalledWith(texts[column]));
    // Checked after the failure call has been seen, when the attempt is over and a cleared field
    // would show.
    expect(field('login')).toHaveValue('11987654321');
    expect(field('password')).toHaveValue('demo1234');
  });
});
