import { combineLatest, map, type Subscription } from 'rxjs';
import { format } from 'date-fns';
import { ValueStream, valuesOf, type Sink, type Source } from '@/app/shared/bloc/ValueStream';
import type { AppBloc } from '@/app/app_bloc';
import type { AreaReserve } from '@/models/AreaReserve';
import type { HoursReserve } from '@/models/HoursReserve';
import type { MyReserve } from '@/models/MyReserve';
import { MsgState } from '@/models/MsgState';
import { t } from '@/platform/i18n';
import { describeError, log } from '@/platform/log';
import { preferences } from '@/platform/preferences';
import type { ReserveDetailsArgument } from '../reserveDetails/reserveDetails_bloc';
import { SAVED_BOOKING_KEY, type BookingFields, type ReserveRepository } from '../reserve_repository';

/** What the booking form is opened with: the area and the chosen day. */
export interface ReserveFormArgument {
  area: AreaReserve;
  date: Date;
}

/** What the form needs of the areas list beneath it: the user's bookings, read again after a booking. */
export interface BookingsOfUser {
  readonly myReserves: readonly MyReserve[];
  initialMyReserves(): Promise<void>;
}

/** What the form holds when it is confirmed. */
export interface BookingChoice {
  area: AreaReserve;
  hours: readonly HoursReserve[];
  terms: boolean;
  /** The times typed for an area without slots, "HH:mm" or "". */
  start: string;
  end: string;
}

/** The minutes since midnight of "H:mm" or "HH:mm"; undefined for anything else. */
export function minutesOf(time: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time);
  if (!match) return undefined;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}

/** Slots in the order of their start times ("9:00" before "10:00"); a start that is no time goes by its text. */
function byStart(a: HoursReserve, b: HoursReserve): number {
  const [from, to] = [minutesOf(a.start), minutesOf(b.start)];
  if (from !== undefined && to !== undefined) return from - to;
  return a.start < b.start ? -1 : a.start > b.start ? 1 : 0;
}

/**
 * Whether the booking can be confirmed: the terms accepted, and a whole-day area; or, on a day
 * with slots, at least one chosen; or both times given, the end later than the start.
 */
export function bookingValid({ area, hours, terms, start, end }: BookingChoice): boolean {
  if (!terms) return false;
  if (area.periodicidade === 'D') return true;
  if (hours.length > 0) return hours.some((h) => h.selected);
  const [from, to] = [minutesOf(start), minutesOf(end)];
  return from !== undefined && to !== undefined && to > from;
}

/**
 * The booking as it is sent: the day, the area, the times (the chosen slots from the earliest start
 * to the latest one's end, or the typed times; none for a whole-day area) and the observation.
 */
export function bookingFields(choice: Omit<BookingChoice, 'terms'>, date: Date, observation: string): BookingFields {
  const { area, hours } = choice;
  const fields: Record<string, string> = { data: format(date, 'dd/MM/yyyy'), idArea: area.codigo };
  if (area.periodicidade !== 'D') {
    const chosen = hours.filter((h) => h.selected).sort(byStart);
    const [from, to] = hours.length > 0 ? [chosen.at(0)?.start ?? '', chosen.at(-1)?.end ?? ''] : [choice.start, choice.end];
    fields.horaInicio = from;
    fields.horaTermino = to;
  }
  fields.observacao = observation;
  return fields;
}

/** The booking form of one area and day: the day's slots or two times, the terms, and the booking itself. */
export class ReserveFormBloc {
  private readonly area = new ValueStream<AreaReserve>();
  private readonly lHours = new ValueStream<HoursReserve[]>();
  private readonly hourInitial = new ValueStream<string>();
  private readonly hourFinal = new ValueStream<string>();
  private readonly isTermo = new ValueStream<boolean>();
  private readonly isValidatorButtom = new ValueStream<boolean>();
  private readonly valid = new ValueStream<boolean>();
  private readonly validity: Subscription;
  private argument: ReserveFormArgument | undefined;

