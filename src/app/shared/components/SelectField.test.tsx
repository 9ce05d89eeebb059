/*
 * Renders the select field with different values and option lists and compares the native options
 * it produces. The cases cover what is listed first for a known, empty or unknown value, then the
 * change callback and the disabled look.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { SelectField } from './SelectField';

const TYPES = [
  { value: '1', label: 'Prestador de serviço' },
  { value: '2', label: 'Visita' },
];

/**
 * A string name is matched exactly, case included, so this also checks that the label given as
 * "Tipo de visitante" is exposed in capitals.
 */
const select = () => screen.getByRole('combobox', { name: 'TIPO DE VISITANTE' });
const shown = () => [...select().querySelectorAll('option')].map((o) => [o.value, o.textContent, o.disabled]);

describe('SelectField', () => {
  // An empty value adds a disabled prompt that cannot be picked again. A value missing from the
  // list, such as 9, adds an enabled option showing the raw value, so the select still has a match
  // for it.
  it.each([
    ['a chosen option', '2', [['1', 'Prestador de serviço', false], ['2', 'Visita', false]]],
    ['nothing chosen yet', '', [['', 'Selecione uma opção', true], ['1', 'Prestador de serviço', false], ['2', 'Visita', false]]],
    ['a stored value the options lack', '9', [['9', '9', false], ['1', 'Prestador de serviço', false], ['2', 'Visita', false]]],
  ])('with %s shows it first', (_label, value, options) => {
    render(<SelectField label="Tipo de visitante" value={value} options={TYPES} onChange={vi.fn()} />);
    expect(shown()).toEqual(options);
    expect(select()).toHaveValue(value);
  });

  it('shows, before its list arrives, only the prompt to choose', () => {
    render(<SelectField label="Tipo de visitante" value="" options={[]} onChange={vi.fn()} />);
    expect(shown()).toEqual([['', 'Selecione uma opção', true]]);
  });

  it('hands the chosen option\'s value on', () => {
    const onChange = vi.fn();
    render(<SelectField label="Tipo de visitante" value="" options={TYPES} onChange={onChange} name="tipoVisitante" />);
    fireEvent.change(select(), { target: { value: '1' } });
    expect(onChange).toHaveBeenCalledWith('1');
    expect(select()).toHaveAttribute('name', 'tipoVisitante');
  });

  it('disabled, cannot be changed and has no arrow', () => {
    render(<SelectField label="Tipo de visitante" value="1" options={TYPES} onChange={vi.fn()} disabled />);
    expect(select()).toBeDisabled();
    // The arrow is looked for in the select's parent, because a native select cannot hold the icon
    // itself.
    expect(select().parentElement!.querySelector('.app-icon')).toBeNull();
  });
});
