/*
 * Drives the in-app camera through `open` and `capture`, with a fake camera platform in place of
 * the device. A test registers the fake with `setCameraPlatform`, opens the camera and acts on the
 * dialog in the page. The outcome is read from the fake's `started` and `stopped` lists, from the
 * callbacks and from whether the dialog is there. The dialog appears only after the platform's
 * start has resolved, so the tests wait for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { CamCustom } from './CamCustom';
import { setLogSink } from '../../../platform/log';
import { setCameraPlatform, type CameraDevice, type CameraPlatform, type CameraSession } from '../../../platform/cameraPreview';

interface Fake {
  platform: CameraPlatform;
  /**
   * Ids in the order their start completed: `initialize` adds an id only after the gate, so a held
   * or refused start is not in the list.
   */
  started: string[];
  stopped: string[];
  /** Holds the next start until `ready()`. */
  hold(): { ready: () => void; fail: (e: Error) => void };
}

function fakeCameras(count: number): Fake {
  const started: string[] = [];
  const stopped: string[] = [];
  let gate: Promise<void> | undefined;
  const session = (camera: CameraDevice): CameraSession => ({
    camera,
    behindPage: false,
    attach: () => undefined,
    // The camera's id goes into the file's content, so a test can tell which camera took the
    // picture.
    takePicture: async () => new File([`picture from ${camera.id}`], 'IMG_1.jpg', { type: 'image/jpeg' }),
    stop: async () => void stopped.push(camera.id),
  });
  return {
    started,
    stopped,
    platform: {
      availableCameras: async () =>
        Array.from({ length: count }, (_, i) => ({ id: `cam${i}`, label: `camera ${i}`, facing: 'rear' as const })),
      initialize: async (camera) => {
        // The gate stays in place after it settles: once resolved it lets later starts through,
        // once rejected it refuses them until `hold()` puts in a new one.
        if (gate) await gate;
        started.push(camera.id);
        return session(camera);
      },
    },
    hold() {
      let ready!: () => void;
      let fail!: (e: Error) => void;
      gate = new Promise<void>((resolve, reject) => {
        ready = resolve;
        fail = reject;
      });
      return { ready, fail };
    },
  };
}

const dialog = () => screen.queryByTestId('cam-custom');

afterEach(async () => {
  // Closes a dialog a test left open.
  const close = screen.queryByRole('button', { name: 'Fechar' });
  // The dialog has a React root of its own, which the testing library's cleanup does not unmount;
  // left open, it would still be found by the next test.
  if (close) fireEvent.click(close);
  await waitFor(() => expect(dialog()).toBeNull());
  setCameraPlatform(undefined);
});

