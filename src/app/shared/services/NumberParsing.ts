/** A text that is not a decimal number. */
export class FormatError extends Error {
  constructor(readonly source: string) {
    super(`not a decimal number: "${source}"`);
    this.name = 'FormatError';
  }
}

// Optional sign, digits with an optional point (or a point and digits), optional exponent.
// Number() alone would take "", "0x10" and "Infinity"; parseFloat would take "12.5x".
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number a text with a point as decimal separator reads as, or undefined when it is not one. */
export function readDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

/** Reads a decimal written with a comma or a point; fails with a FormatError otherwise. */
export function parseDoubleIgnoringDecimalSeparator(text: string): number {
  const value = readDecimal(text.replaceAll(',', '.'));
  if (value === undefined) throw new FormatError(text);
  return value;
}
