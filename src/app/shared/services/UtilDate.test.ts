/*
 * Pins the date helpers: conversions between year-first and day-first texts, formatting of Date
 * objects, comparisons with the current day and month, day-only values, and the name lists per
 * language. Dates are built from local parts, with months counted from 0, so the expectations hold
 * in any time zone. Only the comparisons with now freeze the clock; the other suites do not depend
 * on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../platform/log';
import { UtilDate } from './UtilDate';

// 7 May 2024, 10:00 local time.
const NOW = new Date(2024, 4, 7, 10, 0);

describe('date texts', () => {
  it.each([
    ['2024-05-07', '07/05/2024'],
    ['2024-05-07 00:00:00', '07/05/2024'],
    ['2024-5-7', '7/5/2024'],
  ])('dateFormatString(%j) is %j', (input, expected) => {
    // The pieces are reordered as text and not padded: "2024-5-7" gives "7/5/2024". A time after
    // the blank is dropped.
    expect(UtilDate.dateFormatString(input)).toBe(expected);
  });

  it.each([
    ['07/05/2024 10:00', '2024-05-07'],
    ['07/05/2024', '2024-05-07'],
    ['7/5/2024 00:00:00', '2024-5-7'],
  ])('dateFormatEUAString(%j) is %j', (input, expected) => {
    expect(UtilDate.dateFormatEUAString(input)).toBe(expected);
  });

  it('dateFormatEUAString writes only the date to the diagnostic log', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    UtilDate.dateFormatEUAString('07/05/2024 10:00');
    // Comparing the whole list shows that exactly one line is written and that the time 10:00 is
    // not in it.
    expect(lines).toEqual(['2024-05-07']);
  });

  it.each([
    ['dateFormatString', '2024-05'],
    ['dateFormatString', '07/05/2024'],
    ['dateFormatString', ''],
    ['dateFormatString', '2024 -05-07'],
    ['dateFormatEUAString', '07/05'],
    ['dateFormatEUAString', '07-05-2024'],
    ['dateFormatEUAString', ''],
  ] as const)('%s(%j) fails without three pieces', (method, input) => {
    // A wrong separator counts as too few pieces: "07/05/2024" contains no hyphen to split at. The
    // helpers throw here and do not return a partial date.
    expect(() => UtilDate[method](input)).toThrow(Error);
  });

  it.each([
    ['07/05/2024 10:30', '07/05/2024'],
    ['07/05/2024', '07/05/2024'],
    ['2024-05-07 10:30:00 extra', '2024-05-07'],
    ['', ''],
  ])('dateRemoveHours(%j) is %j', (input, expected) => {
    // Everything from the first blank on goes, whatever the date format; a text without a blank,
    // the empty one included, comes back unchanged.
    expect(UtilDate.dateRemoveHours(input)).toBe(expected);
  });

  it.each([
    [new Date(2024, 4, 7, 9, 5), '07/05/2024', '07/05/2024 09:05'],
    [new Date(2024, 11, 31, 21, 30), '31/12/2024', '31/12/2024 21:30'],
    [new Date(999, 0, 1, 0, 0), '01/01/0999', '01/01/0999 00:00'],
  ])('formats %s as %j and %j', (date, day, dayTime) => {
    // Day, month, hour and minute are padded to two digits and the year to four, so the year 999
    // reads 0999.
    expect(UtilDate.dateFormatDate(date)).toBe(day);
    expect(UtilDate.dateFormatDateTime(date)).toBe(dayTime);
  });
});

describe('comparisons with now', () => {
  beforeEach(() => {
    // Only Date is faked, so real timers and promises keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('dateNow gives today as dd-MM-yyyy', () => {
    expect(UtilDate.dateNow()).toBe('07-05-2024');
    // Moving the clock shows that it is read on each call, and 3 January shows that one-digit days
    // and months are padded.
    vi.setSystemTime(new Date(2025, 0, 3, 23, 59));
    expect(UtilDate.dateNow()).toBe('03-01-2025');
  });

  it.each([
    ['today at 00:00', new Date(2024, 4, 7, 0, 0), true],
    ['today at 23:59', new Date(2024, 4, 7, 23, 59, 59), true],
    ['yesterday', new Date(2024, 4, 6, 12, 0), false],
    ['the same day of next month', new Date(2024, 5, 7, 10, 0), false],
    ['the same day last year', new Date(2023, 4, 7, 10, 0), false],
  ])('isToday of %s is %s', (_label, date, expected) => {
    // Day, month and year must all match: 7 June 2024 and 7 May 2023 share the day number with now
    // and still fail.
    expect(UtilDate.isToday(date)).toBe(expected);
  });

  it.each([
    ['the first day of the month', new Date(2024, 4, 1, 0, 0), true],
    ['the last day of the month', new Date(2024, 4, 31, 23, 59), true],
    ['the same month last year', new Date(2023, 4, 7, 10, 0), false],
    ['the previous month', new Date(2024, 3, 30, 10, 0), false],
    ['the next month', new Date(2024, 5, 1, 0, 0), false],
  ])('isCurrentMonth of %s is %s', (_label, date, expected) => {
    // The year counts too, so May 2023 is not the current month; both edges of May 2024, its first
    // minute and its last, are inside.
    expect(UtilDate.isCurrentMonth(date)).toBe(expected);
  });
});

describe('day-only values', () => {
  it('onlyDate keeps the day at 00:00:00.000 and leaves the argument alone', () => {
    const date = new Date(2024, 4, 7, 14, 30, 15, 250);
    const day = UtilDate.onlyDate(date);
    expect(day).toEqual(new Date(2024, 4, 7, 0, 0, 0, 0));
    expect(day).not.toBe(date);
    // The argument still has its 14 hours, so the helper must work on a new Date and not reset the
    // caller's.
    expect(date.getHours()).toBe(14);
  });

  it.each([
    ['the same day, 08:00 and 20:00', new Date(2024, 4, 7, 8, 0), new Date(2024, 4, 7, 20, 0), 0],
    ['the same day, 20:00 and 08:00', new Date(2024, 4, 7, 20, 0), new Date(2024, 4, 7, 8, 0), 0],
    ['23:59 of the day before midnight', new Date(2024, 4, 6, 23, 59), new Date(2024, 4, 7, 0, 0), -1],
    ['a later day at an earlier time', new Date(2024, 4, 8, 0, 0), new Date(2024, 4, 7, 23, 59), 1],
    ['a year apart', new Date(2023, 4, 7), new Date(2024, 4, 7), -1],
  ])('compareOnlyDates of %s has sign %i', (_label, first, second, sign) => {
    // Only the sign is promised, not the size of the result. The time of day plays no part: 23:59
    // and the following 00:00 are one minute apart but give -1, while 08:00 and 20:00 of one day
    // give 0.
    expect(Math.sign(UtilDate.compareOnlyDates(first, second))).toBe(sign);
  });
});

describe('localeDate', () => {
  it.each(['EN', 'ES', 'PT'])('gives twelve months and seven days starting on Monday for %s', (code) => {
    const names = UtilDate.localeDate(code);
    expect(names.months).toHaveLength(12);
    expect(names.shortMonths).toHaveLength(12);
    expect(names.days).toHaveLength(7);
    expect(names.shortDays).toHaveLength(7);
  });

  it.each([
    ['EN', 'January', 'Sep', 'Monday', 'Thur'],
    ['ES', 'Setiembre', 'Set', 'Lunes', 'Mié'],
    ['PT', 'Março', 'Fev', 'Segunda-feira', 'Sáb'],
  ])('%s has its own names (%s, %s, %s, %s)', (code, month, shortMonth, firstDay, shortDay) => {
    const names = UtilDate.localeDate(code);
    expect(names.months).toContain(month);
    expect(names.shortMonths).toContain(shortMonth);
    // The lists start on Monday, whereas getDay() counts Sunday as 0, so a weekday cannot be used
    // as an index without shifting it.
    expect(names.days[0]).toBe(firstDay);
    expect(names.shortDays).toContain(shortDay);
  });

  it('keeps the exact Spanish September and English Thursday abbreviation', () => {
    expect(UtilDate.localeDate('ES').months[8]).toBe('Setiembre');
    // Index 3 is Thursday in a list that starts on Monday, just as index 8 above is September.
    expect(UtilDate.localeDate('EN').shortDays[3]).toBe('Thur');
    expect(UtilDate.localeDate('PT').days[6]).toBe('Domingo');
  });

  it.each(['FR', 'PT_BR', 'en', ''])('gives the Portuguese names for %j', (code) => {
    // Codes match exactly: lower-case "en" and "PT_BR" are not among the known ones and fall back
    // to Portuguese, as the empty text does.
    expect(UtilDate.localeDate(code)).toEqual(UtilDate.localeDate('PT'));
  });
});
