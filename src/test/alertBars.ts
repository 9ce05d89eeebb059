// The message bars a screen shows, held open until the test closes them (no 4 s to wait).
import { vi } from 'vitest';
import { AlertBarCustom } from '../app/shared/components/AlertBarCustom';

export interface Bar {
  kind: 'success' | 'failure';
  message: string;
  textColor?: string;
  close: () => void;
}

/** The message bars shown from now on, each staying until the test closes it. */
export function holdBars(): Bar[] {
  const bars: Bar[] = [];
  vi.spyOn(AlertBarCustom, 'success').mockImplementation(
    (message, options) => new Promise((close) => bars.push({ kind: 'success', message, textColor: options?.textColor, close: () => close() })),
  );
  vi.spyOn(AlertBarCustom, 'failure').mockImplementation((message) => new Promise((close) => bars.push({ kind: 'failure', message, close: () => close() })));
  return bars;
}
