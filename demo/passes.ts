// The demo's visitor pass codes, apart from the demo service so that the end-to-end tests and the
// scripts that draw passes can name them.

/** A pass code that no one guesses from the visitor's id. */
export function passCode(id: string): string {
  let hash = 0x811c9dc5;
  for (const c of `pass|${id}`) hash = Math.imul(hash ^ c.charCodeAt(0), 0x01000193) >>> 0;
  return `VT${id}-${hash.toString(36).toUpperCase()}`;
}

/** Passes the gatehouse can read in the first condominium: a visitor on foot and one with a car. */
export const DEMO_PASSES = {
  pedestrian: { id: '1022', name: 'Renata Dias', code: passCode('1022') },
  vehicle: { id: '1002', name: 'Juliana Prado', code: passCode('1002') },
} as const;

/** A code the service answers with an empty list of visitors. */
export const EMPTY_ANSWER_CODE = 'VT0000-VAZIO';
