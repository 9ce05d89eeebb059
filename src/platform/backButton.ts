import { isNative, platformName } from './runtime';

// Open dialogs take the back press before the screen stack does, the most recent one first.
const handlers: (() => void)[] = [];
const watchers = new Set<() => void>();

const changed = () => {
  for (const watcher of watchers) watcher();
};

/** While registered, a back press runs `onBack` instead of popping a screen; returns the removal. */
export function registerBackHandler(onBack: () => void): () => void {
  handlers.push(onBack);
  changed();
  return () => {
    const index = handlers.lastIndexOf(onBack);
    if (index < 0) return;
    handlers.splice(index, 1);
    changed();
  };
}

const IONIC_OVERLAYS = 'ion-action-sheet, ion-alert, ion-modal, ion-popover, ion-picker';
const IONIC_EVENTS = ['ActionSheet', 'Alert', 'Modal', 'Popover', 'Picker'].flatMap((kind) => [`ion${kind}DidPresent`, `ion${kind}DidDismiss`]);

function openIonicOverlay(): (HTMLElement & { dismiss: () => Promise<boolean> }) | undefined {
  if (typeof document === 'undefined') return undefined;
  const overlays = document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(IONIC_OVERLAYS);
  return [...overlays].reverse().find((o) => !o.classList.contains('overlay-hidden') && o.dismiss) as
    | (HTMLElement & { dismiss: () => Promise<boolean> })
    | undefined;
}

/** Whether a back press would close something (a dialog, a sheet, a message bar) rather than pop a screen. */
export function hasBackTarget(): boolean {
  return handlers.length > 0 || openIonicOverlay() !== undefined;
}

/** Calls `onChange` whenever something a back press would close opens or closes; returns the removal. */
export function watchBackTargets(onChange: () => void): () => void {
  watchers.add(onChange);
  if (typeof document !== 'undefined') for (const name of IONIC_EVENTS) document.addEventListener(name, onChange);
  return () => {
    watchers.delete(onChange);
    if (typeof document !== 'undefined') for (const name of IONIC_EVENTS) document.removeEventListener(name, onChange);
  };
}

/** What a back press does: the top dialog closes, or else the stack pops. False at the first screen. */
export function handleBack(pop: () => boolean): boolean {
  const top = handlers.at(-1);
  if (top) {
    top();
    return true;
  }
  const overlay = openIonicOverlay();
  if (overlay) {
    void overlay.dismiss();
    return true;
  }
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
