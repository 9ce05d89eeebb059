import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { registerBackHandler } from '../../../platform/backButton';
import './ModalOverlay.css';

// The open dialogs, the most recent last: Escape and the focus trap are the top one's.
const stack: object[] = [];
const isTop = (token: object) => stack.at(-1) === token;

/**
 * Escape and the back press close the dialog, the most recent one first; `close` runs `onClose`
 * once. While `locked`, both are taken and do nothing (the back press never reaches the screen).
 */
function useDialogClose(onClose: () => void, locked = false): { close: () => void; dismiss: () => boolean; token: object } {
  const [token] = useState(() => ({}));
  const handler = useRef(onClose);
  handler.current = onClose;
  const lock = useRef(locked);
  lock.current = locked;
  const closed = useRef(false);
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    handler.current();
  }, []);
  // What comes from outside the dialog: a touch beside it, Escape, a back press. False: it stays.
  const dismiss = useCallback(() => {
    if (lock.current) return false;
    close();
    return true;
  }, [close]);

  // Taken as the dialog is drawn: a back press right after it shows closes it, never the screen under it.
  useLayoutEffect(() => {
    closed.current = false;
    stack.push(token);
    const releaseBack = registerBackHandler(dismiss);
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && isTop(token)) dismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      releaseBack();
      document.removeEventListener('keydown', onKey);
      stack.splice(stack.lastIndexOf(token), 1);
    };
  }, [dismiss, token]);

  return { close, dismiss, token };
}

/**
 * While mounted, Escape and the back press close the dialog, the most recent one first. The
 * returned close runs `onClose` once: the owner then unmounts the dialog.
 */
export function useModalClose(onClose: () => void): () => void {
  return useDialogClose(onClose).close;
}

/** Focus goes into the panel and stays there while it is on top, then back to where it was. */
function useFocusInside(panel: RefObject<HTMLDivElement | null>, token: object): void {
  useEffect(() => {
    const node = panel.current;
    if (!node) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!node.contains(document.activeElement)) node.focus({ preventScroll: true });
    const onFocusIn = (e: FocusEvent) => {
      if (isTop(token) && e.target instanceof Node && !node.contains(e.target)) node.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      const active = document.activeElement;
      const lost = active === null || active === document.body || node.contains(active);
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [panel, token]);
}

export interface ModalOverlayProps {
  /** Runs once: on a touch outside the panel, Escape, a back press, or the `close` handed to the children. */
  onClose: () => void;
  /** The root's class (where the panel sits, stacking); the backdrop gets `<className>__backdrop`. */
  className: string;
  /** The panel's class: its look. */
  panelClassName: string;
  /** The id of the panel's title, which names the dialog; `label` names it otherwise. */
  labelledBy?: string;
  label?: string;
  testId?: string;
  backdropTestId?: string;
  /** Rendered at the end of the page, clear of the screen's own stacking and transitions. */
  portal?: boolean;
  /** False: a touch outside the panel leaves it open (Escape and the back press still close it). */
  closeOnBackdrop?: boolean;
  /** While true only the `close` handed to the children closes it: a touch outside, Escape and back do nothing. */
  locked?: boolean;
  children: ReactNode | ((close: () => void) => ReactNode);
}

/** A modal dialog over the screens: a backdrop that closes it on touch, and the labelled panel. */
export function ModalOverlay({
  onClose,
  className,
  panelClassName,
  labelledBy,
  label,
  testId,
  backdropTestId,
  portal = false,
  closeOnBackdrop = true,
  locked = false,
  children,
}: ModalOverlayProps) {
  const { close, dismiss, token } = useDialogClose(onClose, locked);
  const panel = useRef<HTMLDivElement>(null);
  useFocusInside(panel, token);
  const overlay = (
    <div className={`kit-modal ${className}`} data-testid={testId}>
      <div className={`kit-modal__backdrop ${className}__backdrop`} data-testid={backdropTestId} onClick={closeOnBackdrop ? dismiss : undefined} />
      <div
        ref={panel}
        className={`kit-modal__panel ${panelClassName}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={labelledBy ? undefined : label}
        tabIndex={-1}
      >
        {typeof children === 'function' ? children(close) : children}
      </div>
    </div>
  );
  return portal ? createPortal(overlay, document.body) : overlay;
}
