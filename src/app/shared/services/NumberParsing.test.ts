/*
 * Pins which texts the two decimal readers accept: one takes a comma or a point and throws
 * otherwise, the other takes a point only and answers undefined.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, parseDoubleIgnoringDecimalSeparator, readDecimal } from './NumberParsing';

describe('parseDoubleIgnoringDecimalSeparator', () => {
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['12', 12],
    ['-3,25', -3.25],
    ['+0,5', 0.5],
    [',5', 0.5],
    ['5,', 5],
    ['0001234,000', 1234],
    ['1,5e3', 1500],
    [' 7,25 ', 7.25],
  ])('reads %j as %d', (text, expected) => {
    expect(parseDoubleIgnoringDecimalSeparator(text)).toBe(expected);
  });

  it.each(['', ' ', '1,2,3', '1.2,3', 'abc', '12.5x', ',', '-', '1e', '0x10', 'Infinity', 'NaN', '1 000', '12,5 m³'])(
    'fails with a format error for %j',
    (text) => {
      // "1.2,3" fails because its comma turns into a second point, "1.2.3", which the pattern does
      // not allow.
      expect(() => parseDoubleIgnoringDecimalSeparator(text)).toThrow(FormatError);
    },
  );
});

describe('readDecimal', () => {
  it.each([
    ['12.5', 12.5],
    ['-3.25', -3.25],
    ['12', 12],
    ['12,5', undefined],
    ['', undefined],
  ])('reads %j with a point as separator: %s', (text, expected) => {
    expect(readDecimal(text)).toBe(expected);
  });
});
