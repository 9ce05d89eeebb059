// The platform's action sheet is drawn by Ionic; screen tests record what it was given and press
// its choices directly. In a test file: vi.mock('@ionic/react', async (original) =>
// (await import('@/test/actionSheet')).withRecordedSheet(original));
import { vi } from 'vitest';
import type { ActionSheetButton, ActionSheetOptions as SheetOptions } from '@ionic/react';

/** What a screen hands the sheet: its options and the hooks around its showing. */
export type ActionSheetOptions = SheetOptions & { onDidDismiss?: (event: CustomEvent) => void };

export const sheet = {
  present: vi.fn<(options: ActionSheetOptions) => Promise<void>>(async () => undefined),
  dismiss: vi.fn(async () => true),
};

/** Ionic's React package with its action sheet recorded in `sheet`. */
export async function withRecordedSheet<T extends object>(original: () => Promise<T>): Promise<T> {
  return { ...(await original()), useIonActionSheet: () => [sheet.present, sheet.dismiss] };
}

/** The options of the sheet shown last. */
export function shownSheet(): ActionSheetOptions {
  const options = sheet.present.mock.calls.at(-1)?.[0];
  if (!options) throw new Error('no action sheet was shown');
  return options;
}

/** The choice with that text, of the given sheet or else of the one shown last. */
export function choice(text: string, options: ActionSheetOptions = shownSheet()): ActionSheetButton {
  const button = (options.buttons ?? []).find((b): b is ActionSheetButton => typeof b !== 'string' && b.text === text);
  if (!button) throw new Error(`no choice ${text}`);
  return button;
}
