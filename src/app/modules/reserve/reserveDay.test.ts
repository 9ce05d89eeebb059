/*
 * Checks the text of `longDay` in five languages and its padding; months in a Date count from 0,
 * so 2 is March.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { initTestI18n } from '@/test/i18n';
import { longDay } from './reserveDay';

describe('the day written out', () => {
  // The cases switch the language shared by the module, so it is set back at the end.
  afterAll(() => initTestI18n('pt_BR'));

  it.each([
    ['pt_BR', '05 de Março de 2025'],
    ['pt_PT', '05 de Março de 2025'],
    ['en', '05 March 2025'],
    ['es', '05 de Marzo de 2025'],
    // The core's month names have no French: the date locale's.
    ['fr', '05 mars 2025'],
  ] as const)('in %s', async (language, shown) => {
    // The call below passes no language and so picks up this one.
    await initTestI18n(language);
    expect(longDay(new Date(2025, 2, 5))).toBe(shown);
  });

  it('gives the day two digits and the year four', () => {
    expect(longDay(new Date(2026, 11, 31), 'pt_BR')).toBe('31 de Dezembro de 2026');
    expect(longDay(new Date(2026, 0, 1, 23, 59), 'pt_BR')).toBe('01 de Janeiro de 2026');
  });
});
