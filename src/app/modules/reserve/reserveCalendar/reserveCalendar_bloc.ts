import { addDays, format } from 'date-fns';
import { ValueStream, type Sink, type Source } from '@/app/shared/bloc/ValueStream';
import { dayKey, midnight, type CalendarEvent, type CalendarMarks } from '@/app/shared/components/monthGrid';
import type { AreaReserve } from '@/models/AreaReserve';
import type { Reserve } from '@/models/Reserve';
import { describeError, log } from '@/platform/log';
import type { ReserveRepository } from '../reserve_repository';

/** The days the service lists for one month, with the month they belong to. */
export interface ListedDays {
  /** Any day of that month. */
  month: Date;
  days: readonly string[];
}

/**
 * The day of a month that the service lists ("5", "05"): anything that names no day of that
 * month fails, and with it the whole marking.
 */
function listedDay(month: Date, text: string): Date {
  const day = /^\d{1,2}$/.test(text) ? Number(text) : NaN;
  const date = new Date(month.getFullYear(), month.getMonth(), day);
  if (Number.isNaN(day) || date.getMonth() !== month.getMonth()) throw new Error(`not a day of ${format(month, 'MM/yyyy')}: "${text}"`);
  return date;
}

/**
 * The marks of three months: the whole Sunday-to-Saturday weeks around `month` have no room, then
 * each listed day (the month before, the month after, the month itself, in that order) has some.
 */
export function dayMarks(month: Date, listed: readonly ListedDays[]): Map<string, CalendarEvent[]> {
  const marks = new Map<string, CalendarEvent[]>();
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const last = new Date(month.getFullYear(), month.getMonth() + 1, 0);
  // From the last Sunday before the 1st (a week before when the 1st is a Sunday) to the first Saturday on or after the last day.
  const from = addDays(first, -(first.getDay() === 0 ? 7 : first.getDay()));
  const to = addDays(last, 6 - last.getDay());
  for (let day = from; day <= to; day = addDays(day, 1)) marks.set(dayKey(day), [{ day, done: true }]);
  for (const { month: of, days } of listed) {
    for (const text of days) {
      const day = listedDay(of, text);
      marks.set(dayKey(day), [{ day, done: false }]);
    }
  }
  return marks;
}

/** "01/MM/yyyy": how the service is asked for a month's days. */
const monthText = (month: Date) => format(new Date(month.getFullYear(), month.getMonth(), 1), 'dd/MM/yyyy');

/**
 * The availability calendar of one area: the marks of the shown month and its neighbours, the
 * selected day with its bookings, and whether that day can be booked. Only the answers of the
 * latest selection are applied: those of an earlier one that arrive later are dropped.
 */
export class ReserveCalendarBloc {
  private readonly area = new ValueStream<AreaReserve>();
  private readonly day = new ValueStream<Date>();
  private readonly days = new ValueStream<CalendarMarks>();
  private readonly lReserve = new ValueStream<Reserve[]>();
  private readonly reservable = new ValueStream<boolean>();
  /** Counts the selections; an answer applies only while its own is the latest. */
  private selection = 0;

  constructor(private readonly repository: ReserveRepository) {}

  start(area: AreaReserve): Promise<void> {
    return this.initial(area);
  }

  get inDay(): Sink<Date> {
    return this.day;
  }

  get outDay(): Source<Date> {
    return this.day;
  }

  get inDays(): Sink<CalendarMarks> {
    return this.days;
  }

  get outLDays(): Source<CalendarMarks> {
    return this.days;
  }

  get outLReserve(): Source<Reserve[]> {
    return this.lReserve;
  }

  get outIsReserve(): Source<boolean> {
    return this.reservable;
  }

  /** No marks nor bookings, today selected; then the marks of today's months, then today's bookings. */
  async initial(area: AreaReserve): Promise<void> {
    const mine = ++this.selection;
    this.lReserve.add([]);
    this.days.add(new Map());
    this.area.add(area);
    const now = new Date();
    this.day.add(now);
    await this.marksFor(now, mine);
    await this.bookingsFor(now, mine);
  }

  /**
   * A day the calendar reports: its bookings and then whether it can be booked, beside the marks
   * of its months. A failed request ends its part without a word; the streams keep what they hold.
   */
  async select(date: Date): Promise<void> {
    const mine = ++this.selection;
    const report = (error: unknown) => log('Calendar could not be read: ', describeError(error));
    await Promise.all([
      (async () => {
        this.day.add(date);
        await this.bookingsFor(date, mine);
        this.reservableFor(date, mine);
      })().catch(report),
      this.marksFor(date, mine).catch(report),
    ]);
  }

  /** The marks of the date's month and its two neighbours; then whether the date's day can be booked. */
  findDays(date: Date): Promise<void> {
    return this.marksFor(date, this.selection);
  }

  /** The bookings of the date's day. */
  findReserve(date: Date): Promise<void> {
    return this.bookingsFor(date, this.selection);
  }

  /** Whether the date's day has an open mark. */
  isReserve(date: Date): void {
    this.reservableFor(date, this.selection);
  }

  private async marksFor(date: Date, mine: number): Promise<void> {
    const { codigo } = this.area.value;
    const before = new Date(date.getFullYear(), date.getMonth() - 1, 1);
    const after = new Date(date.getFullYear(), date.getMonth() + 1, 1);
    // One after the other, as the service expects them.
    const own = await this.repository.findDayReserve(codigo, monthText(date));
    const earlier = await this.repository.findDayReserve(codigo, monthText(before));
    const later = await this.repository.findDayReserve(codigo, monthText(after));
    if (mine !== this.selection) return;
    this.days.add(
      dayMarks(date, [
        { month: before, days: earlier },
        { month: after, days: later },
        { month: date, days: own },
      ]),
    );
    this.reservableFor(midnight(date), mine);
  }

  private async bookingsFor(date: Date, mine: number): Promise<void> {
    const bookings = await this.repository.findReserve(this.area.value.codigo, format(date, 'dd/MM/yyyy'));
    if (mine === this.selection) this.lReserve.add(bookings);
  }

  private reservableFor(date: Date, mine: number): void {
    if (mine !== this.selection) return;
    const marks = this.days.hasValue ? this.days.value : new Map<string, CalendarEvent[]>();
    this.reservable.add(marks.size > 0 && (marks.get(dayKey(date))?.some((e) => !e.done) ?? false));
  }

  dispose(): void {
    this.area.dispose();
    this.day.dispose();
    this.days.dispose();
    this.lReserve.dispose();
    this.reservable.dispose();
  }
}
