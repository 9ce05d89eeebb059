/*
 * Tests the date, date-and-time and time fields and the helpers behind them, with today fixed at 5
 * March 2025, 14:30. A field test clicks the field's button, reads what the picker was given, sets
 * a choice with `choose` and ends with `ok` or `cancel`. The `Held` components keep the value in
 * state and feed it back, so a test sees both what `onChange` received and what the field shows
 * afterwards.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { DateField, DateTimeField, TimeField, dayBounds, dayOf, openingDay, showMoment, timeOf } from './DateField';
import { choose, picker, stubPickerObserver } from '@/test/datePicker';

stubPickerObserver();

// Tests run on 5 March 2025, 14:30.
const NOW = new Date(2025, 2, 5, 14, 30);
/**
 * Takes the month as 1 to 12, unlike the `Date` constructor, and gives local midnight: day(2025,
 * 3, 20) is 20 March at 00:00.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

beforeEach(() => {
  // Only `Date` is faked, so timers keep running; defaults and bounds that depend on today come
  // out the same on each run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The accessible name is the label in capitals followed by the value, so the pattern is anchored
 * at the start only: 'INÍCIO' finds 'INÍCIO DA AUTORIZAÇÃO 20/03/2025'. It is case-sensitive.
 */
const field = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
/** What the picker was given. */
const given = () => {
  const { presentation, min, max, value, hourCycle, locale } = picker();
  return { presentation, min, max, value, hourCycle, locale };
};
const ok = () => fireEvent.click(within(screen.getByTestId('date-picker')).getByRole('button', { name: 'OK' }));
const cancel = () => fireEvent.click(within(screen.getByTestId('date-picker')).getByRole('button', { name: 'CANCELAR' }));

/** A date field over a value the test holds, as a form keeps it. */
function HeldDate({ initial, onChange, required }: { initial?: Date; onChange: (d: Date) => void; required?: boolean }) {
  const [value, setValue] = useState<Date | undefined>(initial);
  const { min, max } = dayBounds(0, 3650);
  return (
    <DateField
      label="Início da autorização"
      value={value}
      min={min}
      max={max}
      required={required}
      onChange={(d) => {
        setValue(d);
        onChange(d);
      }}
    />
  );
}

describe('the pure helpers', () => {
  it('bounds 3650 days either side of now', () => {
    // The bounds count days, not years, and keep the time of day. The ten years back hold three
    // leap days (2016, 2020, 2024), so 3650 days end on 8 March 2015; the ten years ahead hold
    // two, which gives 3 March 2035.
    expect(dayBounds(3650, 3650)).toEqual({ min: new Date(2015, 2, 8, 14, 30), max: new Date(2035, 2, 3, 14, 30) });
    expect(dayBounds(0, 3650).min).toEqual(NOW);
  });

  it.each([
    ['a day within the bounds', day(2025, 6, 1), day(2025, 6, 1)],
    ['a day before them', day(2024, 12, 20), day(2025, 3, 5)],
    ['a day after them', day(2040, 1, 1), day(2035, 3, 2)],
    ['no day (today)', undefined, day(2025, 3, 5)],
  ])('the picker opens on %s', (_label, value, expected) => {
    // A day outside is moved to the nearer bound, and the result is at midnight although both
    // bounds are at 14:30: 1 January 2040 becomes 2 March 2035, 00:00.
    expect(openingDay(value, NOW, new Date(2035, 2, 2, 14, 30))).toEqual(expected);
  });

  it.each([
    ['2025-03-07', day(2025, 3, 7)],
    ['2025-03-07T10:20:00-03:00', day(2025, 3, 7)],
    ['', undefined],
    [null, undefined],
  ])('reads the day of %j', (value, expected) => {
    // Only the date part counts: a text with a time and an offset gives local midnight of its day,
    // and null gives no day.
    expect(dayOf(value)).toEqual(expected);
  });

  it.each([
    ['2025-03-05T09:05:00', '09:05'],
    ['2025-03-05T23:59', '23:59'],
    ['07:30', '07:30'],
    ['2025-03-05', undefined],
  ])('reads the time of %j', (value, expected) => {
    // Hours and minutes are read from a full moment or from a bare time, and seconds are dropped;
    // a date alone gives undefined.
    expect(timeOf(value)).toBe(expected);
  });

  it.each([
    ['2025-03-05 09:05', '05/03/2025 9:05:00'],
    ['2025-12-31 23:59', '31/12/2025 23:59:00'],
    ['', ''],
  ])('shows the moment %j as %j', (text, shown) => {
    // The hour loses its leading zero and the seconds are added as 00, so 09:05 is shown as
    // 9:05:00.
    expect(showMoment(text)).toBe(shown);
  });
});

