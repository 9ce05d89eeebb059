/*
 * Renders the month stepper with the system date pinned, then checks both the dates handed to the
 * handler and the text of the label. Each stepper case sets the date before it renders, because
 * the component reads the clock when it mounts and again when the picker opens. Buttons and months
 * are looked up by their Portuguese texts, so these cases need that interface language in force.
 * The label formatter is a plain function and is checked apart, with the language passed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { MonthYearSelect, monthYearLabel } from './MonthYearSelect';

const SIZE = { width: 400, height: 800 };

function today(date: Date) {
  // Fakes Date alone, so timeouts and other timers that React or the testing library may use keep
  // running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
}

function setup() {
  const onChange = vi.fn<(date: Date) => void>();
  render(<MonthYearSelect size={SIZE} onChange={onChange} />);
  return onChange;
}

const label = () => screen.getByTestId('month-year-label');
const forward = () => fireEvent.click(screen.getByRole('button', { name: 'Próximo mês' }));
const back = () => fireEvent.click(screen.getByRole('button', { name: 'Mês anterior' }));

afterEach(() => vi.useRealTimers());

describe('MonthYearSelect', () => {
  it('hands the current date and time to the handler as soon as it is shown', () => {
    const now = new Date(2025, 11, 15, 10, 30, 45);
    today(now);
    const onChange = setup();
    expect(onChange).toHaveBeenCalledTimes(1);
    // Compared to the millisecond: the first date keeps its time of day, unlike the later ones,
    // which fall on a first at midnight.
    expect(onChange.mock.calls[0][0].getTime()).toBe(now.getTime());
    expect(label()).toHaveTextContent('DEZEMBRO / 2025');
  });

  it('moves forward from December to the first of January of the next year at midnight', () => {
    today(new Date(2025, 11, 15, 10, 30));
    const onChange = setup();
    forward();
    expect(onChange).toHaveBeenLastCalledWith(new Date(2026, 0, 1, 0, 0, 0, 0));
    expect(label()).toHaveTextContent('JANEIRO / 2026');
  });

  it('moves back from January to the first of December of the previous year', () => {
    // The 31st at 23:59 shows that day and time are dropped: a kept day would ask for 31 November,
    // which rolls over to 1 December.
    today(new Date(2026, 0, 31, 23, 59));
    const onChange = setup();
    back();
    expect(onChange).toHaveBeenLastCalledWith(new Date(2025, 11, 1));
    expect(label()).toHaveTextContent('DEZEMBRO / 2025');
    back();
    expect(onChange).toHaveBeenLastCalledWith(new Date(2025, 10, 1));
    expect(onChange).toHaveBeenCalledTimes(3);
  });

  it("opens the month picker at today's month whatever month it shows; a pick becomes the selection", () => {
    today(new Date(2025, 11, 15));
    const onChange = setup();
    // Two steps put the stepper in 2026, so a picker that opens at 2025 must have read the clock
    // and not the selection.
    forward();
    forward();
    expect(label()).toHaveTextContent('FEVEREIRO / 2026');
    fireEvent.click(label());
    const picker = screen.getByRole('dialog');
    expect(within(picker).getByText('2025')).toBeInTheDocument();
    expect(within(picker).getByRole('button', { name: 'DEZ' })).toHaveAttribute('aria-current', 'date');
    fireEvent.click(within(picker).getByRole('button', { name: 'MAR' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onChange).toHaveBeenLastCalledWith(new Date(2025, 2, 1));
    expect(label()).toHaveTextContent('MARÇO / 2025');
  });

  it('changes nothing when the picker is dismissed', () => {
    today(new Date(2025, 5, 10));
    const onChange = setup();
    fireEvent.click(label());
    fireEvent.click(screen.getByRole('button', { name: 'CANCELAR' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The single call is the one made on mount.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(label()).toHaveTextContent('JUNHO / 2025');
  });

  it('offers January 1970 to January 2050 only', () => {
    // In the last year on offer January is still allowed and February is not, so one screen shows
    // both sides of the limit.
    today(new Date(2050, 0, 5));
    setup();
    fireEvent.click(label());
    const picker = screen.getByRole('dialog');
    expect(within(picker).getByRole('button', { name: 'JAN' })).toBeEnabled();
    expect(within(picker).getByRole('button', { name: 'FEV' })).toBeDisabled();
    expect(within(picker).getByRole('button', { name: 'Próximo ano' })).toBeDisabled();
  });
});

describe('monthYearLabel', () => {
  it.each([
    ['pt_BR', 'MARÇO / 2025'],
    ['pt_PT', 'MARÇO / 2025'],
    ['en', 'MARCH / 2025'],
    ['es', 'MARZO / 2025'],
    ['fr', 'MARS / 2025'],
  ])('in %s', (language, text) => {
    expect(monthYearLabel(new Date(2025, 2, 9), language)).toBe(text);
  });
});
