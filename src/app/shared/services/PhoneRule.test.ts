/*
 * Covers the path of a phone number between field and service: the mask applied while typing, the
 * split into area code and number, and the display of stored parts. The display cases also split
 * their result again, so showing and saving a number cannot alter it.
 */
import { describe, expect, it } from 'vitest';
import { cleanPhone, displayPhone, maskBrazilianPhone, splitPhone } from './PhoneRule';
import { INVALID_PHONE_MESSAGE } from '../../../test/texts';
import { MsgState } from '../../../models/MsgState';

describe('splitPhone', () => {
  it.each([
    ['55', '(11) 98765-4321', { ddd: '11', number: '987654321' }],
    ['55', '(11) 3456-7890', { ddd: '11', number: '34567890' }],
    ['55', '11987654321', { ddd: '11', number: '987654321' }],
    ['351', '912 345 678', { ddd: '', number: '912345678' }],
    ['351', '   ', { ddd: '', number: '' }],
    ['1', '+1.555.0100', { ddd: '', number: '+1.555.0100' }],
  ])('country %s, phone %j', (ddi, phone, expected) => {
    expect(splitPhone(ddi, phone)).toEqual(expected);
  });

  it.each([
    ['nine digits', '(11) 8765-432'],
    ['twelve characters', '119876543210'],
    ['empty', ''],
  ])('refuses a Brazilian number of %s', (_label, phone) => {
    // The length is counted after cleaning: "(11) 8765-432" leaves 9 characters, one short of the
    // minimum of 10.
    expect(splitPhone('55', phone)).toEqual(new MsgState(INVALID_PHONE_MESSAGE, true));
  });

  it('removes only blanks, parentheses and hyphens', () => {
    // The point and the plus sign survive, so they count towards the length that splitPhone
    // checks.
    expect(cleanPhone(' (11) 9.87-65+x ')).toBe('119.8765+x');
  });
});

describe('maskBrazilianPhone', () => {
  it.each([
    ['1', '(1'],
    ['11', '(11'],
    ['119', '(11) 9'],
    ['119876', '(11) 9876'],
    ['1198765', '(11) 9876-5'],
    ['1134567890', '(11) 3456-7890'],
    ['11987654321', '(11) 98765-4321'],
    ['(11) 98765-4321', '(11) 98765-4321'],
  ])('masks %s as %s', (typed, masked) => {
    expect(maskBrazilianPhone(typed)).toBe(masked);
  });

  it.each([['119876543210'], ['11887654321']])('refuses the edit %s', (typed) => {
    // The first has twelve digits; the second has eleven, but its third digit is 8 and not 9.
    expect(maskBrazilianPhone(typed)).toBeUndefined();
  });
});

describe('displayPhone', () => {
  it.each([
    ['11', '987654321', '(11) 98765-4321'],
    ['11', '34567890', '(11) 3456-7890'],
  ])('shows %s %s as %s, as the field writes the same digits typed, and splits back to the same parts', (ddd, number, shown) => {
    expect(displayPhone(ddd, number)).toBe(shown);
    expect(displayPhone(ddd, number)).toBe(maskBrazilianPhone(`${ddd}${number}`));
    expect(splitPhone('55', shown)).toEqual({ ddd, number });
  });

  it('shows a stored number the mask would refuse behind its area code, still splitting back', () => {
    // Joined, the parts give 11887654321, which the mask refuses, so the fallback puts the
    // untouched number behind "(11)".
    expect(displayPhone('11', '887654321')).toBe('(11) 887654321');
    expect(splitPhone('55', '(11) 887654321')).toEqual({ ddd: '11', number: '887654321' });
  });
});
