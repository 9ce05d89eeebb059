/*
 * Runs each validator inside a real ValueStream and compares the events that come out, so both the
 * decision and the value passed on are checked. A validator returns a message to refuse a value
 * and undefined to let it through. The last suite changes the global language to show when
 * messages are translated.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { i18next, t } from '../../../platform/i18n';
import { ValueStream, type StreamEvent, type Validator } from '../bloc/ValueStream';
import { StreamValidator } from './StreamValidator';

/** Every event the validated stream carries for the given inputs. */
function run<T>(validator: Validator<T>, ...inputs: T[]): StreamEvent<T>[] {
  const input = new ValueStream<T>();
  const events: StreamEvent<T>[] = [];
  // Subscribed before the first input is added, so the list holds every event in order.
  input.source.validate(validator).events$.subscribe((e) => events.push(e));
  inputs.forEach((v) => input.add(v));
  return events;
}

const value = <T>(v: T): StreamEvent<T> => ({ kind: 'value', value: v });
const error = (e: string): StreamEvent<never> => ({ kind: 'error', error: e });
/**
 * A function, so the translation is looked up while a test runs and not while the tables are being
 * built.
 */
const required = () => error(t('OBRIGATORIO'));

describe('StreamValidator.validatorObrigatorio', () => {
  it.each([
    ['an empty text', '', required],
    ['a single blank', ' ', () => value(' ')],
    ['a text', 'Portão', () => value('Portão')],
  ])('%s', (_label, input, expected) => {
    expect(run(StreamValidator.validatorObrigatorio, input)).toEqual([expected()]);
  });

  it('keeps the stream going after an error', () => {
    expect(run(StreamValidator.validatorObrigatorio, 'a', '', 'b')).toEqual([value('a'), required(), value('b')]);
  });
});

describe('StreamValidator.validatorNumeroObrigatorio', () => {
  it.each([
    ['', required],
    ['12,5', () => error('NÃO É UM NÚMERO VÁLIDO')],
    ['abc', () => error('NÃO É UM NÚMERO VÁLIDO')],
    ['12.5x', () => error('NÃO É UM NÚMERO VÁLIDO')],
    [' ', () => error('NÃO É UM NÚMERO VÁLIDO')],
    ['12.5', () => value('12.5')],
    ['12', () => value('12')],
    ['-3.25', () => value('-3.25')],
    ['007.50', () => value('007.50')],
  ])('%j', (input, expected) => {
    // The comma is refused here, unlike in the parser that accepts both separators. An accepted
    // text is not normalised: "007.50" comes out as typed, not as 7.5.
    expect(run(StreamValidator.validatorNumeroObrigatorio, input)).toEqual([expected()]);
  });
});

describe('StreamValidator.validatorDateObrigatorio', () => {
  it('refuses an absent date and passes the same date object on', () => {
    const date = new Date(2024, 4, 7);
    const events = run(StreamValidator.validatorDateObrigatorio, undefined, date);
    expect(events).toEqual([required(), value(date)]);
    // toEqual would accept an equal copy; toBe requires the very same Date object.
    expect((events[1] as { value: Date }).value).toBe(date);
  });
});

describe('the required message', () => {
  afterEach(async () => {
    // The language is global to i18next, so it is put back for whatever runs next.
    await i18next.changeLanguage('pt_BR');
  });

  it('is the translation of OBRIGATORIO', () => {
    // i18next returns the key itself when a translation is missing, so this proves that the text
    // exists before it is compared.
    expect(t('OBRIGATORIO')).not.toBe('OBRIGATORIO');
    expect(StreamValidator.validatorObrigatorio('')).toBe(t('OBRIGATORIO'));
  });

  it('is translated when the value arrives, in the language current then', async () => {
    const input = new ValueStream<string>();
    const errors: string[] = [];
    input.source.validate(StreamValidator.validatorObrigatorio).listen(() => undefined, (e) => errors.push(e));
    input.add('');
    // The two flags merge deeply and overwrite, so only this key of the English texts is replaced.
    i18next.addResourceBundle('en', 'translation', { OBRIGATORIO: 'Required (test)' }, true, true);
    await i18next.changeLanguage('en');
    input.add('');
    // The same subscription gives the new language for the second value, while the first message
    // keeps the text it was created with.
    expect(errors[1]).toBe('Required (test)');
    expect(errors[0]).not.toBe(errors[1]);
  });
});
