import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { cameraPlatform, type CameraSession } from '../../../platform/cameraPreview';
import { t } from '../../../platform/i18n';
import { describeError, log } from '../../../platform/log';
import { registerBackHandler } from '../../../platform/backButton';
import { Icon, material } from '../../../theme/icons';
import { LayoutColors } from '../../../theme/Layout';
import { useScreenSize } from '../../../theme/useScreenSize';
import './CamCustom.css';

export interface CamOpenOptions {
  /** Whether the calling screen is still shown; asked when the camera is ready. */
  isMounted: () => boolean;
  /** Receives the picture the shutter took. */
  onPicture: (file: File) => void;
  /** The position in the list of cameras (0 the main rear one). */
  posiCam?: number;
  /** Closes what the camera was opened from (an attachment sheet) once the picture is handed over. */
  closeUnder?: () => void;
}

interface OpenState extends CamOpenOptions {
  /** The dialog closed, or never opened, without a picture. */
  onDismiss?: () => void;
}

interface DialogProps {
  session: CameraSession;
  canSwitch: boolean;
  onShutter: () => Promise<void>;
  onSwitch: () => void;
  onClose: () => void;
}

function CameraDialog({ session, canSwitch, onShutter, onSwitch, onClose }: DialogProps) {
  const { width, height } = useScreenSize();
  const [busy, setBusy] = useState(false);
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    if (!session.behindPage) session.attach(video.current);
    return () => session.attach(null);
  }, [session]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  const shoot = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await onShutter();
    } finally {
      setBusy(false);
    }
  };

  const band = 0.075 * height;
  return (
    <div
      className={session.behindPage ? 'cam-custom cam-custom--behind' : 'cam-custom'}
      role="dialog"
      aria-modal="true"
      aria-label={t('TIRAR-FOTO')}
      data-testid="cam-custom"
      style={{ background: session.behindPage ? 'transparent' : LayoutColors.brand }}
    >
      {!session.behindPage && (
        <video ref={video} className="cam-custom__preview" autoPlay muted playsInline data-testid="cam-preview" />
      )}
      <button
        type="button"
        className="kit-icon-button kit-icon-button--small cam-custom__close"
        style={{ top: band, left: 0.08 * width }}
        aria-label={t('APP.FECHAR')}
        onClick={onClose}
      >
        <Icon glyph={material('close')} size={24} color={LayoutColors.white} />
      </button>
      {canSwitch && (
        <button
          type="button"
          className="cam-custom__button cam-custom__switch"
          style={{ top: band, right: 0.08 * width, padding: 10 }}
          aria-label={t('APP.TROCAR-CAMERA')}
          onClick={onSwitch}
          data-testid="cam-switch"
        >
          <Icon glyph={material('refresh')} size={0.06 * width} color={LayoutColors.black} />
        </button>
      )}
      <button
        type="button"
        className="cam-custom__button cam-custom__shutter"
        style={{ bottom: 0.1 * height, padding: 20 }}
        aria-label={t('TIRAR-FOTO')}
        aria-busy={busy || undefined}
        disabled={busy}
        onClick={() => void shoot()}
        data-testid="cam-shutter"
      >
        <Icon glyph={material('photo_camera')} size={0.08 * width} color={LayoutColors.black} />
      </button>
    </div>
  );
}

function showDialog(session: CameraSession, canSwitch: boolean, options: OpenState): void {
  const host = document.createElement('div');
  host.className = 'cam-custom-host';
  document.body.append(host);
  const root = createRoot(host);
  let open = true;
  let releaseBack: () => void = () => undefined;

  const close = () => {
    if (!open) return false;
    open = false;
    releaseBack();
    host.hidden = true;
    // Unmounted after the click that closes it has finished.
    queueMicrotask(() => {
      root.unmount();
      host.remove();
    });
    void session.stop().catch((error: unknown) => log('Camera could not be released: ', describeError(error)));
    return true;
  };

  const onShutter = async () => {
    let picture: File;
    try {
      picture = await session.takePicture();
    } catch (error) {
      log('The picture could not be taken: ', describeError(error));
      return;
    }
    if (!open) return;
    options.onPicture(picture);
    close();
    options.closeUnder?.();
  };

  // Whichever camera shows, the switch opens the second one of the list.
  const onSwitch = () => {
    if (!close()) return;
    openCamera({ ...options, posiCam: 1 }).catch((error: unknown) => {
      log('The other camera could not be opened: ', describeError(error));
      options.onDismiss?.();
    });
  };

  const onClose = () => {
    if (close()) options.onDismiss?.();
  };

  releaseBack = registerBackHandler(onClose);
  root.render(<CameraDialog session={session} canSwitch={canSwitch} onShutter={onShutter} onSwitch={onSwitch} onClose={onClose} />);
}

async function openCamera(options: OpenState): Promise<void> {
  const platform = cameraPlatform();
  const cameras = await platform.availableCameras();
  const position = options.posiCam ?? 0;
  const camera = cameras[position];
  if (!camera) throw new Error(`there is no camera at position ${position}`);
  const canSwitch = cameras.length >= 2;
  // Returns once the start is asked for; the dialog opens when the camera is ready.
  platform.initialize(camera).then(
    (session) => {
      if (!options.isMounted()) {
        void session.stop().catch(() => undefined);
        options.onDismiss?.();
        return;
      }
      showDialog(session, canSwitch, options);
    },
    (error: unknown) => {
      // A refused permission or a busy camera: nothing is shown.
      log('The camera could not be started: ', describeError(error));
      options.onDismiss?.();
    },
  );
}

/** The in-app camera: a full-screen preview with a shutter, and a switch when there are two cameras. */
export const CamCustom = {
  /**
   * Asks for the cameras and starts the one at `posiCam`; resolves once the start is asked for,
   * and fails when there is no camera at that position. The dialog opens when the camera is
   * ready and the calling screen is still shown; the shutter hands the picture over and closes
   * the dialog, then what the caller opened it from.
   */
  open({ posiCam = 0, ...rest }: CamOpenOptions): Promise<void> {
    return openCamera({ ...rest, posiCam });
  },

  /** The same dialog on its own: resolves with the picture, or undefined when closed without one. */
  capture(): Promise<File | undefined> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        resolve(file);
      };
      openCamera({ isMounted: () => true, onPicture: settle, onDismiss: () => settle(undefined), posiCam: 0 }).catch(
        (error: unknown) => {
          log('No camera to open: ', describeError(error));
          settle(undefined);
        },
      );
    });
  },
};
