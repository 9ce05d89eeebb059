/*
 * Checks that the account form writes changes straight into the record it was given, and which of
 * those changes ask for a redraw. `setup` renders the form over a fixture record and hands back
 * that same object, so a test acts on the screen and then reads the record. Switches, the country
 * and the start screen must call `onRedraw`; typed text and the unit must not. The last group
 * tests the one-time phone formatting on its own, without rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { ProfileForm, showPhoneOnce } from './ProfileForm';
import { Profile } from '../../../models/Profile';
import { Unidades } from '../../../models/Cond';
import { profileJson } from '../../../models/fixtures';
import { TextController } from '../../../theme/Layout';

/**
 * '55' is the code the read-only test expects to see as a label, and '351' is the one picked in
 * the country test.
 */
const COUNTRIES = [
  { value: '55', label: '(+55) Brasil' },
  { value: '351', label: '(+351) Portugal' },
];
const UNITS = [new Unidades({ unidade: 'Bloco A - 101' }), new Unidades({ unidade: 'Bloco B - 304' })];

/**
 * `overrides` replaces single fields of the fixture before it is parsed. The record and the spy
 * are made outside `Harness`, so they survive its redraws and the test sees what the form wrote.
 */
function setup(overrides: Record<string, string> = {}, { readOnly = false, isAdmin = false } = {}) {
  const profile = Profile.fromJson(profileJson(overrides));
  const redraws = vi.fn();
  function Harness() {
    // Stands in for the profile stream: a re-emit redraws the form from the record.
    const [, setTick] = useState(0);
    return (
      <ProfileForm
        profile={profile}
        readOnly={readOnly}
        isAdmin={isAdmin}
        countries={COUNTRIES}
        units={UNITS}
        phoneKeyboard="number"
        password={new TextController()}
        onRedraw={(p) => {
          redraws(p);
          // The record changes in place and keeps its identity, so without this tick nothing would
          // redraw after a switch is tapped and its old position would stay on screen.
          setTick((n) => n + 1);
        }}
      />
    );
  }
  render(<Harness />);
  return { profile, redraws };
}

const toggle = (name: string) => screen.getByRole<HTMLInputElement>('switch', { name });
/**
 * Looks inputs up by their name attribute, which stays the same when labels are translated.
 */
const field = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
const select = (name: string) => document.querySelector<HTMLSelectElement>(`select[name="${name}"]`)!;

