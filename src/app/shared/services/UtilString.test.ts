/*
 * Pins two text helpers by exact output, with one table row per case. Fragment removal has to
 * match case and blanks to the letter, and the row limiter may only cut beyond 100 characters.
 */
import { describe, expect, it } from 'vitest';
import { UtilString } from './UtilString';

describe('UtilString.removeTrash', () => {
  // In the last row each 8pt fragment takes its own trailing blank with it, which leaves "x " and
  // "y "; the two bolder fragments end without a blank and vanish whole.
  it.each([
    ['<p data-mce-style=font-size: 8pt; >a</p>', '<p >a</p>'],
    ['<p data-mce-style=text-align: right; >a</p>', '<p >a</p>'],
    ['<p data-mce-style=text-align: justify; >a</p>', '<p >a</p>'],
    ['<p data-mce-style=font-size: 12pt; >a</p>', '<p >a</p>'],
    ['<b style=font-weight: bolder;>a</b>', '<b >a</b>'],
    [
      'data-mce-style=font-size: 8pt; x data-mce-style=font-size: 8pt; y style=font-weight: bolder;style=font-weight: bolder;',
      'x y ',
    ],
  ])('removes the editor fragments from %j', (input, expected) => {
    expect(UtilString.removeTrash(input)).toBe(expected);
  });

  // Each input misses a listed fragment by one detail: another size, no trailing blank, a capital,
  // a doubled blank, quotes or another alignment.
  it.each([
    'data-mce-style=font-size: 10pt; ',
    'data-mce-style=font-size: 8pt;',
    'Data-mce-style=font-size: 8pt; ',
    'data-mce-style=font-size:  8pt; ',
    'style="font-weight: bolder;"',
    'data-mce-style=text-align: center; ',
  ])('leaves %j alone: only the exact fragments go', (input) => {
    expect(UtilString.removeTrash(input)).toBe(input);
  });

  // The list order matters here: 8pt comes before 12pt, so an 8pt fragment revealed by removing a
  // 12pt one would stay.
  it('removes in the listed order, so a fragment revealed by an earlier removal goes too', () => {
    // Removing the 8pt fragment joins the remaining text into a 12pt fragment, removed after it.
    expect(UtilString.removeTrash('data-mce-style=font-size: data-mce-style=font-size: 8pt; 12pt; ok')).toBe('ok');
  });
});

describe('UtilString.limiterText', () => {
  it.each([
    ['empty', '', ''],
    ['99 characters', 'a'.repeat(99), 'a'.repeat(99)],
    ['exactly 100 characters', 'b'.repeat(100), 'b'.repeat(100)],
    ['101 characters', `${'c'.repeat(100)}d`, `${'c'.repeat(100)}...`],
    ['250 characters', 'e'.repeat(250), `${'e'.repeat(100)}...`],
  ])('of %s', (_label, input, expected) => {
    expect(UtilString.limiterText(input)).toBe(expected);
  });
});
