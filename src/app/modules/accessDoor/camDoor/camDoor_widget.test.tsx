import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { resetDemo } from '../../../../../demo/db';
import { server } from '@/test/server';
import { credentials, mountRoutes, navigator, push, quietMenu, rootObjects, routeNames, screensSettled } from '@/test/screens';
import { fakeLocation } from '@/test/location';
import { AlertBarCustom } from '@/app/shared/components/AlertBarCustom';
import type { AccessDoor } from '@/models/AccessDoor';
import { handleBack } from '@/platform/backButton';
import { setOrientationLock, type Orientation } from '@/platform/orientation';

/**
 * vi.mock is moved above the imports, so the functions it uses have to be created in vi.hoisted;
 * an ordinary constant would not be initialised yet.
 */
const awake = vi.hoisted(() => ({ keepAwake: vi.fn(() => Promise.resolve()), allowSleep: vi.fn(() => Promise.resolve()) }));
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: awake }));

/**
 * The demo's own playlist, read from disk, so the qualities expected below (360p and 180p) depend
 * on that file.
 */
const MASTER = readFileSync(resolve(__dirname, '../../../../../demo/public/demo/camera/master.m3u8'), 'utf8');
const GATE = { latitude: -23.561684, longitude: -46.655981 };

/**
 * The orientations asked for in the running test, in order.
 */
let asked: Orientation[] = [];

/** Opens the doors screen of Ana's gates and, over it, the camera of the named door. */
async function openCamera(name: string) {
  // The doors screen is pushed first because the camera takes its AccessDoorBloc from the scope
  // above it. The user is loaded before that, as the doors screen stays empty without one.
  const objects = rootObjects();
  await objects.repository.login(credentials('11987654321'));
  const doors = (await objects.repository.qrCODE()) as AccessDoor[];
  mountRoutes(['accessDoor', 'accessDoor/cam'], { 'accessDoor/unityAccess': 'log-stub' }, objects);
  await objects.appBloc.view();
  await push('accessDoor', doors);
  const door = doors.find((d) => d.descricao === name)!;
  await push('accessDoor/cam', door);
  return door;
}

/**
 * Queried at each call: the element exists only once the playlist has been read, and getByTestId
 * throws before that, which waitFor turns into another try.
 */
const video = () => screen.getByTestId<HTMLVideoElement>('cam-video');

beforeEach(() => {
  resetDemo();
  quietMenu();
  asked = [];
  // Takes the place of the device's lock and notes each request; afterEach takes it out again.
  setOrientationLock((orientation) => {
    asked.push(orientation);
    return Promise.resolve();
  });
  // These two mocks live as long as the file, so their calls would add up from test to test.
  // mockClear drops the calls but keeps the resolved promise they return.
  awake.keepAwake.mockClear();
  awake.allowSleep.mockClear();
  // jsdom has no media playback.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue();
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockReturnValue();
  // The bar is silenced, and its calls stay readable for the opening test.
  vi.spyOn(AlertBarCustom, 'alert').mockResolvedValue();
  // The camera of the demo's gates, whatever door asks for it.
  server.use(http.get(/\/demo\/camera\/master\.m3u8$/, () => HttpResponse.text(MASTER)));
});

afterEach(() => {
  navigator.detach();
  setOrientationLock(undefined);
});

