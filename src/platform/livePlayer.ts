import { describeError, log } from './log';

/** What to play: the adaptive stream of the master playlist (no resolution), or one of its variants. */
export interface LiveChoice {
  address: string;
  width?: number;
  height?: number;
}

/** A live HLS stream playing in a video element, on a loop. */
export interface LivePlayer {
  select(choice: LiveChoice): void;
  /** Stops the stream and lets the element go. */
  destroy(): void;
}

/** Plays at once, without sound where the platform refuses to start with it. */
export async function playNow(video: HTMLVideoElement): Promise<void> {
  try {
    await video.play();
  } catch {
    video.muted = true;
    await video.play().catch((error: unknown) => log('Live video does not start: ', describeError(error)));
  }
}

function release(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
}

/**
 * Starts the master playlist in the element: through hls.js wherever Media Source is there (a
 * browser, Android's web view), with the platform's own player only where it is not (iOS), since
 * Chromium also claims native HLS without playing it.
 */
export async function playLive(video: HTMLVideoElement, master: string): Promise<LivePlayer> {
  video.loop = true;
  const { default: Hls } = await import('hls.js/light');
  if (!Hls.isSupported()) {
    video.src = master;
    void playNow(video);
    return {
      select(choice) {
        video.src = choice.address;
        void playNow(video);
      },
      destroy: () => release(video),
    };
  }
  const hls = new Hls();
  let wanted: LiveChoice = { address: master };
  // -1 is the automatic level; a resolution the stream does not list stays automatic.
  const apply = () => {
    hls.currentLevel = wanted.height === undefined ? -1 : hls.levels.findIndex((l) => l.width === wanted.width && l.height === wanted.height);
  };
  hls.on(Hls.Events.MANIFEST_PARSED, () => {
    apply();
    void playNow(video);
  });
  hls.on(Hls.Events.ERROR, (_, data) => {
    if (!data.fatal) return;
    // The playlist's address may carry the camera's key: only the kind of failure is logged.
    log('Live video failed: ', data.type, ' ', data.details);
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR) hls.recoverMediaError();
  });
  hls.loadSource(master);
  hls.attachMedia(video);
  return {
    select(choice) {
      wanted = choice;
      if (hls.levels.length > 0) apply();
    },
    destroy() {
      hls.destroy();
      release(video);
    },
  };
}
