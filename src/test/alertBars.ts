// The message bars a screen shows, held open until the test closes them (no 4 s to wait).
import { vi } from 'vitest';
import { AlertBarCustom } from '../app/shared/components/AlertBarCustom';

export interface Bar {
  kind: 'success' | 'failure';
  message: string;
  textColor?: string;
  /** Closes the bar as its button or time-out would: its closing callback runs, then its promise settles. */
  close: () => void;
}

/** The message bars shown from now on, each staying until the test closes it. */
export function holdBars(): Bar[] {
  const bars: Bar[] = [];
  const held = (kind: Bar['kind'], message: string, onClose: (() => void) | undefined, textColor?: string) =>
    new Promise<void>((done) =>
      bars.push({
        kind,
        message,
        textColor,
        close: () => {
          onClose?.();
          done();
        },
      }),
    );
  vi.spyOn(AlertBarCustom, 'success').mockImplementation((message, options) => held('success', message, options?.onClose, options?.textColor));
  vi.spyOn(AlertBarCustom, 'failure').mockImplementation((message, onClose) => held('failure', message, onClose));
  return bars;
}
