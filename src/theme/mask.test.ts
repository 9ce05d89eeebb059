/*
 * Checks text masking from a single pattern up to chains of masks, and the caret position that
 * goes with the result. The functions are pure, so each case is just a text and its expected form.
 */
import { describe, expect, it } from 'vitest';
import { applyMasks, caretAfterMask, digitsOnly, formatPattern, lengthLimit, patternMask } from './mask';

const PHONE = '(00) 00000-0000';

describe('formatPattern', () => {
  it.each([
    ['', ''],
    ['1', '(1'],
    ['11', '(11'],
    ['119', '(11) 9'],
    ['11987654321', '(11) 98765-4321'],
    ['(11) 98765-4321', '(11) 98765-4321'],
    ['11 9 8765 4321 99', '(11) 98765-4321'],
    ['11a9', '(11) 9'],
  ])('fills the phone pattern from %j', (typed, shown) => {
    expect(formatPattern(PHONE, typed)).toBe(shown);
  });

  it('never leaves a separator at the end, so deleting goes through it', () => {
    // The user deleted the "9" of "(11) 9": the text is "(11) ".
    expect(formatPattern(PHONE, '(11) ')).toBe('(11');
  });

  it.each([
    ['aaa-0000', 'abc1234', 'abc-1234'],
    ['aaa-0000', '1abc', 'abc'],
    ['aaa0*00', 'BRA2E19', 'BRA2E19'],
    ['00/00/0000', '31122025', '31/12/2025'],
    ['\\0-00', '12', '0-12'],
  ])('pattern %j turns %j into %j', (pattern, typed, shown) => {
    // In "aaa-0000" the leading 1 of "1abc" is refused by a letter slot and dropped, and the
    // hyphen waits for a digit that never comes. The escaped 0 is written as it is and takes no
    // input.
    expect(formatPattern(pattern, typed)).toBe(shown);
  });
});

describe('patternMask', () => {
  // The longer pattern comes first on purpose: the choice goes by slot count, not by argument
  // order.
  const phone = patternMask('(00) 00000-0000', '(00) 0000-0000');

  it.each([
    ['1133334444', '(11) 3333-4444'],
    ['11933334444', '(11) 93333-4444'],
    ['119333344445', '(11) 93333-4444'],
  ])('picks the pattern that holds %j', (typed, shown) => {
    // Twelve digits fit neither pattern, so the 11-slot one is used and the last digit is lost.
    expect(phone(typed)).toBe(shown);
  });
});

describe('applyMasks', () => {
  it('runs formatters and patterns in order; no mask keeps the text', () => {
    expect(applyMasks(undefined, 'Ana 12')).toBe('Ana 12');
    // Order matters: cutting to four characters first would leave "a1b2", and then only "12".
    expect(applyMasks([digitsOnly, lengthLimit(4)], 'a1b2c3d4e5')).toBe('1234');
    expect(applyMasks('000.000', '1234567')).toBe('123.456');
    expect(applyMasks((t) => t.toUpperCase(), 'abc')).toBe('ABC');
  });
});

describe('caretAfterMask', () => {
  it('puts the caret behind the same number of digits', () => {
    expect(caretAfterMask('(11) 98765-4321', 3)).toBe(6);
    expect(caretAfterMask('(11) 98765-4321', 7)).toBe(10);
    expect(caretAfterMask('(11', 0)).toBe(0);
    expect(caretAfterMask('(11', 9)).toBe(3);
  });
});
