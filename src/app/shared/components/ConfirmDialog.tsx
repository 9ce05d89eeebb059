import { useId, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ModalOverlay } from './ModalOverlay';
import { useMounted } from './useMounted';
import { describeError, log } from '../../../platform/log';
import { Layout, LayoutColors, Spinner } from '../../../theme/Layout';
import './ConfirmDialog.css';

export interface ConfirmAction {
  /** The button's text, already translated. */
  label: string;
  /** "default" is drawn bold, "destructive" red; neither, plain. */
  kind?: 'default' | 'destructive';
  /**
   * Runs on a tap, after the dialog has closed. With `keepOpen` the dialog stays open instead and
   * gets `close`: until the returned promise settles its buttons are inert and neither a touch
   * outside, Escape nor a back press closes it.
   */
  onPress?: (close: () => void) => void | Promise<unknown>;
  keepOpen?: boolean;
}

export interface ConfirmDialogOptions {
  /** Already translated; shown bold and black. */
  title: string;
  /** What goes between the title and the actions: a message, a text field, a date field. */
  content?: ReactNode;
  /** One action, or two side by side (the default one and the destructive one, in the caller's order). */
  actions: readonly ConfirmAction[];
  /** False: a touch outside leaves it open; it closes through its actions (and Escape or back). */
  closeOnBackdrop?: boolean;
  testId?: string;
}

export interface ConfirmDialogProps extends ConfirmDialogOptions {
  /** Runs once when the dialog closes, whatever closed it: the owner then unmounts it. */
  onClose: () => void;
  /** Drawn at the end of the page (the default), clear of the screen's stacking. */
  portal?: boolean;
}

/** The alert dialog of the app: a bold black title, optional content, one or two actions. */
export function ConfirmDialog({ title, content, actions, closeOnBackdrop = true, testId = 'confirm-dialog', onClose, portal = true }: ConfirmDialogProps) {
  const titleId = useId();
  const [running, setRunning] = useState<number | undefined>(undefined);
  const mounted = useMounted();

  const press = async (index: number, close: () => void) => {
    if (running !== undefined) return;
    const action = actions[index];
    if (!action.keepOpen) {
      close();
      action.onPress?.(close);
      return;
    }
    setRunning(index);
    try {
      await action.onPress?.(close);
    } catch (error) {
      log('Dialog action failed: ', describeError(error));
    } finally {
      if (mounted()) setRunning(undefined);
    }
  };

  return (
    <ModalOverlay
      className="confirm-overlay"
      panelClassName="confirm-dialog"
      labelledBy={titleId}
      testId={testId}
      backdropTestId={`${testId}-backdrop`}
      portal={portal}
      closeOnBackdrop={closeOnBackdrop}
      locked={running !== undefined}
      onClose={onClose}
    >
      {(close) => (
        <div aria-busy={running !== undefined || undefined} className="confirm-dialog__body">
          <h2 id={titleId} className="confirm-dialog__title">
            {Layout.title({ color: LayoutColors.black, text: title, fontSize: 17, textAlign: 'center' })}
          </h2>
          {content !== undefined && <div className="confirm-dialog__content">{content}</div>}
          <div className={actions.length > 1 ? 'confirm-dialog__actions confirm-dialog__actions--row' : 'confirm-dialog__actions'}>
            {actions.map((action, index) => (
              <button
                key={index}
                type="button"
                className={`confirm-dialog__action confirm-dialog__action--${action.kind ?? 'plain'}`}
                disabled={running !== undefined}
                aria-busy={running === index || undefined}
                aria-label={running === index ? action.label : undefined}
                onClick={() => void press(index, close)}
              >
                {running === index ? <Spinner diameter={22} /> : action.label}
              </button>
            ))}
          </div>
        </div>
      )}
    </ModalOverlay>
  );
}

export interface ConfirmDialogHandle {
  /** Closes the dialog, if it is still open. */
  close(): void;
  /** Resolves once the dialog has closed, whatever closed it. */
  readonly closed: Promise<void>;
}

/** Shows the dialog over whatever is on screen, without a place in a screen's tree. */
export function showConfirmDialog(options: ConfirmDialogOptions): ConfirmDialogHandle {
  const host = document.createElement('div');
  host.className = 'confirm-dialog-host';
  document.body.append(host);
  const root = createRoot(host);
  let done: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (done = resolve));
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    // Gone from the screen at once; unmounted after the event that closed it has finished.
    host.remove();
    setTimeout(() => {
      root.unmount();
      done();
    }, 0);
  };
  flushSync(() => root.render(<ConfirmDialog {...options} portal={false} onClose={close} />));
  return { close, closed };
}
