import { format } from 'date-fns';

/** One mark of a day: `done` days have no room left (red), the others can be booked (green). */
export interface CalendarEvent {
  /** The marked day, at local midnight. */
  readonly day: Date;
  readonly done: boolean;
}

/** The marks of the calendar, by `dayKey` of their day. */
export type CalendarMarks = ReadonlyMap<string, readonly CalendarEvent[]>;

/** The key of a day in the marks: its local date, whatever the time of day. */
export const dayKey = (date: Date): string => format(date, 'yyyy-MM-dd');

/** The same day at local midnight. */
export const midnight = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** Whether two dates fall on the same local day. */
export const sameDay = (a: Date, b: Date): boolean => dayKey(a) === dayKey(b);

/**
 * The whole weeks, Monday to Sunday, that hold a month (`month` 0 to 11), each day at local
 * midnight: the first week starts with the last days of the month before, the last one ends with
 * the first days of the next.
 */
export function monthGrid(year: number, month: number): Date[][] {
  const lead = (new Date(year, month, 1).getDay() + 6) % 7;
  const length = new Date(year, month + 1, 0).getDate();
  const weeks = Math.ceil((lead + length) / 7);
  return Array.from({ length: weeks }, (_, week) =>
    Array.from({ length: 7 }, (_, weekday) => new Date(year, month, 1 - lead + week * 7 + weekday)),
  );
}
