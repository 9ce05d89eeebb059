import { useRef, useState, type PointerEvent } from 'react';
import { format } from 'date-fns';
import { dateLocale, stepMonth } from './MonthYearSelect';
import { dayKey, monthGrid, sameDay, type CalendarEvent, type CalendarMarks } from './monthGrid';
import { t } from '../../../platform/i18n';
import { tk } from '../../../platform/translationKey';
import { Icon, material } from '../../../theme/icons';
import { LayoutColors } from '../../../theme/Layout';
import './MonthCalendar.css';

// Monday first, as the grid.
const WEEKDAYS = [
  tk('SEMANA.SEG'),
  tk('SEMANA.TER'),
  tk('SEMANA.QUA'),
  tk('SEMANA.QUI'),
  tk('SEMANA.SEX'),
  tk('SEMANA.SAB'),
  tk('SEMANA.DOM'),
] as const;

/** A horizontal drag at least this long, and longer than it is high, changes the month. */
const SWIPE_PX = 50;

const NO_EVENTS: readonly CalendarEvent[] = [];

export interface MonthCalendarProps {
  /** The marks to draw under the days' numbers: green for open days, red for done ones. */
  marks: CalendarMarks;
  /**
   * Every day that becomes the selection: a tapped day, or the 1st of a month moved to. A day of
   * a neighbouring month moves there first (its 1st reported), then the day itself is.
   */
  onSelect: (day: Date) => void;
  /** Read out with a marked day: what a done mark and an open one mean. */
  markLabels?: { done: string; open: string };
  testId?: string;
}

/** "Março 2025": the month's name and the year in the interface language. */
function monthTitle(month: Date): string {
  const locale = dateLocale();
  const text = format(month, 'LLLL yyyy', { locale });
  return text.charAt(0).toLocaleUpperCase(locale.code) + text.slice(1);
}

/**
 * A month of days under translated weekday headers, between buttons to the months before and
 * after (a swipe does the same). It opens on the current month with today selected.
 */
export function MonthCalendar({ marks, onSelect, markLabels, testId = 'month-calendar' }: MonthCalendarProps) {
  const [selected, setSelected] = useState(() => new Date());
  const [month, setMonth] = useState(() => stepMonth(new Date(), 0));
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);
  const swiped = useRef(false);
  const locale = dateLocale();

  const moveTo = (first: Date) => {
    setMonth(first);
    setSelected(first);
    onSelect(first);
  };

  const tap = (day: Date) => {
    if (day.getMonth() !== month.getMonth()) moveTo(stepMonth(day, 0));
    setSelected(day);
    onSelect(day);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    swipe.current = { x: e.clientX, y: e.clientY };
    swiped.current = false;
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const start = swipe.current;
    swipe.current = undefined;
    if (!start) return;
    const dx = e.clientX - start.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(e.clientY - start.y)) return;
    // The tap that ends a swipe selects no day.
    swiped.current = true;
    moveTo(stepMonth(month, dx < 0 ? 1 : -1));
  };

  const label = (day: Date, events: readonly CalendarEvent[]) => {
    const said = format(day, 'PPPP', { locale });
    if (!markLabels || events.length === 0) return said;
    return [said, ...events.map((e) => (e.done ? markLabels.done : markLabels.open))].join(', ');
  };

  return (
    <div className="month-calendar" data-testid={testId}>
      <div className="month-calendar__head">
        <button type="button" className="kit-icon-button month-calendar__step" aria-label={t('APP.MES-ANTERIOR')} onClick={() => moveTo(stepMonth(month, -1))}>
          <Icon glyph={material('chevron_left')} size={28} color={LayoutColors.brand} />
        </button>
        <h2 className="month-calendar__title" aria-live="polite" data-testid={`${testId}-title`}>
          {monthTitle(month)}
        </h2>
        <button type="button" className="kit-icon-button month-calendar__step" aria-label={t('APP.PROXIMO-MES')} onClick={() => moveTo(stepMonth(month, 1))}>
          <Icon glyph={material('chevron_right')} size={28} color={LayoutColors.brand} />
        </button>
      </div>
      <div className="month-calendar__weekdays" aria-hidden="true">
        {WEEKDAYS.map((key) => (
          <span key={key}>{t(key)}</span>
        ))}
      </div>
      <div
        className="month-calendar__grid"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = undefined)}
        onClickCapture={(e) => {
          if (!swiped.current) return;
          swiped.current = false;
          e.stopPropagation();
        }}
      >
        {monthGrid(month.getFullYear(), month.getMonth()).map((week) => (
          <div key={dayKey(week[0])} className="month-calendar__week">
            {week.map((day) => {
              const events = marks.get(dayKey(day)) ?? NO_EVENTS;
              const chosen = sameDay(day, selected);
              const outside = day.getMonth() !== month.getMonth();
              const classes = ['month-calendar__day', outside && 'month-calendar__day--outside', chosen && 'month-calendar__day--selected'];
              return (
                <button
                  key={dayKey(day)}
                  type="button"
                  className={classes.filter(Boolean).join(' ')}
                  aria-pressed={chosen}
                  aria-label={label(day, events)}
                  data-day={dayKey(day)}
                  onClick={() => tap(day)}
                >
                  <span className="month-calendar__number">{day.getDate()}</span>
                  <span className="month-calendar__marks" aria-hidden="true">
                    {events.map((e, index) => (
                      <span key={index} className={e.done ? 'month-calendar__mark month-calendar__mark--done' : 'month-calendar__mark month-calendar__mark--open'} />
                    ))}
                  </span>
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
