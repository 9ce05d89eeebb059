import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type PointerEvent } from 'react';
import { BehaviorSubject } from 'rxjs';
import { colors } from '../../../theme/colors';
import { Icon, material } from '../../../theme/icons';
import { t } from '../../../platform/i18n';
import { describeError, log } from '../../../platform/log';
import { registerBackHandler } from '../../../platform/backButton';
import './AlertBarCustom.css';

export interface AlertBarOptions {
  background: string;
  textColor: string;
  message: string;
  /** Runs once, when the bar has closed (time-out, close button, touch outside or swipe). */
  onClose?: () => void;
  /** Starts closing this many milliseconds after it began to slide in; without it the bar stays until closed. */
  duration?: number;
}

/** appearing → showing → hiding → dismissed; the close button acts only while showing. */
export type AlertBarPhase = 'appearing' | 'showing' | 'hiding' | 'dismissed';

/** How long the bar takes to slide in, and to slide out. */
export const ALERT_SLIDE_MS = 1000;
/** How long a bar swiped away takes to leave. */
export const ALERT_SWIPE_OUT_MS = 250;
/** How far a bar must be dragged sideways to be swiped away. */
export const ALERT_SWIPE_DISTANCE = 80;
/** Movement under this is still a tap. */
const DRAG_SLOP = 8;
/** The time-out of success bars. */
export const ALERT_SUCCESS_MS = 4000;

export const alertColors = { failure: colors.redAccent, success: colors.green };

interface BarView {
  readonly id: number;
  readonly options: AlertBarOptions;
  readonly phase: AlertBarPhase;
  /** The side a swiped bar leaves by. */
  readonly swipe?: 'left' | 'right';
}

interface Entry {
  view: BarView;
  timers: ReturnType<typeof setTimeout>[];
  resolve: () => void;
  /** The same message asked for again while this bar showed: run when it closes. */
  repeats: (() => void)[];
  /** A back press closes the bar rather than the screen under it. */
  releaseBack?: () => void;
}

// Each bar is its own layer above the ones before it, as a screen pushed on the stack.
const entries = new Map<number, Entry>();
const bars$ = new BehaviorSubject<readonly BarView[]>([]);
let nextId = 1;

function publish(): void {
  bars$.next([...entries.values()].map((e) => e.view));
}

function update(entry: Entry, change: Partial<BarView>): void {
  entry.view = { ...entry.view, ...change };
  publish();
}

function later(entry: Entry, ms: number, run: () => void): void {
  entry.timers.push(setTimeout(run, ms));
}

function finish(id: number): void {
  const entry = entries.get(id);
  if (!entry) return;
  entries.delete(id);
  entry.releaseBack?.();
  for (const timer of entry.timers) clearTimeout(timer);
  publish();
  try {
    entry.view.options.onClose?.();
  } catch (error) {
    log('Message bar callback failed: ', describeError(error));
  } finally {
    entry.resolve();
    for (const repeat of entry.repeats) {
      try {
        repeat();
      } catch (error) {
        log('Message bar callback failed: ', describeError(error));
      }
    }
  }
}

/** A bar still on its way or on screen with the same message and colours. */
function sameBarShowing(options: AlertBarOptions): Entry | undefined {
  return [...entries.values()].find(({ view }) => {
    const shown = view.options;
    return view.phase !== 'hiding' && shown.message === options.message && shown.background === options.background && shown.textColor === options.textColor;
  });
}

function hide(id: number, swipe?: 'left' | 'right'): void {
  const entry = entries.get(id);
  if (!entry || entry.view.phase === 'hiding') return;
  // A bar on its way out is nothing more for a back press to close.
  entry.releaseBack?.();
  update(entry, { phase: 'hiding', swipe });
  later(entry, swipe ? ALERT_SWIPE_OUT_MS : ALERT_SLIDE_MS, () => finish(id));
}

function phaseOf(id: number): AlertBarPhase {
  return entries.get(id)?.view.phase ?? 'dismissed';
}

const controls = {
  closeButton(id: number): void {
    if (phaseOf(id) === 'showing') hide(id);
  },
  touchOutside(id: number): void {
    const phase = phaseOf(id);
    if (phase === 'appearing' || phase === 'showing') hide(id);
  },
  swipeAway(id: number, side: 'left' | 'right'): void {
    const phase = phaseOf(id);
    if (phase === 'appearing' || phase === 'showing') hide(id, side);
  },
};

export interface SuccessOptions {
  /** Black in most screens; some use white. */
  textColor?: string;
  onClose?: () => void;
}

