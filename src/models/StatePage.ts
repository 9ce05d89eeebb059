/** The page state: while LOADING the full-screen spinner replaces the screen. */
export enum StatePage {
  IDE = 'IDE',
  LOADING = 'LOADING',
}

/** The text form used in diagnostics. */
export function statePageText(state: StatePage): string {
  return `StatePage.${state}`;
}
