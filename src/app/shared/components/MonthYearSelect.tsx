/*
 * Lets the user choose a month by stepping one at a time or by tapping one in a year grid, and
 * reports each choice as a Date. The selection lives in a stream owned by the stepper: arrows and
 * picker both go through one function that puts the date in the stream, which redraws the label,
 * and then calls the parent's handler. On mount the current moment takes the same two steps, so
 * the parent has a date before any tap. The picker keeps only the year it shows and is mounted
 * afresh for each opening. Month names follow the interface language through the date-fns locales.
 */
import { useEffect, useRef, useState } from 'react';
import { format, type Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { fr } from 'date-fns/locale/fr';
import { pt } from 'date-fns/locale/pt';
import { ptBR } from 'date-fns/locale/pt-BR';
import { ValueStream } from '../bloc/ValueStream';
import { useStream } from '../bloc/useStream';
import { ModalOverlay } from './ModalOverlay';
import { currentLanguage, t } from '../../../platform/i18n';
import { Icon, material } from '../../../theme/icons';
import { Layout, LayoutColors } from '../../../theme/Layout';
import { useScreenSize, type ScreenSize } from '../../../theme/useScreenSize';
import './MonthYearSelect.css';

const LOCALES: Record<string, Locale> = { pt_BR: ptBR, en: enUS, es, fr, pt_PT: pt };

/** The date-formatting locale of an interface language (Brazilian Portuguese when unknown). */
export function dateLocale(language: string = currentLanguage()): Locale {
  // The full code is tried first, then the part before the underscore: "es_AR" is not in the
  // table, so "es" gives Spanish. A bare "pt" has no entry and ends at Brazilian Portuguese.
  return LOCALES[language] ?? LOCALES[language.split('_')[0]] ?? ptBR;
}

/** "MARÇO / 2025": the month's full name and the year, in the interface language, upper case. */
export function monthYearLabel(date: Date, language?: string): string {
  const locale = dateLocale(language);
  // Upper-casing takes the locale's own code, such as "pt-BR": toLocaleUpperCase throws a
  // RangeError on a tag with an underscore like "pt_BR".
  return format(date, 'MMMM / yyyy', { locale }).toLocaleUpperCase(locale.code);
}

/** The first day, at midnight, of the month `step` months away from the date's. */
export function stepMonth(date: Date, step: number): Date {
  // The Date constructor carries a month outside 0 to 11 into the year: December 2025 plus 1 is
  // month 12, so January 2026, and January minus 1 is month -1, so the December before. The fixed
  // day 1 keeps 31 January plus 1 from spilling over into March.
  return new Date(date.getFullYear(), date.getMonth() + step, 1);
}

/** The months the picker offers: January 1970 to January 2050. */
export const FIRST_MONTH = new Date(1970, 0, 1);
/**
 * Inclusive, so in 2050 January is the one month that can be picked.
 */
export const LAST_MONTH = new Date(2050, 0, 1);

/**
 * Numbers months in one unbroken count, so they compare across years without day or time: December
 * 2025 is 2025 * 12 + 11 = 24311 and January 2026 is 24312.
 */
const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();

interface PickerProps {
  initial: Date;
  onPick: (date: Date) => void;
  onCancel: () => void;
}

/**
 * A tap on a month reports it at once, with no confirming step. Closing is left to the parent,
 * which unmounts the picker on a pick or a cancel.
 */
function MonthPicker({ initial, onPick, onCancel }: PickerProps) {
  // Read on mount only: a later `initial` would move the highlight but not the year shown.
  const [year, setYear] = useState(initial.getFullYear());
  const locale = dateLocale();
  const first = monthIndex(FIRST_MONTH);
  const last = monthIndex(LAST_MONTH);

  return (
    <ModalOverlay
      className="month-picker"
      panelClassName="month-picker__dialog"
      label={t('APP.SELECIONE-MES')}
      testId="month-picker"
      portal
      onClose={onCancel}
    >
      {(close) => (
        <>
          <div className="month-picker__head">
            <button
              type="button"
              className="kit-icon-button kit-icon-button--small month-picker__year-step"
              aria-label={t('APP.ANO-ANTERIOR')}
              disabled={year <= FIRST_MONTH.getFullYear()}
              onClick={() => setYear((y) => y - 1)}
            >
              <Icon glyph={material('chevron_left')} size={28} color={LayoutColors.white} />
            </button>
            <span className="month-picker__year" aria-live="polite">
              {year}
            </span>
            <button
              type="button"
              className="kit-icon-button kit-icon-button--small month-picker__year-step"
              aria-label={t('APP.PROXIMO-ANO')}
              disabled={year >= LAST_MONTH.getFullYear()}
              onClick={() => setYear((y) => y + 1)}
            >
              <Icon glyph={material('chevron_right')} size={28} color={LayoutColors.white} />
            </button>
          </div>
          <div className="month-picker__grid">
            {Array.from({ length: 12 }, (_, month) => {
              const date = new Date(year, month, 1);
              // Checked against both limits below: January 2050 is 24600, equal to `last` and
              // enabled, while February is 24601 and disabled.
              const index = monthIndex(date);
              // Year and month must both match, so after stepping to another year no month is
              // highlighted.
              const current = index === monthIndex(initial);
              return (
                <button
                  key={month}
                  type="button"
                  className={current ? 'month-picker__month month-picker__month--current' : 'month-picker__month'}
                  disabled={index < first || index > last}
                  aria-current={current ? 'date' : undefined}
                  onClick={() => onPick(date)}
                >
                  {format(date, 'MMM', { locale }).replace('.', '').toLocaleUpperCase(locale.code)}
                </button>
              );
            })}
          </div>
          <div className="month-picker__actions">
            <button type="button" className="month-picker__cancel" onClick={close}>
              {t('CANELAR').toUpperCase()}
            </button>
          </div>
        </>
      )}
    </ModalOverlay>
  );
}

export interface MonthYearSelectProps {
  /** Receives each date that becomes the selection: now when first shown, then the first of a month. */
  onChange: (date: Date) => void;
  /**
   * Only the width is read: it sets the width of the stepper and, at 3.5 percent of it, the
   * label's font size. The screen's size is used when this is left out.
   */
  size?: ScreenSize;
}

/** A month stepper: back arrow, "MONTH / YEAR" (a tap opens the month picker), forward arrow. */
export function MonthYearSelect({ onChange, size }: MonthYearSelectProps) {
  // Called even when `size` is given, since hooks must run on every render in the same order.
  const screen = useScreenSize();
  const { width } = size ?? screen;
  // The initialiser function runs once, so one stream lasts as long as the component instead of a
  // new one being built on each render.
  const [stream] = useState(() => new ValueStream<Date>(new Date()));
  const selected = useStream(stream);
  const [picking, setPicking] = useState(false);
  // Holds the handler of the latest render so that the mount effect need not depend on `onChange`.
  // As a dependency, a parent passing a new function each time would rerun the effect, disposing
  // the stream and setting the selection back to now.
  const handler = useRef(onChange);
  handler.current = onChange;

  // Every change after the first goes through here, which keeps the label and the parent on the
  // same date.
  const select = (date: Date) => {
    stream.add(date);
    handler.current(date);
  };

  useEffect(() => {
    // One Date serves both the stream and the handler. It carries the current time, while later
    // selections are the first of a month at midnight.
    const now = new Date();
    stream.add(now);
    handler.current(now);
    return () => stream.dispose();
  }, [stream]);

  return (
    <div className="month-year-select" style={{ width }} data-testid="month-year-select">
      <button
        type="button"
        className="kit-icon-button month-year-select__step"
        aria-label={t('APP.MES-ANTERIOR')}
        onClick={() => selected && select(stepMonth(selected, -1))}
      >
        <Icon glyph={material('arrow_back_ios_new')} size={22} color={LayoutColors.brand} />
      </button>
      <button type="button" className="month-year-select__label" onClick={() => setPicking(true)} data-testid="month-year-label">
        {selected &&
          Layout.title({ color: LayoutColors.grey800, text: monthYearLabel(selected), fontSize: 0.035 * width, textAlign: 'center' })}
      </button>
      <button
        type="button"
        className="kit-icon-button month-year-select__step"
        aria-label={t('APP.PROXIMO-MES')}
        onClick={() => selected && select(stepMonth(selected, 1))}
      >
        <Icon glyph={material('arrow_forward_ios')} size={22} color={LayoutColors.brand} />
      </button>
      {picking && (
        <MonthPicker
          // Opens at today's month, whatever month the stepper shows.
          initial={new Date()}
          onPick={(date) => {
            // The picker does not close itself on a pick, so it is unmounted here.
            setPicking(false);
            select(date);
          }}
          onCancel={() => setPicking(false)}
        />
      )}
    </div>
  );
}
