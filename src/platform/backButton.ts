import { isNative, platformName } from './runtime';

// Open dialogs take the back press before the screen stack does, the most recent one first.
const handlers: (() => void)[] = [];

/** While registered, a back press runs `onBack` instead of popping a screen; returns the removal. */
export function registerBackHandler(onBack: () => void): () => void {
  handlers.push(onBack);
  return () => {
    const index = handlers.lastIndexOf(onBack);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Ionic overlays (action sheets, modals, alerts) close on back too. */
function dismissIonicOverlay(): boolean {
  const overlays = document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(
    'ion-action-sheet, ion-alert, ion-modal, ion-popover, ion-picker',
  );
  const top = [...overlays].reverse().find((o) => !o.classList.contains('overlay-hidden') && o.dismiss);
  if (!top) return false;
  void top.dismiss!();
  return true;
}

/** What a back press does: the top dialog closes, or else the stack pops. False at the first screen. */
export function handleBack(pop: () => boolean): boolean {
  const top = handlers.at(-1);
  if (top) {
    top();
    return true;
  }
  if (dismissIonicOverlay()) return true;
  return pop();
}

/** The phone's back button; at the first screen the app goes to the background. */
export function listenToBackButton(pop: () => boolean): () => void {
  if (!isNative()) return () => undefined;
  let remove: (() => void) | undefined;
  let stopped = false;
  void import('@capacitor/app').then(async ({ App }) => {
    const handle = await App.addListener('backButton', () => {
      if (!handleBack(pop) && platformName() === 'android') void App.minimizeApp();
    });
    if (stopped) void handle.remove();
    else remove = () => void handle.remove();
  });
  return () => {
    stopped = true;
    remove?.();
  };
}