describe('CamCustom.open', () => {
  it('returns before the camera is ready; the dialog opens once it is', async () => {
    const fake = fakeCameras(1);
    setCameraPlatform(fake.platform);
    const gate = fake.hold();
    await CamCustom.open({ isMounted: () => true, onPicture: () => undefined });
    // Lets pending promise callbacks run, so a dialog that did not wait for the camera would be on
    // the page by now.
    await act(async () => undefined);
    expect(dialog()).toBeNull();
    gate.ready();
    await waitFor(() => expect(dialog()).toBeInTheDocument());
  });

  it('with one camera offers no switch; the shutter hands the picture over once and closes the dialog and the sheet under it', async () => {
    const fake = fakeCameras(1);
    setCameraPlatform(fake.platform);
    const onPicture = vi.fn();
    const closeUnder = vi.fn();
    await CamCustom.open({ isMounted: () => true, onPicture, closeUnder });
    await waitFor(() => expect(dialog()).toBeInTheDocument());
    expect(screen.queryByTestId('cam-switch')).toBeNull();

    fireEvent.click(screen.getByTestId('cam-shutter'));
    await waitFor(() => expect(closeUnder).toHaveBeenCalledTimes(1));
    expect(onPicture).toHaveBeenCalledTimes(1);
    const file = onPicture.mock.calls[0][0] as File;
    expect(file.type).toBe('image/jpeg');
    expect(await file.text()).toBe('picture from cam0');
    expect(closeUnder).toHaveBeenCalledTimes(1);
    expect(closeUnder.mock.invocationCallOrder[0]).toBeGreaterThan(onPicture.mock.invocationCallOrder[0]);
    expect(dialog()).toBeNull();
    expect(fake.stopped).toEqual(['cam0']);
  });

  it('with two cameras the switch opens the second one, and from there the second one again', async () => {
    const fake = fakeCameras(2);
    setCameraPlatform(fake.platform);
    await CamCustom.open({ isMounted: () => true, onPicture: () => undefined });
    await waitFor(() => expect(screen.queryByTestId('cam-switch')).toBeInTheDocument());
    fireEvent.click(screen.getByTestId('cam-switch'));
    await waitFor(() => expect(fake.started).toEqual(['cam0', 'cam1']));
    // The first camera is released before the second is asked for: `onSwitch` closes its dialog,
    // and with it the session, before it calls `openCamera`.
    expect(fake.stopped).toEqual(['cam0']);
    await waitFor(() => expect(screen.getAllByTestId('cam-switch')).toHaveLength(1));
    fireEvent.click(screen.getByTestId('cam-switch'));
    // The switch passes `posiCam: 1` whichever camera shows, so the second press starts cam1 again
    // instead of going back to cam0.
    await waitFor(() => expect(fake.started).toEqual(['cam0', 'cam1', 'cam1']));
    // The start is recorded before the dialog is drawn. Waiting for exactly one dialog also leaves
    // the hook after the test a single close button, as `queryByRole` throws on two.
    await waitFor(() => expect(screen.getAllByTestId('cam-custom')).toHaveLength(1));
  });

  it('fails when there is no camera at the position, and shows nothing', async () => {
    setCameraPlatform(fakeCameras(1).platform);
    // A missing position rejects `open` itself, unlike a failed start, which comes after `open`
    // has resolved and is logged instead.
    await expect(CamCustom.open({ isMounted: () => true, onPicture: () => undefined, posiCam: 1 })).rejects.toThrow(
      /no camera at position 1/,
    );
    expect(dialog()).toBeNull();
  });

  it('shows nothing when the camera cannot be started, or the screen has gone when it is ready', async () => {
    const fake = fakeCameras(1);
    setCameraPlatform(fake.platform);
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const refused = fake.hold();
    await CamCustom.open({ isMounted: () => true, onPicture: () => undefined });
    refused.fail(new Error('Permission denied'));
    await waitFor(() => expect(lines).toEqual(['The camera could not be started: Permission denied']));
    expect(dialog()).toBeNull();

    const later = fake.hold();
    await CamCustom.open({ isMounted: () => false, onPicture: () => undefined });
    later.ready();
    // Started for a screen that has gone meanwhile: released at once, never shown.
    await waitFor(() => expect(fake.stopped).toEqual(['cam0']));
    expect(dialog()).toBeNull();
  });

  it('the close control closes without a picture', async () => {
    setCameraPlatform(fakeCameras(1).platform);
    const onPicture = vi.fn();
    const closeUnder = vi.fn();
    await CamCustom.open({ isMounted: () => true, onPicture, closeUnder });
    await waitFor(() => expect(dialog()).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(onPicture).not.toHaveBeenCalled();
    expect(closeUnder).not.toHaveBeenCalled();
  });
});

describe('CamCustom.capture', () => {
  it('resolves with the picture', async () => {
    const fake = fakeCameras(2);
    setCameraPlatform(fake.platform);
    // Not awaited yet: the promise settles only when a picture is taken or the dialog closes, and
    // the steps below bring that about.
    const picture = CamCustom.capture();
    await waitFor(() => expect(dialog()).toBeInTheDocument());
    fireEvent.click(screen.getByTestId('cam-switch'));
    await waitFor(() => expect(fake.started).toEqual(['cam0', 'cam1']));
    await waitFor(() => expect(screen.getAllByTestId('cam-shutter')).toHaveLength(1));
    fireEvent.click(screen.getByTestId('cam-shutter'));
    // Switching closes the first dialog without calling `onDismiss`, so the promise is still
    // pending when cam1 takes the picture.
    expect(await (await picture)?.text()).toBe('picture from cam1');
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it.each([
    ['closed', 1],
    ['no camera', 0],
  ])('resolves with nothing when %s', async (what, count) => {
    // With a count of 0 there is nothing at position 0: `openCamera` throws, and `capture` logs
    // that and resolves with undefined, where `open` would reject.
    setCameraPlatform(fakeCameras(count).platform);
    const picture = CamCustom.capture();
    if (what === 'closed') {
      await waitFor(() => expect(dialog()).toBeInTheDocument());
      // The key listener is attached by an effect after the dialog is drawn.
      await act(async () => undefined);
      fireEvent.keyDown(document, { key: 'Escape' });
    }
    expect(await picture).toBeUndefined();
  });
});
