/*
 * Checks the stream by attaching listeners that append to arrays and then comparing the whole
 * sequence of events. Whether a listener is attached before or after a value is added matters,
 * since a late one receives the latest event but none of the earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { allValid, EmptyStreamError, ValueStream } from './ValueStream';

describe('ValueStream', () => {
  it('has no value until one is given, and reading it then fails', () => {
    const s = new ValueStream<number>();
    const seen: number[] = [];
    s.listen((v) => seen.push(v));
    expect(seen).toEqual([]);
    expect(() => s.value).toThrow(EmptyStreamError);
  });

  it('replays the latest value to each new listener', () => {
    const s = new ValueStream<number>();
    s.add(1);
    s.add(2);
    const seen: number[] = [];
    s.listen((v) => seen.push(v));
    s.add(3);
    expect(seen).toEqual([2, 3]);
    expect(s.value).toBe(3);
  });

  it('carries an error without ending: later values still arrive', () => {
    const s = new ValueStream<string>();
    const events: string[] = [];
    s.listen(
      (v) => events.push(`v:${v}`),
      (e) => events.push(`e:${e}`),
    );
    s.add('a');
    s.addError('bad');
    s.add('b');
    expect(events).toEqual(['v:a', 'e:bad', 'v:b']);
  });

  it('can start with a given value', () => {
    // The constructor looks at how many arguments it got, not at their truthiness, so false counts
    // as a value.
    expect(new ValueStream(false).value).toBe(false);
  });

  it('turns failed checks into error events and combines validity', () => {
    const name = new ValueStream<string>();
    const unit = new ValueStream<string>();
    const nameChecked = name.validate((v) => (v === '' ? 'required' : undefined));
    const valid: boolean[] = [];
    allValid(nameChecked, unit).subscribe((v) => valid.push(v));
    name.add('Ana');
    unit.add('101');
    name.add('');
    expect(nameChecked.latest).toEqual({ kind: 'error', error: 'required' });
    // Adding 'Ana' emits nothing, because unit is still empty and the repeated false is
    // suppressed; '101' makes it true.
    expect(valid).toEqual([false, true, false]);
  });
});

describe('ValueStream.clear', () => {
  it('goes back to no value, so new listeners receive nothing', () => {
    const s = new ValueStream<string>();
    s.add('Ana');
    // Clearing stores undefined as the latest state, which the listeners' event stream filters
    // out, so there is nothing to replay.
    s.clear();
    const seen: string[] = [];
    s.listen((v) => seen.push(v));
    expect(s.hasValue).toBe(false);
    expect(seen).toEqual([]);
  });
});
