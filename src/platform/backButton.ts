import { isNative, platformName } from './runtime';

/** The phone's back button pops the screen stack; at the first screen the app goes to the background. */
export function listenToBackButton(pop: () => boolean): () => void {
  if (!isNative()) return () => undefined;
  let remove: (() => void) | undefined;
  let stopped = false;
  void import('@capacitor/app').then(async ({ App }) => {
    const handle = await App.addListener('backButton', () => {
      if (!pop() && platformName() === 'android') void App.minimizeApp();
    });
    if (stopped) void handle.remove();
    else remove = () => void handle.remove();
  });
  return () => {
    stopped = true;
    remove?.();
  };
}
