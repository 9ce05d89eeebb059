/*
 * Drives form fields through typing, revealing and checking without a screen. Plain arrays collect
 * what the streams emit, so the assertions cover the order and number of events as well as the
 * last state.
 */
import { describe, expect, it } from 'vitest';
import { FormField, textField } from './FormField';
import { allValid } from './ValueStream';

const required = (text: string) => (text === '' ? 'required' : undefined);

describe('FormField', () => {
  it('holds the text as typed and checks it; its message shows only once revealed', () => {
    const name = textField(required);
    const revealed: boolean[] = [];
    name.outRevealed.listen((v) => revealed.push(v));
    expect(name.value).toBe('');
    expect(name.error).toBe('required');
    expect(name.reveal()).toBe(true);
    name.add('  Ana ');
    expect(name.value).toBe('  Ana ');
    expect(name.error).toBeUndefined();
    expect(name.reveal()).toBe(false);
    // The listener first gets the replayed false, then one true for each reveal call: repeats are
    // not filtered out.
    expect(revealed).toEqual([false, true, true]);
  });

  it('checks again at each reading, so that a check may follow more than its own text', () => {
    let units: string[] = [];
    const unit = textField((text) => (text === '' && units.length > 0 ? 'choose one' : undefined));
    expect(unit.error).toBeUndefined();
    units = ['101'];
    expect(unit.error).toBe('choose one');
  });

  it('gives allValid the checked values, for a button enabled while the form is complete', () => {
    const first = textField(required);
    const second = new FormField<string>('x', required);
    const valid: boolean[] = [];
    allValid(first.checked, second.checked).subscribe((v) => valid.push(v));
    first.add('a');
    second.add('');
    second.add('b');
    // The empty first field gives false, 'a' gives true, '' in the second gives false and 'b' true
    // again.
    expect(valid).toEqual([false, true, false, true]);
  });
});
