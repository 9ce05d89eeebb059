/*
 * Decodes a condominium and its units from fixtures, mostly with one member replaced at a time, to
 * pin where decoding is lenient and where it is strict. A missing or null unit list becomes an
 * empty one, and three of a unit's four members fall back to defaults, while a value of the wrong
 * kind fails with the key at fault.
 */
import { describe, expect, it } from 'vitest';
import { Cond, Unidades } from './Cond';
import { DecodeError, type Json } from './decode';
import { condJson, decodeFailure, unitJson } from './fixtures';

describe('Cond', () => {
  it('reads the condominium with its units in order', () => {
    const cond = Cond.fromJson(condJson());
    expect(cond).toMatchObject({ id: '101', condominio: 'Residencial Jardim das Acácias', termo_aceite: '<p>Termos de uso do condomínio.</p>' });
    expect(cond.unidades.map((unit) => unit.unidade)).toEqual(['Bloco B - 304', 'Bloco B - 305']);
    expect(cond.unidades[0]).toBeInstanceOf(Unidades);
  });

  it.each<[string, Json | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('has no units when "unidades" is %s', (_, value) => {
    expect(Cond.fromJson(condJson({ unidades: value })).unidades).toEqual([]);
  });

  // The middle column only words the test title; the last one replaces the member.
  it.each<[string, string, Json | undefined]>([
    ['id', 'a number', 101],
    ['condominio', 'absent', undefined],
    ['termo_aceite', 'null', null],
    ['unidades', 'an object', { unidade: 'A' }],
  ])('fails when %s is %s', (key, _, value) => {
    const error = decodeFailure(() => Cond.fromJson(condJson({ [key]: value })));
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).key).toBe(key);
  });

  it('fails when one unit does not decode', () => {
    // The first unit is valid and the second has a decimal comma: one bad unit fails the whole
    // condominium, and the error names the inner key, not "unidades".
    const error = decodeFailure(() => Cond.fromJson(condJson({ unidades: [unitJson(), unitJson({ valor: '1,5' })] })));
    expect((error as DecodeError).key).toBe('valor');
  });

  it('writes the six keys with the units as objects', () => {
    const json = Cond.fromJson(condJson()).toJson();
    expect(Object.keys(json)).toEqual(['id', 'condominio', 'foto_condominio', 'flg_halvex', 'termo_aceite', 'unidades']);
    expect(json.unidades).toEqual([
      { unidade: 'Bloco B - 304', responsavel: 'Marina Souza', cpf_cnpj: '123.456.789-09', valor: 650.5 },
      { unidade: 'Bloco B - 305', responsavel: 'Marina Souza', cpf_cnpj: '123.456.789-09', valor: 0 },
    ]);
  });
});

describe('Unidades', () => {
  // Writing back fills in the defaults, so one key read becomes four keys written.
  it('reads absent carried members as defaults', () => {
    const unit = Unidades.fromJson({ unidade: '12' });
    expect(unit).toMatchObject({ unidade: '12', responsavel: '', cpf_cnpj: '', valor: 0 });
    expect(unit.toJson()).toEqual({ unidade: '12', responsavel: '', cpf_cnpj: '', valor: 0 });
  });

  it('reads null carried members as defaults', () => {
    expect(Unidades.fromJson({ unidade: '12', responsavel: null, cpf_cnpj: null, valor: null })).toMatchObject({
      responsavel: '',
      cpf_cnpj: '',
      valor: 0,
    });
  });

  it.each<[Json, number]>([
    ['12.5', 12.5],
    [12.5, 12.5],
    [7, 7],
    ['7', 7],
    ['-3.25', -3.25],
    ['.5', 0.5],
    ['1e3', 1000],
  ])('reads valor %j as %d', (value, expected) => {
    expect(Unidades.fromJson(unitJson({ valor: value })).valor).toBe(expected);
  });

  // Plain conversion would let several of these through: Number('') is 0, Number('0x10') is 16,
  // Number(true) is 1, and parseFloat('12,5') stops at 12. They must fail, or a wrong amount would
  // be read without an error.
  it.each<Json>(['12,5', '1.234,56', '', 'abc', '12.5x', 'Infinity', 'NaN', '0x10', true, [1]])('fails on valor %j', (value) => {
    const error = decodeFailure(() => Unidades.fromJson(unitJson({ valor: value })));
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).key).toBe('valor');
  });

  // Defaults stand in for absent or null only: a wrong type in an optional member still fails, and
  // "unidade" has no default at all.
  it.each<[string, Json | undefined]>([
    ['unidade', undefined],
    ['unidade', 304],
    ['responsavel', 5],
    ['cpf_cnpj', false],
  ])('fails when %s is %j', (key, value) => {
    expect((decodeFailure(() => Unidades.fromJson(unitJson({ [key]: value }))) as DecodeError).key).toBe(key);
  });
});
