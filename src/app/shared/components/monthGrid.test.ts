/*
 * Checks the month layout against known calendars, then against rules that hold for each of them:
 * weeks run Monday to Sunday, days follow one another without gaps, and the month itself is
 * complete. The months are counted from 0, so 5 is June.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, monthGrid } from './monthGrid';

describe('monthGrid', () => {
  it.each([
    // month, first and last day shown, weeks
    ['June 2025, which starts on a Sunday', 2025, 5, '2025-05-26', '2025-07-06', 6],
    ['September 2025, which starts on a Monday', 2025, 8, '2025-09-01', '2025-10-05', 5],
    ['February 2021, four whole weeks', 2021, 1, '2021-02-01', '2021-02-28', 4],
    ['January 2025, from the last days of 2024', 2025, 0, '2024-12-30', '2025-02-02', 5],
    ['December 2025, into 2026', 2025, 11, '2025-12-01', '2026-01-04', 5],
    ['February 2024, a leap year', 2024, 1, '2024-01-29', '2024-03-03', 5],
  ])('lays out %s from Monday to Sunday', (_name, year, month, first, last, weeks) => {
    // For June 2025 the 1st is a Sunday, so the lead is (0 + 6) % 7 = 6 days; 6 + 30 days fill 6
    // weeks, and the first cell is day 1 - 6 = -5, which `Date` turns into 26 May.
    const grid = monthGrid(year, month);
    expect(grid).toHaveLength(weeks);
    expect(dayKey(grid[0][0])).toBe(first);
    expect(dayKey(grid.at(-1)!.at(-1)!)).toBe(last);
    for (const week of grid) {
      expect(week.map((d) => d.getDay())).toEqual([1, 2, 3, 4, 5, 6, 0]);
    }
    // Every day once, one after the other, at midnight.
    const days = grid.flat();
    days.forEach((day, i) => {
      expect(day.getHours() + day.getMinutes()).toBe(0);
      // Rounded because a change to or from daylight saving makes the distance between two local
      // midnights 23 or 25 hours.
      if (i > 0) expect(Math.round((day.getTime() - days[i - 1].getTime()) / 86_400_000)).toBe(1);
    });
    expect(days.filter((d) => d.getMonth() === month)).toHaveLength(new Date(year, month + 1, 0).getDate());
  });
});
