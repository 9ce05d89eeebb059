import { ScreenOrientation } from '@capacitor/screen-orientation';
import { log, describeError } from './log';

export type Orientation = 'portrait' | 'landscape';

/** Locks the screen; browsers that refuse a lock (most, outside full screen) are left as they are. */
export async function lockOrientation(orientation: Orientation): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation });
  } catch (error) {
    log('Orientation lock unavailable: ', describeError(error));
  }
}
