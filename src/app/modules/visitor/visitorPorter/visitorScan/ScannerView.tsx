import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { scannedCodes, scannerPlatform, ScannerUnavailable, type ScannerSession } from '@/platform/barcodeScanner';
import { t } from '@/platform/i18n';
import { describeError, log } from '@/platform/log';
import { Layout } from '@/theme/Layout';

type Failure = 'denied' | 'failed';

const FAILURE_TEXT: Readonly<Record<Failure, () => string>> = {
  denied: () => t('VISITANTES.CAMERA-NEGADA'),
  failed: () => t('VISITANTES.CAMERA-INDISPONIVEL'),
};

// Each corner: an arc of radius 10 and two strokes 20 long, drawn for the top left and turned for the others.
const CORNER = 'M3 33 V13 A10 10 0 0 1 13 3 H33';

/** The clear square of the window, 80 % of the screen's width, the rest dimmed, its corners marked. */
function ScanOverlay() {
  return (
    <div className="scanner-overlay" aria-hidden="true">
      <div className="scanner-overlay__window">
        {(['tl', 'tr', 'br', 'bl'] as const).map((corner) => (
          <svg key={corner} className={`scanner-overlay__corner scanner-overlay__corner--${corner}`} viewBox="0 0 36 36">
            <path d={CORNER} />
          </svg>
        ))}
      </div>
    </div>
  );
}

function release(session: ScannerSession): void {
  session.stop().catch((error: unknown) => log('The scanner could not be stopped: ', describeError(error)));
}

interface ScannerViewProps {
  /** While true the camera runs; it is released as soon as it turns false or the view goes. */
  active: boolean;
  /** Every code read, a held pass again and again. */
  onCode: (code: string) => void;
}

/**
 * The back camera reading codes of every format under the overlay. The camera is asked for when
 * the view starts; a refusal, or a camera that cannot be opened, shows the reason in its place.
 */
export function ScannerView({ active, onCode }: ScannerViewProps) {
  const [session, setSession] = useState<ScannerSession>();
  const [failure, setFailure] = useState<Failure>();
  const video = useRef<HTMLVideoElement>(null);
  const deliver = useEffectEvent(onCode);

  useEffect(() => {
    if (!active) return;
    let live = true;
    let running: ScannerSession | undefined;
    const codes = scannedCodes.subscribe((code) => {
      if (running) deliver(code);
    });
    scannerPlatform()
      .start()
      .then(
        (started) => {
          if (!live) return release(started);
          running = started;
          setFailure(undefined);
          setSession(started);
        },
        (error: unknown) => {
          if (!live) return;
          log('The scanner could not start: ', describeError(error));
          setFailure(error instanceof ScannerUnavailable && error.reason === 'denied' ? 'denied' : 'failed');
        },
      );
    return () => {
      live = false;
      codes.unsubscribe();
      setSession(undefined);
      if (running) release(running);
    };
  }, [active]);

  useEffect(() => {
    if (!session || session.behindPage) return;
    session.attach(video.current);
    return () => session.attach(null);
  }, [session]);

  const state = failure ?? (session ? 'scanning' : 'starting');
  return (
    <div className="scanner-view" data-state={state} data-testid="scanner-view">
      {failure ? (
        <div className="scanner-view__failure">{Layout.textErro({ text: FAILURE_TEXT[failure]() })}</div>
      ) : (
        <>
          {/* On a phone the camera is drawn behind the page, through it. */}
          {!session?.behindPage && <video ref={video} className="scanner-view__video" autoPlay muted playsInline />}
          <ScanOverlay />
        </>
      )}
    </div>
  );
}
