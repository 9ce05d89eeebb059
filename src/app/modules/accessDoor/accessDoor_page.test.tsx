/*
 * Plays the doors screen as a user would, on the demo data, and checks what is shown, asked and
 * sent. Each test signs in and pushes the screen through openDoors, then reads the cards, the
 * navigator's routes or the message bars caught by a spy. An opening goes through confirmOpening,
 * which answers the dialog and waits for the screen to settle. The position is faked per test
 * after the screen is up, so it must be in place before the door is tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { resetDemo } from '../../../../demo/db';
import { credentials, mountRoutes, navigator, push, quietMenu, rootObjects, routeNames, screensSettled } from '@/test/screens';
import { fakeLocation } from '@/test/location';
import { recordRequests } from '@/test/requests';
import { AlertBarCustom, type AlertBarOptions } from '@/app/shared/components/AlertBarCustom';
import { settings } from '@/config/settings';
import type { AccessDoor } from '@/models/AccessDoor';
import { colors } from '@/theme/colors';

/**
 * GATE is where an opening succeeds. FAR lies about 0.6 degrees of latitude and 3.4 of longitude
 * away, hundreds of kilometres, so the far case does not hang on the exact distance allowed.
 */
const GATE = { latitude: -23.561684, longitude: -46.655981 };
const FAR = { latitude: -22.9519, longitude: -43.2105 };

/**
 * The options of the message bars asked for in the running test, in order; beforeEach starts it
 * empty.
 */
let bars: AlertBarOptions[] = [];

/** Signs the account in and opens the doors screen with its doors, the user known or not yet. */
async function openDoors(login = '11987654321', { userKnown = true } = {}) {
  // One set of root objects serves the sign-in, the door list and the mounted routes, so the
  // screen works with the same signed-in repository and the same AppBloc that the test gets back.
  const objects = rootObjects();
  await objects.repository.login(credentials(login));
  const doors = (await objects.repository.qrCODE()) as AccessDoor[];
  // The camera and the log are stubs: these tests need only the route name and its argument, not
  // those screens.
  mountRoutes(['accessDoor'], { 'accessDoor/cam': 'cam-stub', 'accessDoor/unityAccess': 'log-stub' }, objects);
  if (userKnown) await objects.appBloc.view();
  await push('accessDoor', doors);
  return { ...objects, doors };
}

/**
 * Looked up again at each call, so a card replaced by a new render is not held on to.
 */
const cards = () => screen.getAllByTestId('door-card');
const card = (name: string) => cards().find((c) => within(c).queryByText(name))!;
/** Taps the door's open control and answers the confirmation; gives the confirmation's title. */
async function confirmOpening(name: string, answer: 'Abrir' | 'Cancelar'): Promise<string> {
  // Works only for a door that has the control; for the garage gate getByTestId would throw here.
  fireEvent.click(within(card(name)).getByTestId('door-open'));
  const shown = await screen.findByRole('dialog');
  // The title is read before the answer is given, because the dialog is gone afterwards.
  const title = within(shown).getByRole('heading').textContent ?? '';
  await act(async () => {
    fireEvent.click(within(shown).getByRole('button', { name: answer }));
  });
  await screensSettled();
  return title;
}

beforeEach(() => {
  resetDemo();
  quietMenu();
  bars = [];
  // The bar is recorded instead of shown, so a test can compare its message, colours and duration
  // without looking for it on the page.
  vi.spyOn(AlertBarCustom, 'alert').mockImplementation((options) => {
    bars.push(options);
    return Promise.resolve();
  });
});

afterEach(() => {
  // The navigator is shared by the tests of this file, so each one lets go of it before the next
  // mounts its routes.
  navigator.detach();
});