describe('ProfileForm', () => {
  it.each([
    ['Promoções', 'flg_promocoes', 'S', true, 'N'],
    ['Promoções', 'flg_promocoes', 'N', false, 'S'],
    ['Promoções', 'flg_promocoes', '', false, 'S'],
    ['Promoções', 'flg_promocoes', 's', false, 'S'],
    ['Receber notificações pelo WhatsApp', 'flg_descadastrar_whats', 'N', true, 'S'],
    ['Receber notificações pelo WhatsApp', 'flg_descadastrar_whats', 'S', false, 'N'],
    ['Receber notificações pelo WhatsApp', 'flg_descadastrar_whats', '', false, 'N'],
  ] as const)('"%s" stored %s as %j shows on=%s; a tap writes %j and redraws', (label, key, stored, on, written) => {
    const { profile, redraws } = setup({ [key]: stored });
    // The form compares with the row's "on" text exactly, so an empty value or a lowercase 's'
    // shows off. The WhatsApp row is on at 'N', so an empty value there is off too, and a tap
    // writes 'N'.
    expect(toggle(label).checked).toBe(on);
    fireEvent.click(toggle(label));
    expect(profile[key]).toBe(written);
    expect(redraws).toHaveBeenCalledWith(profile);
    // Passes only if the redraw read the new value back from the record.
    expect(toggle(label).checked).toBe(!on);
  });

  it('writes typed text and the unit into the record without a redraw', () => {
    // Needs an administrator, as the unit select is disabled for other users.
    const { profile, redraws } = setup({}, { isAdmin: true });
    fireEvent.change(field('nome'), { target: { value: 'Ana S. Lima' } });
    fireEvent.change(select('unidade'), { target: { value: 'Bloco A - 101' } });
    expect([profile.nome, profile.unidade]).toEqual(['Ana S. Lima', 'Bloco A - 101']);
    // The new text shows through the form's own refresh, since the harness was never asked to
    // redraw.
    expect(field('nome')).toHaveValue('Ana S. Lima');
    expect(redraws).not.toHaveBeenCalled();
  });

  it('the start screen writes its letter and redraws', () => {
    const { profile, redraws } = setup();
    // Pins the order of the menu as well as its titles.
    expect(within(select('flg_tela_entrada')).getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Início',
      'Financeiro',
      'Transparência',
      'Visitantes',
    ]);
    fireEvent.change(select('flg_tela_entrada'), { target: { value: 'V' } });
    expect(profile.flg_tela_entrada).toBe('V');
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('choosing a country empties the number and the area code, and brings the new label', () => {
    // Starts from a filled number so that its emptying can be seen.
    const { profile, redraws } = setup({ celular: '(11) 9 8765-4321' });
    fireEvent.click(screen.getByTestId('country-select'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: /Portugal/ }));
    // The three fields are written before the single `onRedraw`, so the redrawn form never mixes
    // the new country with the old number.
    expect([profile.ddi, profile.ddd, profile.celular]).toEqual(['351', '', '']);
    expect(redraws).toHaveBeenCalled();
    expect(field('celular')).toHaveValue('');
    expect(field('celular')).toHaveAccessibleName('CELULAR');
  });

  it('shows a unit missing from the list rather than another one', () => {
    // `UNITS` has no such entry, so this holds only if the select offers the stored unit in
    // addition to the list.
    setup({ unidade: 'Administração' }, { isAdmin: true });
    expect(select('unidade')).toHaveValue('Administração');
  });

  it('read-only, every row is fixed and the switches ignore taps', () => {
    // An administrator on purpose: the unit select below must then be disabled by `readOnly` and
    // not by missing rights.
    const { profile } = setup({}, { readOnly: true, isAdmin: true });
    // 'country' and 'phone' are names used by the fixed rows; the editable form uses 'celular' for
    // its number.
    for (const name of ['nome', 'login', 'country', 'phone', 'email', 'novaSenha']) expect(field(name)).toHaveAttribute('readonly');
    expect(field('country')).toHaveValue('(+55) Brasil');
    expect(select('unidade')).toBeDisabled();
    expect(screen.queryByTestId('country-select')).toBeNull();
    fireEvent.click(toggle('Promoções'));
    // A tap that got through would have turned the stored 'N' into 'S'.
    expect(profile.flg_promocoes).toBe('N');
  });
});

describe('showPhoneOnce', () => {
  it.each([
    ['a nine-digit Brazilian number', { ddi: '55', ddd: '71', celular: '987654321' }, '(71) 98765-4321'],
    ['an eight-digit Brazilian number', { ddi: '55', ddd: '11', celular: '30303030' }, '(11) 3030-3030'],
    ['an empty Brazilian number', { ddi: '55', ddd: '11', celular: '' }, ''],
    ['another country', { ddi: '351', ddd: '', celular: '912 345 678' }, '912 345 678'],
  ])('shows %s as %j, only the first time', (_case, overrides, shown) => {
    const profile = Profile.fromJson(profileJson(overrides));
    const done = { current: false };
    showPhoneOnce(profile, done);
    expect(profile.celular).toBe(shown);
    // The second call returns at the flag, so a text already written as '(71) 98765-4321' is not
    // formatted again.
    showPhoneOnce(profile, done);
    expect(profile.celular).toBe(shown);
    // True for the empty and the foreign number as well, because the flag is set before the
    // country is looked at.
    expect(done.current).toBe(true);
  });
});
