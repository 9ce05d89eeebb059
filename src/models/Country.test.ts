/*
 * Checks that a country's six texts survive a round trip, and that a missing, null or numeric
 * member fails with its key.
 */
import { describe, expect, it } from 'vitest';
import { Country } from './Country';
import { DecodeError, type Json } from './decode';
import { decodeFailure } from './fixtures';

const brazil = { codigo: '1058', fone: '55', iso: 'BR', iso3: 'BRA', nome: 'Brasil', nomeFormal: 'República Federativa do Brasil' };

describe('Country', () => {
  it('reads the six texts and writes them back', () => {
    const country = Country.fromJson(brazil);
    expect(country).toMatchObject({ fone: '55', nome: 'Brasil', nomeFormal: 'República Federativa do Brasil' });
    expect(Object.keys(country.toJson())).toEqual(Object.keys(brazil));
    expect(country.toJson()).toEqual(brazil);
  });

  it.each<[string, Json | undefined]>([
    ['fone', 55],
    ['nome', undefined],
    ['nomeFormal', null],
    ['codigo', 1058],
    ['iso3', undefined],
  ])('fails when %s is %j', (key, value) => {
    // A copy, because the rows share one constant and a change to it would leak into later cases.
    const entry: Record<string, Json> = { ...brazil };
    // Deleting makes the key truly absent, rather than present with the value undefined.
    if (value === undefined) delete entry[key];
    else entry[key] = value;
    expect((decodeFailure(() => Country.fromJson(entry)) as DecodeError).key).toBe(key);
  });
});