/** The floating message bar at the bottom of the screen, titled with the app's name. */
export const AlertBarCustom = {
  /** Shows the bar above whatever is on screen, bars shown before it included; resolves when it has closed. */
  alert(options: AlertBarOptions): Promise<void> {
    return new Promise<void>((resolve) => {
      // The same message twice at once (a failure seen by two callers) shows once.
      const showing = sameBarShowing(options);
      if (showing) {
        showing.repeats.push(() => {
          options.onClose?.();
          resolve();
        });
        return;
      }
      const id = nextId++;
      const entry: Entry = { view: { id, options, phase: 'appearing' }, timers: [], resolve, repeats: [] };
      entries.set(id, entry);
      entry.releaseBack = registerBackHandler(() => hide(id));
      publish();
      later(entry, ALERT_SLIDE_MS, () => {
        if (entry.view.phase === 'appearing') update(entry, { phase: 'showing' });
      });
      if (options.duration !== undefined) later(entry, Math.max(0, options.duration), () => hide(id));
    });
  },

  /** A failure: red accent, white text, stays until the user closes it. */
  failure(message: string, onClose?: () => void): Promise<void> {
    return AlertBarCustom.alert({ background: alertColors.failure, textColor: colors.white, message, onClose });
  },

  /** A success: green, closes by itself after 4 seconds. */
  success(message: string, options: SuccessOptions = {}): Promise<void> {
    return AlertBarCustom.alert({
      background: alertColors.success,
      textColor: options.textColor ?? colors.black,
      message,
      onClose: options.onClose,
      duration: ALERT_SUCCESS_MS,
    });
  },

  /** Starts closing the topmost bar, if any. */
  dismiss(): void {
    const top = [...entries.values()].at(-1);
    if (top) hide(top.view.id);
  },

  get isShowing(): boolean {
    return entries.size > 0;
  },
};

function useBars(): readonly BarView[] {
  return useSyncExternalStore(
    (notify) => {
      const sub = bars$.subscribe(() => notify());
      return () => sub.unsubscribe();
    },
    () => bars$.getValue(),
  );
}

/** Mounted once by the root screen, above every screen. */
export function AlertBarHost() {
  const bars = useBars();
  const top = bars.at(-1);

  useEffect(() => {
    if (!top) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') controls.touchOutside(top.id);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [top]);

  return (
    <>
      {bars.map((bar, depth) => (
        <AlertBarLayer key={bar.id} bar={bar} depth={depth} />
      ))}
    </>
  );
}

function AlertBarLayer({ bar, depth }: { bar: BarView; depth: number }) {
  const drag = useRef<{ pointer: number; x: number; captured: boolean } | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const { background, textColor, message } = bar.options;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointer: e.pointerId, x: e.clientX, captured: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointer !== e.pointerId) return;
    const moved = e.clientX - current.x;
    // Captured only once it is a drag, so that a press of the close button stays a click on it.
    if (!current.captured && Math.abs(moved) > DRAG_SLOP) {
      current.captured = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (current.captured) setOffset(moved);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer !== e.pointerId) return;
    const moved = e.clientX - drag.current.x;
    drag.current = undefined;
    if (Math.abs(moved) >= ALERT_SWIPE_DISTANCE) controls.swipeAway(bar.id, moved < 0 ? 'left' : 'right');
    else setOffset(0);
  };
  const onPointerCancel = () => {
    drag.current = undefined;
    setOffset(0);
  };

  const dragging = offset !== 0 && bar.phase !== 'hiding';
  const style: CSSProperties = { background, color: textColor };
  if (dragging) {
    style.transform = `translateX(${offset}px)`;
    style.opacity = Math.max(0.3, 1 - Math.abs(offset) / 320);
    style.animation = 'none';
    style.transition = 'none';
  } else if (bar.swipe) {
    style.transform = `translateX(${bar.swipe === 'left' ? '-' : ''}120%)`;
    style.opacity = 0;
    style.animation = 'none';
  }

  return (
    <div
      className={`alert-bar-layer alert-bar-layer--${bar.phase}${bar.swipe ? ' alert-bar-layer--swiped' : ''}`}
      style={{ zIndex: 30000 + depth }}
      data-testid="alert-bar-layer"
      data-phase={bar.phase}
    >
      <div className="alert-bar-backdrop" data-testid="alert-bar-backdrop" onClick={() => controls.touchOutside(bar.id)} />
      <div
        role="alert"
        aria-live="assertive"
        tabIndex={-1}
        className="alert-bar"
        data-testid="alert-bar"
        data-phase={bar.phase}
        style={style}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        {/* Focusable, so that a message too long for the bar can be scrolled from the keyboard too. */}
        <div className="alert-bar__texts" tabIndex={0} data-testid="alert-bar-texts">
          <div className="alert-bar__title">Ambrelo</div>
          <div className="alert-bar__message">{message}</div>
        </div>
        <button
          type="button"
          className="alert-bar__close"
          aria-label={t('APP.FECHAR')}
          style={{ color: textColor }}
          onClick={() => controls.closeButton(bar.id)}
        >
          <Icon glyph={material('close')} size={22} color={textColor} />
        </button>
      </div>
    </div>
  );
}
