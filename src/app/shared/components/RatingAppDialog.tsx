import { useId, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { t } from '../../../platform/i18n';
import { ModalOverlay } from './ModalOverlay';
import { useMounted } from './useMounted';
import type { ScreenSize } from '../../../theme/useScreenSize';
import './RatingAppDialog.css';

export interface RatingAppDialogProps {
  /** The screen size: its width sizes the buttons' and the check box's texts. */
  size: ScreenSize;
  /** Rate: the dialog waits for it; when it fails the dialog stays open. */
  onRate: () => Promise<void> | void;
  /** Not now, with whether "don't show again" is ticked. */
  onNotNow: (neverAgain: boolean) => void;
  /** A touch outside the dialog, Escape or the back press: closes it and records nothing. */
  onClose: () => void;
}

/** The review invitation: title, message, a "don't show again" box, Rate and Not now. */
export function RatingAppDialog({ size, onRate, onNotNow, onClose }: RatingAppDialogProps) {
  const [neverAgain, setNeverAgain] = useState(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const titleId = useId();
  const checkId = useId();

  const rate = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await onRate();
    } catch {
      // The store listing did not open: nothing is recorded, the user may choose again.
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const buttonFont = Math.max(14, size.width * 0.04);
  return (
    <ModalOverlay
      className="rating-overlay"
      panelClassName="rating-dialog"
      labelledBy={titleId}
      testId="rating-app-dialog"
      backdropTestId="rating-app-backdrop"
      onClose={onClose}
    >
      <div className="rating-dialog__badge" aria-hidden="true">
        {[0, 1, 2, 3, 4].map((i) => (
          <svg key={i} viewBox="0 0 24 24" width="26" height="26">
            <path
              fill="currentColor"
              d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z"
            />
          </svg>
        ))}
      </div>
      <h2 id={titleId} className="rating-dialog__title">
        {t('AVALIACAO.TITULO')}
      </h2>
      <div className="rating-dialog__body">
        <p className="rating-dialog__message">{t('AVALIACAO.MENSAGEM')}</p>
        <label className="rating-dialog__check" htmlFor={checkId} style={{ fontSize: size.width * 0.04 }}>
          <input
            id={checkId}
            type="checkbox"
            checked={neverAgain}
            onChange={(e) => setNeverAgain(e.target.checked)}
          />
          <span className="rating-dialog__box" aria-hidden="true">
            <svg viewBox="0 0 24 24" width="18" height="18">
              <path fill="currentColor" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
            </svg>
          </span>
          {t('NAO-MOSTRAR')}
        </label>
        <button
          type="button"
          className="rating-dialog__rate"
          style={{ fontSize: buttonFont }}
          disabled={busy}
          onClick={() => void rate()}
        >
          {t('AVALIACAO.AVALIAR')}
        </button>
        <button
          type="button"
          className="rating-dialog__later"
          style={{ fontSize: buttonFont }}
          onClick={() => onNotNow(neverAgain)}
        >
          {t('AGORA-NAO')}
        </button>
      </div>
    </ModalOverlay>
  );
}

export interface PresentRatingOptions {
  size: ScreenSize;
  /** Runs before the dialog closes; a failure keeps it open. */
  onRate: () => Promise<void>;
  /** Runs after the dialog has closed. */
  onNotNow: (neverAgain: boolean) => void;
}

/** Shows the invitation as a modal over the current screen; resolves when it has closed. */
export function presentRatingAppDialog({ size, onRate, onNotNow }: PresentRatingOptions): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'rating-dialog-host';
    document.body.append(host);
    const root = createRoot(host);
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      // Gone from the screen at once; unmounted after the event that closed it has finished.
      host.remove();
      setTimeout(() => root.unmount(), 0);
      resolve();
    };
    flushSync(() =>
      root.render(
        <RatingAppDialog
          size={size}
          onRate={async () => {
            await onRate();
            close();
          }}
          onNotNow={(neverAgain) => {
            close();
            onNotNow(neverAgain);
          }}
          onClose={close}
        />,
      ),
    );
  });
}
