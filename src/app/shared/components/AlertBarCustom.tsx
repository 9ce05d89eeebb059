import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { BehaviorSubject } from 'rxjs';
import { colors } from '../../../theme/colors';
import { t } from '../../../platform/i18n';
import './AlertBarCustom.css';

export interface AlertBarOptions {
  background: string;
  textColor: string;
  message: string;
  /** Runs once, when the bar has closed (time-out, close button, touch outside or swipe). */
  onClose?: () => void;
  /** Closes by itself after this many milliseconds; without it the bar stays until closed. */
  duration?: number;
}

interface ShownBar extends AlertBarOptions {
  id: number;
  close: () => void;
}

const current$ = new BehaviorSubject<ShownBar | undefined>(undefined);
let nextId = 1;

/** The floating message bar at the bottom of the screen, titled with the app's name. */
export const AlertBarCustom = {
  /** Shows the bar; resolves when it has closed. A new bar closes the one before it. */
  alert(options: AlertBarOptions): Promise<void> {
    current$.getValue()?.close();
    return new Promise<void>((resolve) => {
      const id = nextId++;
      let closed = false;
      const bar: ShownBar = {
        ...options,
        id,
        close: () => {
          if (closed) return;
          closed = true;
          if (current$.getValue()?.id === id) current$.next(undefined);
          options.onClose?.();
          resolve();
        },
      };
      current$.next(bar);
      if (options.duration !== undefined) setTimeout(bar.close, options.duration);
    });
  },

  /** Closes the bar that is showing, if any. */
  dismiss(): void {
    current$.getValue()?.close();
  },

  get isShowing(): boolean {
    return current$.getValue() !== undefined;
  },
};

const SWIPE_DISTANCE = 80;

/** Mounted once by the root screen, above every screen. */
export function AlertBarHost() {
  const bar = useSyncExternalStore(
    (notify) => {
      const sub = current$.subscribe(() => notify());
      return () => sub.unsubscribe();
    },
    () => current$.getValue(),
  );
  if (!bar) return null;
  return <AlertBarView key={bar.id} bar={bar} />;
}

function AlertBarView({ bar }: { bar: ShownBar }) {
  const start = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const barRef = useRef<HTMLDivElement>(null);

  useEffect(() => barRef.current?.focus(), []);

  const onPointerDown = (e: PointerEvent) => {
    start.current = e.clientX;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (start.current !== undefined) setOffset(e.clientX - start.current);
  };
  const onPointerUp = () => {
    if (Math.abs(offset) > SWIPE_DISTANCE) bar.close();
    else setOffset(0);
    start.current = undefined;
  };

  return (
    <div className="alert-bar-backdrop" data-testid="alert-bar-backdrop" onClick={bar.close}>
      <div
        ref={barRef}
        role="alert"
        tabIndex={-1}
        className="alert-bar"
        data-testid="alert-bar"
        style={{
          background: bar.background,
          color: bar.textColor,
          transform: offset ? `translateX(${offset}px)` : undefined,
          opacity: offset ? Math.max(0.2, 1 - Math.abs(offset) / 300) : undefined,
        }}
        onClick={(e) => e.stopPropagation()}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div className="alert-bar__texts">
          <div className="alert-bar__title">Ambrelo</div>
          <div className="alert-bar__message">{bar.message}</div>
        </div>
        <button
          type="button"
          className="alert-bar__close"
          aria-label={t('APP.FECHAR')}
          style={{ color: bar.textColor }}
          onClick={bar.close}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path
              fill="currentColor"
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
            />
          </svg>
        </button>
      </div>
    </div>
  );
}

export const alertColors = { failure: colors.redAccent, success: colors.green };
