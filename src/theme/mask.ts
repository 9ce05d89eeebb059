/** Rewrites the whole text of a field after each change (phone numbers, plates, digits only...). */
export type MaskFormatter = (text: string) => string;

/**
 * A formatter, or a pattern in which "0" takes a digit, "a" a letter and "*" either; any other
 * character is written by the mask itself, and "\" makes the next character a plain one.
 * "(00) 00000-0000" turns "11987654321" into "(11) 98765-4321".
 */
export type Mask = MaskFormatter | string;

const SIGNIFICANT = /[\p{L}\p{N}]/u;

function accepts(slot: string, char: string): boolean {
  if (slot === '0') return /\p{Nd}/u.test(char);
  if (slot === 'a') return /\p{L}/u.test(char);
  return SIGNIFICANT.test(char);
}

interface Token {
  slot: boolean;
  char: string;
}

function tokens(pattern: string): Token[] {
  const out: Token[] = [];
  const chars = Array.from(pattern);
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i];
    if (c === '\\' && i + 1 < chars.length) out.push({ slot: false, char: chars[++i] });
    else out.push({ slot: c === '0' || c === 'a' || c === '*', char: c });
  }
  return out;
}

/** The letters and digits of a text: what the user typed, without what a mask wrote. */
export function significant(text: string): string {
  return Array.from(text)
    .filter((c) => SIGNIFICANT.test(c))
    .join('');
}

/** Fills the pattern with the letters and digits of the text; characters a slot refuses are dropped. */
export function formatPattern(pattern: string, text: string): string {
  const input = Array.from(significant(text));
  let out = '';
  let pending = '';
  let i = 0;
  for (const token of tokens(pattern)) {
    if (!token.slot) {
      // Written only once a later slot is filled, so deleting never sticks on a separator.
      pending += token.char;
      continue;
    }
    while (i < input.length && !accepts(token.char, input[i])) i++;
    if (i >= input.length) break;
    out += pending + input[i++];
    pending = '';
  }
  return out;
}

function slotCount(pattern: string): number {
  return tokens(pattern).filter((t) => t.slot).length;
}

/**
 * A mask that picks, among patterns of different lengths, the shortest one that holds what was
 * typed: patternMask("(00) 0000-0000", "(00) 00000-0000") for landlines and mobiles.
 */
export function patternMask(...patterns: string[]): MaskFormatter {
  const sorted = [...patterns].sort((a, b) => slotCount(a) - slotCount(b));
  return (text) => {
    const length = Array.from(significant(text)).length;
    const pattern = sorted.find((p) => slotCount(p) >= length) ?? sorted.at(-1) ?? '';
    return formatPattern(pattern, text);
  };
}

/** Keeps the digits only. */
export const digitsOnly: MaskFormatter = (text) => text.replace(/\D+/g, '');

/** Refuses characters past the limit. */
export function lengthLimit(max: number): MaskFormatter {
  return (text) => Array.from(text).slice(0, max).join('');
}

/** Runs the masks in their order; no mask leaves the text as typed. */
export function applyMasks(mask: Mask | readonly Mask[] | undefined, text: string): string {
  if (mask === undefined) return text;
  const list: readonly Mask[] = typeof mask === 'string' || typeof mask === 'function' ? [mask] : mask;
  return list.reduce<string>((current, m) => (typeof m === 'string' ? formatPattern(m, current) : m(current)), text);
}

/** Where the caret goes after masking: behind as many letters and digits as stood before it. */
export function caretAfterMask(formatted: string, significantBefore: number): number {
  if (significantBefore <= 0) return 0;
  const chars = Array.from(formatted);
  let seen = 0;
  let offset = 0;
  for (const c of chars) {
    offset += c.length;
    if (SIGNIFICANT.test(c) && ++seen === significantBefore) return offset;
  }
  return formatted.length;
}