describe('door camera', () => {
  // The on-screen button and the system back are separate ways into the same pop, and the clean-up
  // has to run for both.
  it.each([
    ['its back button', () => fireEvent.click(screen.getByTestId('cam-back'))],
    ['the system back', () => void handleBack(() => navigator.pop())],
  ])('is in landscape and keeps the display awake while shown, and gives both back when left by %s', async (_, leave) => {
    await openCamera('Portão social');
    // The whole array is compared, so a second landscape request would fail here as well.
    await waitFor(() => expect(asked).toEqual(['landscape']));
    await waitFor(() => expect(awake.keepAwake).toHaveBeenCalledOnce());
    expect(awake.allowSleep).not.toHaveBeenCalled();
    act(() => leave());
    await waitFor(() => expect(routeNames()).toEqual(['accessDoor']));
    await waitFor(() => expect(asked).toEqual(['landscape', 'portrait']));
    await waitFor(() => expect(awake.allowSleep).toHaveBeenCalledOnce());
  });

  it('plays the adaptive stream first, and a chosen quality plays its variant', async () => {
    const door = await openCamera('Portão social');
    // The adaptive choice plays the door's address as it is, without a variant path.
    await waitFor(() => expect(video().getAttribute('src')).toBe(door.link_camera));
    expect(video().loop).toBe(true);
    fireEvent.click(screen.getByTestId('player-settings'));
    const menu = screen.getByTestId('player-menu');
    // Label and value are separate elements with no space between them, so their text runs
    // together: "Quality" and "Automatic" read as "QualityAutomatic".
    expect(within(menu).getAllByRole('menuitem').map((row) => row.textContent)).toEqual(['QualityAutomatic', 'SpeedNormal', 'CaptionNone']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: /Quality/ }));
    // The menu is looked up again because choosing a row replaces the main menu with the list of
    // choices.
    const qualities = within(screen.getByTestId('player-menu')).getAllByRole('menuitemradio');
    expect(qualities.map((row) => [row.textContent, row.getAttribute('aria-checked')])).toEqual([
      ['Automatic', 'true'],
      ['360p', 'false'],
      ['180p', 'false'],
    ]);
    fireEvent.click(qualities[1]);
    // The variant's relative address replaces the last part of the camera's path, just as URL
    // resolves it.
    expect(video().getAttribute('src')).toBe(new URL('360p/index.m3u8', door.link_camera).toString());
  });

  it('changes the speed and moves by 10 seconds', async () => {
    await openCamera('Portão social');
    await screen.findByTestId('cam-video');
    // With the length fixed at 30 the steps can be followed: 15 + 10 gives 25, 25 + 10 would be 35
    // and stops at 30, and 30 - 10 gives 20.
    Object.defineProperty(video(), 'duration', { configurable: true, value: 30 });
    video().currentTime = 15;
    fireEvent.click(screen.getByRole('button', { name: '+10 Seconds' }));
    expect(video().currentTime).toBe(25);
    fireEvent.click(screen.getByRole('button', { name: '+10 Seconds' }));
    expect(video().currentTime).toBe(30);
    // The label has a true minus sign, not a hyphen; a typed "-10" would not find the button.
    fireEvent.click(screen.getByRole('button', { name: '−10 Seconds' }));
    expect(video().currentTime).toBe(20);
    fireEvent.click(screen.getByTestId('player-settings'));
    fireEvent.click(within(screen.getByTestId('player-menu')).getByRole('menuitem', { name: /Speed/ }));
    fireEvent.click(within(screen.getByTestId('player-menu')).getByRole('menuitemradio', { name: '1.5' }));
    expect(video().playbackRate).toBe(1.5);
  });

  it.each([404, 500])('offers the adaptive quality alone and plays the address itself when the playlist answers %i', async (status) => {
    // A handler added later is tried first, so this one wins over the playlist set up in
    // beforeEach.
    server.use(http.get(/\/demo\/camera\/master\.m3u8$/, () => new HttpResponse('gone', { status })));
    const door = await openCamera('Portão social');
    await waitFor(() => expect(video().getAttribute('src')).toBe(door.link_camera));
    fireEvent.click(screen.getByTestId('player-settings'));
    fireEvent.click(within(screen.getByTestId('player-menu')).getByRole('menuitem', { name: /Quality/ }));
    expect(within(screen.getByTestId('player-menu')).getAllByRole('menuitemradio').map((row) => row.textContent)).toEqual(['Automatic']);
  });

  it('keeps the spinner for a playlist that cannot be reached, and the open and back buttons still work', async () => {
    // This is a failed connection and not an error status: loadQualities rejects here, while a 404
    // or 500 still yields the adaptive quality.
    server.use(http.get(/\/demo\/camera\/master\.m3u8$/, () => HttpResponse.error()));
    const location = fakeLocation('allowed', GATE);
    await openCamera('Portão social');
    // Lets the failure arrive first; before that the spinner would be there anyway, merely because
    // the playlist is loading.
    await screensSettled();
    expect(screen.getByTestId('cam-waiting')).toBeInTheDocument();
    expect(screen.queryByTestId('cam-video')).toBeNull();
    fireEvent.click(screen.getByTestId('cam-open'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent(/^Deseja abrir Portão social\?$/);
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Abrir' }));
    });
    await waitFor(() => expect(AlertBarCustom.alert).toHaveBeenCalledWith(expect.objectContaining({ message: 'Acesso liberado: Portão social.' })));
    // One opening asks for the position exactly once.
    expect(location.asked).toBe(1);
    fireEvent.click(screen.getByTestId('cam-back'));
    await waitFor(() => expect(routeNames()).toEqual(['accessDoor']));
  });

  it('has no open button for a door that does not open from the app', async () => {
    await openCamera('Portão da garagem');
    // The gate's camera plays as usual; only its open button is left out, because its type is not
    // "P".
    await screen.findByTestId('cam-video');
    expect(screen.queryByTestId('cam-open')).toBeNull();
    expect(screen.getByTestId('cam-back')).toBeInTheDocument();
  });
});
