import { isNative, platformName } from './runtime';

/** A registered closer; spent once a back press has closed it (it stays listed until its owner releases it). */
interface Handler {
  readonly onBack: () => boolean | void;
  spent: boolean;
}

// Open dialogs take the back press before the screen stack does, the most recent one first.
const handlers: Handler[] = [];
const watchers = new Set<() => void>();
// Ionic overlays on their way out (they leave with an animation): nothing more to close.
const dismissing = new WeakSet<Element>();

const changed = () => {
  for (const watcher of watchers) watcher();
};

/**
 * While registered, a back press runs `onBack` instead of popping a screen; returns the removal.
 * `onBack` answers false when it took the press but stays open (a running action): the next
 * press comes to it again. Otherwise it counts as closed from then on, before its owner has
 * released it, so a second quick press goes to whatever lies beneath.
 */
export function registerBackHandler(onBack: () => boolean | void): () => void {
  const handler: Handler = { onBack, spent: false };
  handlers.push(handler);
  changed();
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index < 0) return;
    handlers.splice(index, 1);
    if (!handler.spent) changed();
  };
}

const IONIC_OVERLAYS = 'ion-action-sheet, ion-alert, ion-modal, ion-popover, ion-picker';
const IONIC_EVENTS = ['ActionSheet', 'Alert', 'Modal', 'Popover', 'Picker'].flatMap((kind) =>
  ['WillPresent', 'DidPresent', 'WillDismiss', 'DidDismiss'].map((moment) => `ion${kind}${moment}`),
);

function onIonicOverlay(event: Event): void {
  // One on its way out is nothing more to close.
  if (event.type.endsWith('WillDismiss') && event.target instanceof Element) dismissing.add(event.target);
  // One on its way in is on screen in the moment after it says so.
  queueMicrotask(changed);
}

type IonicOverlay = HTMLElement & { dismiss: () => Promise<boolean> };

/** The Ionic overlays on screen that no back press has dismissed yet, the top one last. */
function openIonicOverlays(): IonicOverlay[] {
  if (typeof document === 'undefined') return [];
  const overlays = document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(IONIC_OVERLAYS);
  return [...overlays].filter((o): o is IonicOverlay => !o.classList.contains('overlay-hidden') && !!o.dismiss && !dismissing.has(o));
}

const openHandlers = () => handlers.filter((h) => !h.spent);

/** How many back presses would close something (a dialog, a sheet, a message bar) before one pops a screen. */
export function backTargetCount(): number {
  return openHandlers().length + openIonicOverlays().length;
}

/** Calls `onChange` whenever something a back press would close opens or closes; returns the removal. */
export function watchBackTargets(onChange: () => void): () => void {
  const listen = watchers.size === 0 && typeof document !== 'undefined';
  watchers.add(onChange);
  if (listen) for (const name of IONIC_EVENTS) document.addEventListener(name, onIonicOverlay);
  return () => {
    if (!watchers.delete(onChange) || watchers.size > 0 || typeof document === 'undefined') return;
    for (const name of IONIC_EVENTS) document.removeEventListener(name, onIonicOverlay);
  };
}

/** What a back press does: the top dialog closes, or else the stack pops. False at the first screen. */
export function handleBack(pop: () => boolean): boolean {
  const top = openHandlers().at(-1);
  if (top) {
    if (top.onBack() !== false && !top.spent) {
      top.spent = true;
      changed();
    }
    return true;
  }
  const overlay = openIonicOverlays().at(-1);
  if (overlay) {
    dismissing.add(overlay);
    changed();
    void overlay.dismiss().then((dismissed) => {
      // One that refused to go is still there to close.
      if (dismissed) return;
      dismissing.delete(overlay);
      changed();
    });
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
