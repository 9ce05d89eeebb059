/*
 * Tests the country list from two sides: the JSON file at OUTPUT, read once as this module loads,
 * and buildCountries run on single altered records. The file must equal, character for character,
 * what the installed world-countries data yields, so a change in that data or in the generator
 * fails the first group until the list is generated again. The second group starts from Brazil's
 * record and overrides one field per case, so a different result comes from that field.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import countries, { type Country as SourceCountry } from 'world-countries';
import { OUTPUT, buildCountries, serialize, type Pais } from './countries.mjs';

const FIELDS = ['codigo', 'fone', 'iso', 'iso3', 'nome', 'nomeFormal'] as const;
const text = readFileSync(OUTPUT, 'utf8');
const paises = (JSON.parse(text) as { paises: Pais[] }).paises;

/**
 * The override replaces whole top-level fields: an idd passed in takes the place of Brazil's root
 * and suffixes together.
 */
function source(over: Partial<SourceCountry>): SourceCountry {
  const base = countries.find((c) => c.cca2 === 'BR');
  if (!base) throw new Error('Brazil missing from world-countries');
  return { ...base, ...over };
}

describe('the shipped country asset', () => {
  it('is exactly what the generator writes from the installed data', () => {
    expect(text).toBe(serialize(buildCountries(countries)));
  });

  it('holds at least 240 countries, each with its six fields as non-empty texts', () => {
    expect(paises.length).toBeGreaterThanOrEqual(240);
    for (const pais of paises) {
      // Comparing the sorted key lists rejects an extra field as well as a missing one, whatever
      // the key order.
      expect(Object.keys(pais).sort()).toEqual([...FIELDS].sort());
      for (const field of FIELDS) {
        expect(typeof pais[field], `${pais.iso}.${field}`).toBe('string');
        expect(pais[field].trim(), `${pais.iso}.${field}`).not.toBe('');
      }
      expect(pais.fone, pais.iso).toMatch(/^\d+$/);
    }
  });

  it.each([
    ['BR', { codigo: '076', fone: '55', iso: 'BR', iso3: 'BRA', nome: 'Brasil' }],
    ['PT', { codigo: '620', fone: '351', iso: 'PT', iso3: 'PRT', nome: 'Portugal' }],
    ['US', { fone: '1', nome: 'Estados Unidos' }],
  ])('has %s with its codes and Portuguese name', (iso, expected) => {
    expect(paises.find((p) => p.iso === iso)).toMatchObject(expected);
  });

  it('is sorted by name as Portuguese sorts it (accented names among their letter)', () => {
    const names = paises.map((p) => p.nome);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'pt')));
    // Pins the collation with a real pair: by character code 'Á' comes after 'Z', which would put
    // África do Sul behind Albânia.
    expect(names.indexOf('África do Sul')).toBeLessThan(names.indexOf('Albânia'));
  });
});

describe('buildCountries', () => {
  it.each([
    ['one suffix: root and suffix', { root: '+3', suffixes: ['51'] }, '351'],
    ['several suffixes: the root alone', { root: '+1', suffixes: ['201', '202', '203'] }, '1'],
    ['no suffix: the root alone', { root: '+7', suffixes: [] }, '7'],
  ])('dialling code with %s', (_case, idd, fone) => {
    expect(buildCountries([source({ idd })]).paises[0].fone).toBe(fone);
  });

  it.each([
    ['no dialling code', { idd: { root: '', suffixes: [] } }],
    ['no ISO numeric code', { ccn3: '' }],
  ])('leaves out a place with %s', (_case, over) => {
    expect(buildCountries([source(over)]).paises).toEqual([]);
  });
});
