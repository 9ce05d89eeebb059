/*
 * Drives the calendar through taps, month buttons and swipes, and compares the title, the selected
 * day and the days reported to onSelect. The clock is set before each render, because the
 * component reads the current date once to choose its first month and selection. Days are found by
 * their data-day key and reported dates are turned into the same keys, so the comparisons ignore
 * the time of day. The last group repeats the title and headers in other languages and then puts
 * Portuguese back.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { initTestI18n } from '../../../test/i18n';
import { MonthCalendar } from './MonthCalendar';
import { dayKey, type CalendarEvent } from './monthGrid';

function today(date: Date) {
  // Only Date is faked; real timers go on running, so promises and library waits are not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
}

afterEach(() => vi.useRealTimers());

/**
 * Builds one event per key. The time without an offset is read as local midnight; a bare date
 * would be read as UTC and fall on the previous day west of Greenwich. A key in both lists ends up
 * open, since the later Map entry replaces the earlier.
 */
const marksOf = (done: string[], open: string[]) =>
  new Map<string, CalendarEvent[]>([
    ...done.map((key): [string, CalendarEvent[]] => [key, [{ day: new Date(`${key}T00:00`), done: true }]]),
    ...open.map((key): [string, CalendarEvent[]] => [key, [{ day: new Date(`${key}T00:00`), done: false }]]),
  ]);

function setup(marks = marksOf([], [])) {
  const onSelect = vi.fn<(day: Date) => void>();
  const view = render(<MonthCalendar marks={marks} onSelect={onSelect} markLabels={{ done: 'full', open: 'free' }} />);
  const reported = () => onSelect.mock.calls.map(([day]) => dayKey(day));
  // Renders the same calendar with new marks, so its month and selection are kept; the mark labels
  // are left out this time.
  return { onSelect, reported, rerender: (next: typeof marks) => view.rerender(<MonthCalendar marks={next} onSelect={onSelect} />) };
}

/**
 * The query gives null when the day is not in the drawn grid, despite the type.
 */
const day = (key: string) => document.querySelector<HTMLButtonElement>(`[data-day="${key}"]`)!;
const title = () => screen.getByTestId('month-calendar-title').textContent;
const selected = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.dataset.day);
const next = () => fireEvent.click(screen.getByRole('button', { name: 'Próximo mês' }));
const previous = () => fireEvent.click(screen.getByRole('button', { name: 'Mês anterior' }));

