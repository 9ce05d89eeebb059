/*
 * Drives the phone field as a user would, typing digit by digit and choosing countries from the
 * dialog, and checks what is shown and what is reported. The field keeps neither the code nor the
 * number itself, so a small stateful parent feeds each reported value back in, while spies record
 * it. The cases cover the Brazilian mask, free typing for other codes, and the switch between
 * them. The country search is also checked directly as a plain function.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { filterCountries, PhoneField } from './PhoneField';
import type { SelectOption } from '../../app_bloc';

/**
 * Two entries share the code 1 and some names carry accents: the cases on shared codes and on
 * accent-free search depend on both.
 */
const COUNTRIES: SelectOption[] = [
  { value: '55', label: '(+55) Brasil' },
  { value: '1', label: '(+1) Canadá' },
  { value: '1', label: '(+1) Estados Unidos' },
  { value: '351', label: '(+351) Portugal' },
  { value: '239', label: '(+239) São Tomé e Príncipe' },
];

function setup({ ddi = '55', phone = '', keyboard = 'number' }: { ddi?: string; phone?: string; keyboard?: 'number' | 'text' } = {}) {
  const onDdiChange = vi.fn();
  const onPhoneChange = vi.fn();
  // Without this parent the props would never change, and each typed character would be lost on
  // the next render.
  function Harness() {
    const [code, setCode] = useState(ddi);
    const [text, setText] = useState(phone);
    return (
      <PhoneField
        countries={COUNTRIES}
        ddi={code}
        onDdiChange={(next) => (onDdiChange(next), setCode(next))}
        phone={text}
        onPhoneChange={(next) => (onPhoneChange(next), setText(next))}
        keyboard={keyboard}
      />
    );
  }
  render(<Harness />);
  return { onDdiChange, onPhoneChange };
}

/**
 * Matches either label, "CELULAR" or "CELULAR COM DDD", so the lookup still works after the
 * country changes.
 */
const phoneInput = () => screen.getByRole<HTMLInputElement>('textbox', { name: /celular/i });

/** Types one character after the other at the end of the field, as a keyboard does. */
function type(text: string) {
  // The value is read again for each character because the mask may have rewritten it or refused
  // the last one.
  for (const char of text) fireEvent.change(phoneInput(), { target: { value: `${phoneInput().value}${char}` } });
}

/**
 * `name` becomes a pattern because the button's accessible name also holds the code. It must be
 * free of characters special to a pattern, such as the "+" and brackets of a label.
 */
function choose(search: string, name: string) {
  fireEvent.click(screen.getByTestId('country-select'));
  const picker = screen.getByRole('dialog', { name: 'País' });
  fireEvent.change(within(picker).getByRole('searchbox'), { target: { value: search } });
  fireEvent.click(within(picker).getByRole('button', { name: new RegExp(name) }));
}

describe('PhoneField', () => {
  it('for Brazil asks for the number with its area code and masks it as typed', () => {
    setup();
    expect(screen.getByTestId('country-select')).toHaveTextContent('(+55) Brasil');
    expect(phoneInput()).toHaveAccessibleName('CELULAR COM DDD');
    // With seven digits the hyphen follows the fourth digit after the area code. At eleven digits
    // it moves to follow the fifth.
    type('1198765');
    expect(phoneInput()).toHaveValue('(11) 9876-5');
    type('4321');
    expect(phoneInput()).toHaveValue('(11) 98765-4321');
  });

  it.each([
    ['letters and signs', '11a-b9', '(11) 9'],
    ['a twelfth digit', '119876543210', '(11) 98765-4321'],
    ['an eleventh digit when the third is not 9', '11887654321', '(11) 8876-5432'],
  ])('for Brazil refuses %s, keeping the text before the edit', (_case, typed, shown) => {
    setup();
    // Refusal works per character: in "11a-b9" the "a", "-" and "b" each leave the text as it was,
    // and the 9 is then accepted. In "11887654321" the first ten digits fill the mask and the last
    // 1 is dropped.
    type(typed);
    expect(phoneInput()).toHaveValue(shown);
  });

  it('for another country keeps the text as typed, with no filter or mask', () => {
    setup({ ddi: '351', keyboard: 'text' });
    expect(phoneInput()).toHaveAccessibleName('CELULAR');
    expect(phoneInput()).toHaveAttribute('inputmode', 'text');
    type('912 345 678x');
    expect(phoneInput()).toHaveValue('912 345 678x');
  });

  it('opens the number keyboard when asked', () => {
    setup();
    expect(phoneInput()).toHaveAttribute('inputmode', 'numeric');
  });

  it('choosing a country empties the number and switches the label and the mask', () => {
    // Starts with a full number so that the emptying can be seen.
    const { onDdiChange, onPhoneChange } = setup({ phone: '(11) 98765-4321' });
    choose('portu', 'Portugal');
    expect(onDdiChange).toHaveBeenLastCalledWith('351');
    expect(onPhoneChange).toHaveBeenLastCalledWith('');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('country-select')).toHaveTextContent('(+351) Portugal');
    expect(phoneInput()).toHaveValue('');
    expect(phoneInput()).toHaveAccessibleName('CELULAR');
    // The space survives, which shows that the Brazilian mask no longer applies.
    type('912 345');
    expect(phoneInput()).toHaveValue('912 345');
  });

  it('shows the country that was tapped among those sharing a code', () => {
    setup();
    // Canada comes first among the entries with code 1, so a lookup by code alone would show it
    // instead of the tapped row.
    choose('+1', 'Estados Unidos');
    expect(screen.getByTestId('country-select')).toHaveTextContent('(+1) Estados Unidos');
  });

  it('closes the list without a change, and says when a search finds nothing', () => {
    const { onDdiChange, onPhoneChange } = setup({ phone: '(11) 9' });
    fireEvent.click(screen.getByTestId('country-select'));
    const picker = screen.getByRole('dialog');
    expect(within(picker).getByRole('button', { name: /Brasil/ })).toHaveAttribute('aria-current', 'true');
    fireEvent.change(within(picker).getByRole('searchbox'), { target: { value: 'xyz' } });
    expect(within(picker).getByText('Nenhum resultado encontrado.')).toBeInTheDocument();
    fireEvent.click(within(picker).getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Opening, searching and closing must report nothing, since choosing even the same country
    // would empty the number.
    expect(onDdiChange).not.toHaveBeenCalled();
    expect(onPhoneChange).not.toHaveBeenCalled();
    expect(phoneInput()).toHaveValue('(11) 9');
  });
});

describe('filterCountries', () => {
  it.each([
    ['', ['Brasil', 'Canadá', 'Estados Unidos', 'Portugal', 'São Tomé e Príncipe']],
    ['sao tome', ['São Tomé e Príncipe']],
    ['CANADA', ['Canadá']],
    ['+1', ['Canadá', 'Estados Unidos']],
    ['35', ['Portugal']],
    ['zz', []],
  ])('%j finds %j', (search, names) => {
    // The code in front of each label is cut off to compare names alone. "35" is matched against
    // the start of the codes, so it finds 351 but not 55 or 239, while "sao tome" is matched
    // against names with their accents removed.
    expect(filterCountries(COUNTRIES, search).map((c) => c.label.replace(/^\(\+\d+\) /, ''))).toEqual(names);
  });
});
