import { format } from 'date-fns';
import { log } from '../../../platform/log';

/** Month and day names for the date formatter; days start on Monday. */
export interface LocaleDateNames {
  readonly months: readonly string[];
  readonly shortMonths: readonly string[];
  readonly days: readonly string[];
  readonly shortDays: readonly string[];
}

const EN: LocaleDateNames = Object.freeze({
  months: Object.freeze([
    'January', 'February', 'March', 'April', 'May', 'June',
    'July', 'August', 'September', 'October', 'November', 'December',
  ]),
  shortMonths: Object.freeze(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']),
  days: Object.freeze(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']),
  shortDays: Object.freeze(['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun']),
});

const ES: LocaleDateNames = Object.freeze({
  months: Object.freeze([
    'Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio',
    'Julio', 'Agosto', 'Setiembre', 'Octubre', 'Noviembre', 'Diciembre',
  ]),
  shortMonths: Object.freeze(['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Set', 'Oct', 'Nov', 'Dic']),
  days: Object.freeze(['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo']),
  shortDays: Object.freeze(['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom']),
});

const PT: LocaleDateNames = Object.freeze({
  months: Object.freeze([
    'Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho',
    'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro',
  ]),
  shortMonths: Object.freeze(['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez']),
  days: Object.freeze([
    'Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira', 'Sexta-feira', 'Sábado', 'Domingo',
  ]),
  shortDays: Object.freeze(['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom']),
});

/** The text before the first blank: the date part of "date time" texts. */
function beforeFirstBlank(text: string): string {
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}

/** Reverses the three pieces of a date text; anything shorter is not a date we can convert. */
function reverseDate(text: string, from: string, to: string): string {
  const pieces = beforeFirstBlank(text).split(from);
  if (pieces.length < 3) throw new Error(`not a date with three "${from}"-separated parts: "${text}"`);
  return `${pieces[2]}${to}${pieces[1]}${to}${pieces[0]}`;
}

export class UtilDate {
  /** "yyyy-MM-dd[ anything]" to "dd/MM/yyyy"; the pieces are neither padded nor checked. */
  static dateFormatString(text: string): string {
    return reverseDate(text, '-', '/');
  }

  /** "dd/MM/yyyy[ anything]" to "yyyy-MM-dd". */
  static dateFormatEUAString(text: string): string {
    const result = reverseDate(text, '/', '-');
    log(result);
    return result;
  }

  static dateRemoveHours(text: string): string {
    return beforeFirstBlank(text);
  }

  /** The day of a service's "dd/MM/yyyy[ time]" text at 00:00 local time; undefined when it names no such day. */
  static serviceDay(text: string): Date | undefined {
    const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(beforeFirstBlank(text));
    if (!match) return undefined;
    const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(year, month - 1, day);
    return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
  }

  static dateFormatDate(date: Date): string {
    return format(date, 'dd/MM/yyyy');
  }

  static dateFormatDateTime(date: Date): string {
    return format(date, 'dd/MM/yyyy HH:mm');
  }

  /** Today in the form the occurrence-finishing request sends. */
  static dateNow(): string {
    return format(new Date(), 'dd-MM-yyyy');
  }

  static isToday(date: Date): boolean {
    const now = new Date();
    return (
      date.getDate() === now.getDate() &&
      date.getMonth() === now.getMonth() &&
      date.getFullYear() === now.getFullYear()
    );
  }

  static isCurrentMonth(date: Date): boolean {
    const now = new Date();
    return date.getMonth() === now.getMonth() && date.getFullYear() === now.getFullYear();
  }

  /** A new local date on the same day at 00:00:00.000. */
  static onlyDate(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate());
  }

  /** Orders two dates by their day alone; the times of day are ignored. */
  static compareOnlyDates(first: Date, second: Date): number {
    return UtilDate.onlyDate(first).getTime() - UtilDate.onlyDate(second).getTime();
  }

  /** Names for an upper-case language code; anything but "EN" and "ES" gets Portuguese. */
  static localeDate(code: string): LocaleDateNames {
    if (code === 'EN') return EN;
    if (code === 'ES') return ES;
    return PT;
  }
}