describe('DateField', () => {
  it('shows a day as dd/MM/yyyy, and "OBRIGATORIO" under it only while it is empty and required', () => {
    const onChange = vi.fn();
    const { rerender } = render(<DateField label="Fim" value={undefined} min={NOW} max={day(2035, 1, 1)} onChange={onChange} required />);
    expect(field('FIM')).toHaveAccessibleDescription('Campo obrigatório');
    rerender(<DateField label="Fim" value={day(2026, 12, 20)} min={NOW} max={day(2035, 1, 1)} onChange={onChange} required />);
    expect(field('FIM')).toHaveAccessibleName('FIM 20/12/2026');
    expect(screen.queryByText('Campo obrigatório')).toBeNull();
    rerender(<DateField label="Fim" value={null} min={NOW} max={day(2035, 1, 1)} onChange={onChange} />);
    expect(screen.queryByText('Campo obrigatório')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('offers the days between the bounds and hands a choice on at midnight', () => {
    const onChange = vi.fn();
    render(<HeldDate onChange={onChange} required />);
    fireEvent.click(field('INÍCIO DA AUTORIZAÇÃO'));
    // The picker gets its bounds as plain days, without the 14:30 they carry. With no value held,
    // it opens on today.
    expect(given()).toEqual({ presentation: 'date', min: '2025-03-05', max: '2035-03-03', value: '2025-03-05', hourCycle: 'h23', locale: 'pt-BR' });
    choose('2025-03-20T14:30:00');
    ok();
    // The picker's answer had 14:30 in it; the field hands on the day at 00:00.
    expect(onChange).toHaveBeenCalledWith(day(2025, 3, 20));
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(field('INÍCIO DA AUTORIZAÇÃO')).toHaveAccessibleName('INÍCIO DA AUTORIZAÇÃO 20/03/2025');
  });

  it('OK without moving takes the day the picker opened on', () => {
    const onChange = vi.fn();
    render(<HeldDate onChange={onChange} />);
    fireEvent.click(field('INÍCIO'));
    ok();
    expect(onChange).toHaveBeenCalledWith(day(2025, 3, 5));
  });

  it('keeps a filled day outside the bounds as it is: shown, never changed, and the picker opens within them', () => {
    const onChange = vi.fn();
    render(<HeldDate initial={day(2024, 12, 20)} onChange={onChange} />);
    expect(field('INÍCIO')).toHaveAccessibleName('INÍCIO DA AUTORIZAÇÃO 20/12/2024');
    fireEvent.click(field('INÍCIO'));
    // 20 December 2024 lies before the lower bound, so the picker opens on that bound. Opening
    // there changes nothing by itself, which is why the old day is still shown after the cancel.
    expect(picker().value).toBe('2025-03-05');
    cancel();
    expect(onChange).not.toHaveBeenCalled();
    expect(field('INÍCIO')).toHaveAccessibleName('INÍCIO DA AUTORIZAÇÃO 20/12/2024');
  });

  it('opens on its own day when that is within the bounds', () => {
    render(<HeldDate initial={day(2025, 6, 1)} onChange={vi.fn()} />);
    fireEvent.click(field('INÍCIO'));
    expect(picker().value).toBe('2025-06-01');
  });

  it('closes on Escape without a choice', () => {
    const onChange = vi.fn();
    render(<HeldDate onChange={onChange} />);
    fireEvent.click(field('INÍCIO'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('disabled, opens nothing', () => {
    render(<DateField label="Fim" value={undefined} min={NOW} max={NOW} onChange={vi.fn()} disabled />);
    expect(field('FIM')).toBeDisabled();
  });
});

describe('DateTimeField', () => {
  function HeldMoment({ onChange, initial = '' }: { onChange: (m: string) => void; initial?: string }) {
    const [value, setValue] = useState(initial);
    // Computed once, by the state initialiser, so the field gets the same two `Date` objects on
    // each render.
    const [{ min, max }] = useState(() => dayBounds(0, 3650));
    return (
      <DateTimeField
        label="Vencimento"
        value={value}
        min={min}
        max={max}
        onChange={(m) => {
          setValue(m);
          onChange(m);
        }}
      />
    );
  }

  it('asks for the day, then the time on the 24-hour clock, and hands on "yyyy-MM-dd HH:mm"', () => {
    const onChange = vi.fn();
    render(<HeldMoment onChange={onChange} />);
    expect(field('VENCIMENTO')).toHaveAccessibleName('VENCIMENTO');
    fireEvent.click(field('VENCIMENTO'));
    expect(given()).toMatchObject({ presentation: 'date', min: '2025-03-05', max: '2035-03-03' });
    choose('2025-04-10');
    const dialog = screen.getByTestId('date-picker');
    ok();
    // The first OK only moves on to the time step; a moment is handed on once both parts are
    // chosen.
    expect(onChange).not.toHaveBeenCalled();
    // The same dialog asks for the time: nothing closes and opens again in between.
    expect(screen.getByTestId('date-picker')).toBe(dialog);
    // The time step works on today's date, 5 March, although 10 April was chosen, and the bounds
    // apply to the day step alone.
    expect(given()).toMatchObject({ presentation: 'time', hourCycle: 'h23', value: '2025-03-05T14:30', min: undefined, max: undefined });
    expect(within(screen.getByTestId('date-picker')).getByText('10/04/2025')).toBeInTheDocument();
    choose('2025-03-05T09:05:00');
    ok();
    // The day comes from the first step and the time from the second: the 5 March in the second
    // answer is dropped.
    expect(onChange).toHaveBeenCalledWith('2025-04-10 09:05');
    expect(field('VENCIMENTO')).toHaveAccessibleName('VENCIMENTO 10/04/2025 9:05:00');
  });

  it('opens again on the moment it holds', () => {
    render(<HeldMoment onChange={vi.fn()} initial="2025-04-10 18:45" />);
    fireEvent.click(field('VENCIMENTO'));
    expect(picker().value).toBe('2025-04-10');
    ok();
    expect(picker().value).toBe('2025-03-05T18:45');
  });

  it('a cancel at the time step hands nothing on', () => {
    const onChange = vi.fn();
    render(<HeldMoment onChange={onChange} initial="2025-04-10 18:45" />);
    fireEvent.click(field('VENCIMENTO'));
    choose('2025-05-01');
    ok();
    cancel();
    // The 1 May accepted in the first step is dropped with the cancel, and the field goes on
    // showing 10 April.
    expect(onChange).not.toHaveBeenCalled();
    expect(field('VENCIMENTO')).toHaveAccessibleName('VENCIMENTO 10/04/2025 18:45:00');
  });
});

describe('TimeField', () => {
  it.each([
    ['2025-03-05T09:05:00', '09:05'],
    ['2025-03-05T21:40:00-03:00', '21:40'],
  ])('a 24-hour wheel whose choice %j is handed on as %j', (picked, sent) => {
    const onChange = vi.fn();
    render(<TimeField label="Horário inicial" value="" onChange={onChange} raised />);
    fireEvent.click(field('HORÁRIO INICIAL'));
    expect(given()).toMatchObject({ presentation: 'time', hourCycle: 'h23' });
    choose(picked);
    ok();
    // Hours and minutes go on as picked, without the date, seconds or offset.
    expect(onChange).toHaveBeenCalledWith(sent);
  });

  it('shows the time it holds and opens on it', () => {
    render(<TimeField label="Horário final" value="16:00" onChange={vi.fn()} />);
    expect(field('HORÁRIO FINAL')).toHaveAccessibleName('HORÁRIO FINAL 16:00');
    fireEvent.click(field('HORÁRIO FINAL'));
    // The picker takes a full moment, so the held 16:00 is put on today's date.
    expect(picker().value).toBe('2025-03-05T16:00');
  });

  it('without a label is named by the picker it opens, and by its value', () => {
    const { rerender } = render(<TimeField value="" onChange={vi.fn()} />);
    expect(screen.getByRole('button')).toHaveAccessibleName('Selecione o horário');
    rerender(<TimeField value="07:15" onChange={vi.fn()} />);
    expect(screen.getByRole('button')).toHaveAccessibleName('Selecione o horário 07:15');
  });
});
