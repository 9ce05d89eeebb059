import { base64ToBytes } from './base64';
import { isNative } from './runtime';

export type CameraFacing = 'rear' | 'front' | 'unknown';

export interface CameraDevice {
  /** The device id on the web (empty before the first permission); "rear" or "front" on a phone. */
  readonly id: string;
  readonly label: string;
  readonly facing: CameraFacing;
}

/** One started camera: a live preview and the shutter. */
export interface CameraSession {
  readonly camera: CameraDevice;
  /** True when the phone draws the preview behind the page (the page must be see-through there). */
  readonly behindPage: boolean;
  /** The element that shows the live picture in the page; the web takes the picture from it. */
  attach(video: HTMLVideoElement | null): void;
  /** Takes a picture and hands it over as a JPEG file. */
  takePicture(): Promise<File>;
  /** Releases the camera. */
  stop(): Promise<void>;
}

export interface CameraPlatform {
  /** The cameras of the device, the rear ones first. */
  availableCameras(): Promise<CameraDevice[]>;
  /** Starts the camera at its highest resolution. */
  initialize(camera: CameraDevice): Promise<CameraSession>;
}

const JPEG_QUALITY = 0.92;

function pictureName(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `IMG_${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}_${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}.jpg`;
}

function facingOf(label: string): CameraFacing {
  if (/back|rear|environment|traseir|trasera|arri[eè]re/i.test(label)) return 'rear';
  if (/front|user|frontal|avant|face/i.test(label)) return 'front';
  return 'unknown';
}

/** Rear cameras first, the rest in the order the device lists them. */
export function orderCameras(cameras: readonly CameraDevice[]): CameraDevice[] {
  const rank = (c: CameraDevice) => (c.facing === 'rear' ? 0 : c.facing === 'unknown' ? 1 : 2);
  return cameras
    .map((camera, index) => ({ camera, index }))
    .sort((a, b) => rank(a.camera) - rank(b.camera) || a.index - b.index)
    .map((e) => e.camera);
}

// ---------------------------------------------------------------------------------------------
// Browser: getUserMedia, the picture drawn from the preview into a canvas.

async function videoInputs(media: MediaDevices): Promise<MediaDeviceInfo[]> {
  return (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
}

class WebSession implements CameraSession {
  readonly behindPage = false;
  private video: HTMLVideoElement | null = null;

  constructor(
    readonly camera: CameraDevice,
    private readonly stream: MediaStream,
  ) {}

  attach(video: HTMLVideoElement | null): void {
    this.video = video;
    if (!video) return;
    video.srcObject = this.stream;
    video.muted = true;
    video.playsInline = true;
    void video.play().catch(() => undefined);
  }

  async takePicture(): Promise<File> {
    const video = this.video;
    if (!video || video.videoWidth === 0 || video.videoHeight === 0) throw new Error('the camera shows no picture yet');
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no drawing context for the picture');
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
    if (!blob) throw new Error('the picture could not be encoded');
    return new File([blob], pictureName(), { type: 'image/jpeg', lastModified: Date.now() });
  }

  async stop(): Promise<void> {
    for (const track of this.stream.getTracks()) track.stop();
    if (this.video) this.video.srcObject = null;
    this.video = null;
  }
}

const webCamera: CameraPlatform = {
  async availableCameras() {
    const media = navigator.mediaDevices;
    if (!media?.enumerateDevices) return [];
    let inputs = await videoInputs(media);
    if (inputs.some((d) => d.deviceId === '')) {
      // Before the first permission the browser hides the ids; asking once reveals them.
      try {
        const probe = await media.getUserMedia({ video: true, audio: false });
        for (const track of probe.getTracks()) track.stop();
        inputs = await videoInputs(media);
      } catch {
        // Refused: the list stays as it is and starting the camera fails.
      }
    }
    return orderCameras(inputs.map((d) => ({ id: d.deviceId, label: d.label, facing: facingOf(d.label) })));
  },

  async initialize(camera) {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) throw new Error('this browser has no camera access');
    const stream = await media.getUserMedia({
      audio: false,
      video: {
        ...(camera.id ? { deviceId: { exact: camera.id } } : {}),
        // The largest the camera gives.
        width: { ideal: 4096 },
        height: { ideal: 4096 },
      },
    });
    return new WebSession(camera, stream);
  },
};

// ---------------------------------------------------------------------------------------------
// Phone: the camera-preview plugin draws behind the page and hands the picture as Base64.

const BEHIND_PAGE_CLASS = 'camera-preview-behind';

class NativeSession implements CameraSession {
  readonly behindPage = true;

  constructor(readonly camera: CameraDevice) {}

  attach(): void {
    // The plugin draws the preview itself.
  }

  async takePicture(): Promise<File> {
    const { CameraPreview } = await import('@capacitor-community/camera-preview');
    const { value } = await CameraPreview.capture({ quality: Math.round(JPEG_QUALITY * 100) });
    return new File([base64ToBytes(value)], pictureName(), { type: 'image/jpeg', lastModified: Date.now() });
  }

  async stop(): Promise<void> {
    document.documentElement.classList.remove(BEHIND_PAGE_CLASS);
    const { CameraPreview } = await import('@capacitor-community/camera-preview');
    await CameraPreview.stop();
  }
}

const nativeCamera: CameraPlatform = {
  // The plugin addresses the cameras by side; phones have both.
  async availableCameras() {
    return [
      { id: 'rear', label: 'rear', facing: 'rear' },
      { id: 'front', label: 'front', facing: 'front' },
    ];
  },

  async initialize(camera) {
    const { CameraPreview } = await import('@capacitor-community/camera-preview');
    await CameraPreview.start({
      position: camera.id,
      toBack: true,
      disableAudio: true,
      enableHighResolution: true,
      lockAndroidOrientation: true,
      storeToFile: false,
    });
    document.documentElement.classList.add(BEHIND_PAGE_CLASS);
    return new NativeSession(camera);
  },
};

let platform: CameraPlatform | undefined;

/** The device's cameras: the camera-preview plugin on a phone, getUserMedia in a browser. */
export function cameraPlatform(): CameraPlatform {
  platform ??= isNative() ? nativeCamera : webCamera;
  return platform;
}

/** Test seam: a stand-in camera (undefined restores the real one). */
export function setCameraPlatform(next: CameraPlatform | undefined): void {
  platform = next;
}
