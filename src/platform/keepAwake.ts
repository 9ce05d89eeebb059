import { KeepAwake } from '@capacitor-community/keep-awake';
import { describeError, log } from './log';

/**
 * Keeps the display on (the browser's Screen Wake Lock on the web) until the returned release is
 * called. Where the platform cannot, the display simply may sleep.
 */
export async function keepAwake(): Promise<() => Promise<void>> {
  try {
    await KeepAwake.keepAwake();
  } catch (error) {
    log('Display cannot be kept awake: ', describeError(error));
    return () => Promise.resolve();
  }
  return async () => {
    try {
      await KeepAwake.allowSleep();
    } catch (error) {
      log('Display sleep could not be allowed again: ', describeError(error));
    }
  };
}