describe('doors screen', () => {
  it('shows nothing until the signed-in user is known', async () => {
    const { appBloc } = await openDoors('11987654321', { userKnown: false });
    // The page carries the same test id with and without a user, so it is the emptiness that tells
    // the two states apart.
    expect(screen.getByTestId('access-door-page')).toBeEmptyDOMElement();
    await act(() => appBloc.view());
    expect(await screen.findByRole('heading', { name: 'Portões e portas' })).toBeInTheDocument();
  });

  it('shows the doors in their order with their pictures, camera buttons and open controls', async () => {
    await openDoors();
    expect(screen.getByText('Toque em Abrir para liberar um portão ou uma porta. É preciso estar perto do condomínio.')).toBeInTheDocument();
    expect(cards().map((c) => c.querySelector('.access-door__name')?.textContent)).toEqual([
      'Portão social',
      'Portão da garagem',
      'Porta do hall',
      'Portão de serviço',
      'Portão da piscina',
    ]);
    const picture = (name: string) => within(card(name)).getByTestId('door-picture').getAttribute('src');
    expect(picture('Portão social')).toBe(`${settings.serviceUrl}demo/img/portao-social.svg`);
    // No picture of its own: the condominium's.
    expect(picture('Porta do hall')).toBe(`${settings.serviceUrl}demo/img/condominio-acacias.svg`);
    // Gives one boolean per card in screen order, so the arrays below line up with the five names
    // above.
    const has = (testId: string) => cards().map((c) => within(c).queryByTestId(testId) !== null);
    expect(has('door-camera')).toEqual([true, true, false, false, false]);
    // The garage gate ("tipo" "G") is not opened from the app; it still has its camera.
    expect(has('door-open')).toEqual([true, false, true, true, true]);
  });

  it('opens the camera of a door with that door', async () => {
    await openDoors();
    fireEvent.click(within(card('Portão da garagem')).getByTestId('door-camera'));
    await waitFor(() => expect(routeNames()).toEqual(['accessDoor', 'accessDoor/cam']));
    expect((navigator.current?.argument as AccessDoor).descricao).toBe('Portão da garagem');
  });

  it('asks before opening; cancelling sends nothing', async () => {
    await openDoors();
    const location = fakeLocation('allowed', GATE);
    // Recording starts after openDoors, which leaves the sign-in and the door list out of the
    // count.
    const sent = recordRequests();
    expect(await confirmOpening('Portão social', 'Cancelar')).toBe('Deseja abrir Portão social?');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(location.asked).toBe(0);
    expect(sent.sent).toEqual([]);
    expect(bars).toEqual([]);
  });

  // The third row stands at GATE on purpose: distance cannot be the reason there, so the refusal
  // has to come from the service. An undefined duration means that the refusal passes none, while
  // a success asks for 4000.
  it.each([
    ['near the gate', GATE, 'Portão social', 'Acesso liberado: Portão social.', colors.green, colors.black, 4000],
    ['far from the gate', FAR, 'Portão social', 'Você está longe demais do portão. Aproxime-se do condomínio para abri-lo.', colors.redAccent, colors.white, undefined],
    ['at a gate the service refuses', GATE, 'Portão de serviço', 'Portão de serviço em manutenção. Procure a portaria.', colors.redAccent, colors.white, undefined],
  ])('opens %s and tells the outcome in the message bar', async (_, here, name, message, background, textColor, duration) => {
    await openDoors();
    fakeLocation('allowed', here);
    await confirmOpening(name, 'Abrir');
    await waitFor(() => expect(bars).toHaveLength(1));
    const [bar] = bars;
    expect([bar.message, bar.background, bar.textColor, bar.duration]).toEqual([message, background, textColor, duration]);
    // The screen stays as it was.
    expect(cards()).toHaveLength(5);
    expect(routeNames()).toEqual(['accessDoor']);
  });

  it.each([
    ['a resident', '11987654321', 'Histórico de acessos da unidade'],
    ['an administrator', 'gestao', 'Histórico de acessos do condomínio'],
  ])('offers %s the access log', async (_, login, label) => {
    await openDoors(login);
    const button = screen.getByTestId('door-log');
    // The button shows the label in capitals, so the plain text of the table is raised before
    // comparing.
    expect(button).toHaveTextContent(label.toUpperCase());
    fireEvent.click(button);
    await waitFor(() => expect(routeNames()).toEqual(['accessDoor', 'accessDoor/unityAccess']));
    expect(navigator.current?.argument).toBeUndefined();
  });
});
