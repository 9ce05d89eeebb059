import { ScreenOrientation } from '@capacitor/screen-orientation';
import { log, describeError } from './log';

export type Orientation = 'portrait' | 'landscape';

/** What locks the screen: the plugin, or a stand-in of the tests and the demo build. */
export type OrientationLock = (orientation: Orientation) => Promise<void>;

const pluginLock: OrientationLock = (orientation) => ScreenOrientation.lock({ orientation });

let lock: OrientationLock = pluginLock;

/** Puts another lock behind `lockOrientation`; undefined puts the plugin's back. */
export function setOrientationLock(next: OrientationLock | undefined): void {
  lock = next ?? pluginLock;
}

export function orientationLock(): OrientationLock {
  return lock;
}

/** Locks the screen; browsers that refuse a lock (most, outside full screen) are left as they are. */
export async function lockOrientation(orientation: Orientation): Promise<void> {
  try {
    await lock(orientation);
  } catch (error) {
    log('Orientation lock unavailable: ', describeError(error));
  }
}