describe('the month calendar', () => {
  it('opens on the current month with today selected, weeks from Monday under the translated headers', () => {
    today(new Date(2025, 2, 19, 15, 30));
    const { onSelect } = setup();
    expect(title()).toBe('Março 2025');
    expect(screen.getByText('Seg').parentElement!.textContent).toBe('SegTerQuaQuiSexSábDom');
    // March 2025 starts on a Saturday: the grid starts on Monday the 24th of February.
    const grid = [...document.querySelectorAll('[data-day]')].map((b) => (b as HTMLElement).dataset.day);
    // Six weeks of seven days: 5 from February, 31 from March and 6 from April make 42.
    expect([grid[0], grid.at(-1), grid.length]).toEqual(['2025-02-24', '2025-04-06', 42]);
    expect(selected()).toEqual(['2025-03-19']);
    expect(day('2025-03-19')).toHaveClass('month-calendar__day--selected');
    expect(day('2025-02-28')).toHaveClass('month-calendar__day--outside');
    // Today is selected on opening but not reported; onSelect speaks only of later changes.
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('draws a red mark for a full day and a green one for a free day, and says which', () => {
    today(new Date(2025, 2, 19));
    setup(marksOf(['2025-03-10'], ['2025-03-11']));
    // Strips the shared class so that just the done or open modifier is left to compare.
    const marks = (key: string) => [...day(key).querySelectorAll('.month-calendar__mark')].map((m) => m.className.replace('month-calendar__mark ', ''));
    expect([marks('2025-03-10'), marks('2025-03-11'), marks('2025-03-12')]).toEqual([['month-calendar__mark--done'], ['month-calendar__mark--open'], []]);
    expect(day('2025-03-10')).toHaveAccessibleName('segunda-feira, 10 de março de 2025, full');
    expect(day('2025-03-11')).toHaveAccessibleName('terça-feira, 11 de março de 2025, free');
  });

  it('reports a tapped day and selects it', () => {
    today(new Date(2025, 2, 19));
    const { reported } = setup();
    fireEvent.click(day('2025-03-05'));
    expect(reported()).toEqual(['2025-03-05']);
    expect(selected()).toEqual(['2025-03-05']);
  });

  it.each([
    ['the next month', next, 'Abril 2025', ['2025-04-01']],
    ['the month before', previous, 'Fevereiro 2025', ['2025-02-01']],
  ])('moves to %s, selecting and reporting its 1st', (_name, move, shown, days) => {
    today(new Date(2025, 2, 19));
    const { reported } = setup();
    move();
    expect(title()).toBe(shown);
    expect(reported()).toEqual(days);
    expect(selected()).toEqual(days);
  });

  // The reports trace the path: forward to January 2026, back to December 2025, then on to
  // November.
  it('crosses the year: December to January of the next year and back', () => {
    today(new Date(2025, 11, 3));
    const { reported } = setup();
    next();
    expect(title()).toBe('Janeiro 2026');
    previous();
    previous();
    expect(reported()).toEqual(['2026-01-01', '2025-12-01', '2025-11-01']);
  });

  it.each([
    ['of the month before', '2025-02-26', 'Fevereiro 2025', ['2025-02-01', '2025-02-26']],
    ['of the month after', '2025-04-03', 'Abril 2025', ['2025-04-01', '2025-04-03']],
  ])('moves to the month of a tapped day %s, then reports that day', (_name, key, shown, days) => {
    today(new Date(2025, 2, 19));
    const { reported } = setup();
    // A day outside the month is reported twice over: moving reports the 1st, then the tap reports
    // the day itself, which stays selected.
    fireEvent.click(day(key));
    expect(title()).toBe(shown);
    expect(reported()).toEqual(days);
    expect(selected()).toEqual([key]);
  });

  it.each([
    ['to the left: the next month', -120, 'Abril 2025', ['2025-04-01']],
    ['to the right: the month before', 120, 'Fevereiro 2025', ['2025-02-01']],
    ['too short: nothing', -30, 'Março 2025', []],
  ])('changes the month with a swipe %s', (_name, dx, shown, days) => {
    today(new Date(2025, 2, 19));
    const { reported } = setup();
    // Kept before the swipe, because 12 March is in neither the April nor the February grid; the
    // closing click then lands on the grid itself.
    const grid = day('2025-03-12').closest('.month-calendar__grid')!;
    // A swipe needs at least 50 pixels across and more across than down. Here 120 against 10 moves
    // a month, left meaning forward, while 30 is too short.
    fireEvent.pointerDown(day('2025-03-12'), { clientX: 200, clientY: 300 });
    fireEvent.pointerUp(day('2025-03-12'), { clientX: 200 + dx, clientY: 310 });
    // The tap that ends a swipe selects no day; a short one is a tap.
    fireEvent.click(day('2025-03-12') ?? grid);
    expect(title()).toBe(shown);
    // The short drag leaves the click alone, so that row expects the tapped day and not the empty
    // list in its table.
    expect(reported()).toEqual(dx === -30 ? ['2025-03-12'] : days);
  });

  it('takes new marks as they come', () => {
    today(new Date(2025, 2, 19));
    const { rerender } = setup();
    expect(day('2025-03-20').querySelectorAll('.month-calendar__mark')).toHaveLength(0);
    rerender(marksOf([], ['2025-03-20']));
    expect(day('2025-03-20').querySelectorAll('.month-calendar__mark--open')).toHaveLength(1);
  });
});

describe('the month calendar in other languages', () => {
  // The language is shared by the whole test file, so it is put back once this group ends.
  afterAll(() => initTestI18n('pt_BR'));

  it.each([
    ['en', 'March 2025', 'MonTueWedThuFriSatSun'],
    ['es', 'Marzo 2025', 'LunMarMiéJueVieSábDom'],
    ['fr', 'Mars 2025', 'LunMarMerJeuVenSamDim'],
    ['pt_PT', 'Março 2025', 'SegTerQuaQuiSexSábDom'],
  ] as const)('titles the month and the weekdays in %s', async (language, shown, headers) => {
    // Must finish before the render, which reads the language for the title and headers.
    await initTestI18n(language);
    today(new Date(2025, 2, 19));
    setup();
    expect(title()).toBe(shown);
    expect(within(document.querySelector('.month-calendar__weekdays')!).getAllByText(/./).map((h) => h.textContent).join('')).toBe(headers);
  });
});
