import { format } from 'date-fns';
import { dateLocale } from '@/app/shared/components/MonthYearSelect';
import { UtilDate } from '@/app/shared/services/UtilDate';
import { currentLanguage, t } from '@/platform/i18n';

/** "05 de Março de 2025": the day in two digits, the month's full name and the year, in the interface language. */
export function longDay(date: Date, language: string = currentLanguage()): string {
  const code = language.toUpperCase();
  // The core's names are Portuguese, English and Spanish; French takes its own from the date locale.
  const month = code.startsWith('FR') ? format(date, 'LLLL', { locale: dateLocale(language) }) : UtilDate.localeDate(code.slice(0, 2)).months[date.getMonth()];
  return t('RESERVAS.DIA-EXTENSO', { dia: format(date, 'dd'), mes: month, ano: format(date, 'yyyy'), lng: language });
}
