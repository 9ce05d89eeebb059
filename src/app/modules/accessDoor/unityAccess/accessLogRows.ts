import type { UnityAccess } from '@/models/UnityAccess';
import { UtilDate } from '@/app/shared/services/UtilDate';
import { t } from '@/platform/i18n';

/** A row of the grouped log: a day's header, or one passage. */
export type LogRow = { kind: 'day'; key: string; day: Date } | { kind: 'entry'; entry: UnityAccess };

/** The passages newest first, each day opened by its header, whatever page each came on. */
export function logRows(entries: readonly UnityAccess[]): LogRow[] {
  const sorted = [...entries].sort((a, b) => b.dataAcesso.getTime() - a.dataAcesso.getTime());
  const rows: LogRow[] = [];
  let day: string | undefined;
  for (const entry of sorted) {
    const key = entry.dayKey();
    if (key !== day) rows.push({ kind: 'day', key, day: entry.dataAcesso });
    day = key;
    rows.push({ kind: 'entry', entry });
  }
  return rows;
}

/** A day's header: "today" for the device's current date, else the date as dd/MM/yyyy. */
export function dayTitle(day: Date): string {
  return UtilDate.isToday(day) ? t('HOJE') : UtilDate.dateFormatDate(day);
}