  constructor(
    private readonly appBloc: AppBloc,
    private readonly repository: ReserveRepository,
    private readonly bookings: BookingsOfUser,
  ) {
    this.validity = combineLatest([valuesOf(this.area), valuesOf(this.lHours), valuesOf(this.isTermo), valuesOf(this.hourInitial), valuesOf(this.hourFinal)])
      .pipe(map(([area, hours, terms, start, end]) => bookingValid({ area, hours, terms, start, end })))
      .subscribe((valid) => this.valid.add(valid));
  }

  start(argument: ReserveFormArgument): Promise<void> {
    return this.initial(argument);
  }

  get inLHours(): Sink<HoursReserve[]> {
    return this.lHours;
  }

  get outLHours(): Source<HoursReserve[]> {
    return this.lHours;
  }

  get inHourInitial(): Sink<string> {
    return this.hourInitial;
  }

  get inHourFinal(): Sink<string> {
    return this.hourFinal;
  }

  get outHourInitial(): Source<string> {
    return this.hourInitial;
  }

  get outHourFinal(): Source<string> {
    return this.hourFinal;
  }

  get inIsTermo(): Sink<boolean> {
    return this.isTermo;
  }

  get outIsTermo(): Source<boolean> {
    return this.isTermo;
  }

  /** False from the start of a booking until it fails. */
  get outIsValidatorButtom(): Source<boolean> {
    return this.isValidatorButtom;
  }

  /** Whether the form can be confirmed; no value until the area, slots, terms and both times have one. */
  get validator(): Source<boolean> {
    return this.valid;
  }

  /**
   * The area and the day, both times cleared, then the day's slots. A failure to read them is not
   * reported: the slots stay as they were (none at first, and the form waits).
   */
  async initial(argument: ReserveFormArgument): Promise<void> {
    this.argument = argument;
    this.hourInitial.add('');
    this.hourFinal.add('');
    this.area.add(argument.area);
    try {
      this.lHours.add(await this.repository.findHours(argument.area.codigo, format(argument.date, 'dd-MM-yyyy')));
    } catch (error) {
      log('Booking slots could not be read: ', describeError(error));
    }
  }

  /** Picks or drops a slot. */
  toggle(slot: HoursReserve): void {
    slot.selected = !slot.selected;
    this.lHours.add([...(this.lHours.hasValue ? this.lHours.value : [])]);
  }

  /**
   * Books, behind the spinner, with the button held off meanwhile. Without accepted terms nothing
   * is sent. A refusal or a failed request gives the button back and is returned; so is any other
   * failure, which is passed on.
   */
  async save(observation: string): Promise<MsgState> {
    if (!this.isTermo.hasValue || !this.isTermo.value) return new MsgState(`${t('RESERVAS.ROTULO', { rotulo: t('OBRIGATORIO') })} ${t('RESERVAS.TERMOS')}`, true);
    const { date } = this.current();
    const fields = bookingFields({ area: this.area.value, hours: this.lHours.hasValue ? this.lHours.value : [], start: this.hourInitial.value, end: this.hourFinal.value }, date, observation);
    this.isValidatorButtom.add(false);
    try {
      const answer = await this.appBloc.loading(() => this.repository.save(fields));
      if (answer.error) this.isValidatorButtom.add(true);
      return answer;
    } catch (error) {
      this.isValidatorButtom.add(true);
      if (error instanceof MsgState) return error;
      throw error;
    }
  }

  /**
   * After a booking: the review invitation when the session asks for it, the user's bookings read
   * again, and the new booking found among this area's. Undefined when it is not there.
   */
  async booked(): Promise<ReserveDetailsArgument | undefined> {
    const { area } = this.current();
    if (await this.appBloc.shouldShowAppReview()) await this.appBloc.showAppReview();
    await this.bookings.initialMyReserves();
    const code = await preferences().getString(SAVED_BOOKING_KEY);
    const group = this.bookings.myReserves.find((g) => g.codigo === area.codigo);
    const reserve = group?.reservas.find((r) => r.id === code);
    return group && reserve ? { reserve, lReserve: group } : undefined;
  }

  private current(): ReserveFormArgument {
    if (!this.argument) throw new Error('the booking form has no area');
    return this.argument;
  }

  dispose(): void {
    this.validity.unsubscribe();
    for (const stream of [this.area, this.lHours, this.hourInitial, this.hourFinal, this.isTermo, this.isValidatorButtom, this.valid]) stream.dispose();
  }
}
