import { custom, DecodeError, JsonRecord, text } from './decode';
import { PagedList } from './User';

// "dd/MM/yyyy HH:mm:ss", 24-hour clock.
const MOMENT = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** Reads the access moment as local time; an impossible date or time fails. */
function parseMoment(key: string, text: string): Date {
  const invalid = () => new DecodeError(key, 'a date-time dd/MM/yyyy HH:mm:ss', text);
  const match = MOMENT.exec(text);
  if (!match) throw invalid();
  const [day, month, year, hour, minute, second] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw invalid();
  if (hour > 23 || minute > 59 || second > 59) throw invalid();
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 literal, which the Date constructor would not.
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  return date;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function formatMoment(date: Date): string {
  return (
    `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(date.getFullYear(), 4)} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The access moment: read from "dd/MM/yyyy HH:mm:ss" as local time, written back in the same form. */
const moment = () => custom<Date>((value, key) => parseMoment(key, text().read(value, key)), formatMoment);

/** One entry of the unit's access log. Entries of one calendar day are equal: the log groups by them. */
export class UnityAccess extends JsonRecord('UnityAccess', {
  /** The visitor's name. */
  nome: text().from('nome_visitante'),
  /** "E" an entry; any other value an exit. */
  status: text().from('tipo_acesso'),
  foto: text(),
  /** The access moment, local time. */
  dataAcesso: moment().from('data_acesso'),
  tipoVisitante: text().from('tipo_visitante'),
  unidade: text(),
}) {
  declare static fromJson: (value: unknown) => UnityAccess;

  /** The access day as "yyyy-MM-dd", for grouping. */
  dayKey(): string {
    const date = this.dataAcesso;
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  }

  /** Same calendar day; the time is ignored. */
  equals(other: unknown): boolean {
    if (!(other instanceof UnityAccess)) return false;
    const a = this.dataAcesso;
    const b = other.dataAcesso;
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  }

  /** Derived from the day alone, so equal entries hash alike. */
  hashCode(): number {
    const date = this.dataAcesso;
    return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
  }
}

/** One page of the unit's access log. */
export class ListUnityAccess extends PagedList('ListUnityAccess', UnityAccess) {}
