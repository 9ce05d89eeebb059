/*
 * Exercises the record kit on three small classes instead of the real models. `Guest` is the
 * nested record, `Booking` mixes required, optional, nested and renamed fields, and `Report`
 * covers keys left out when absent and lists of plain values. The cases follow a record from JSON
 * to members and back, and pin which key an error names.
 */
import { describe, expect, it } from 'vitest';
import { anyText, custom, DecodeError, int, intOrDigits, JsonRecord, listOf, listOfValues, nested, real, text, type Json } from './decode';
import { decodeFailure } from './fixtures';

// Shapes the later records need, declared with the table helper.
class Guest extends JsonRecord('Guest', { id: anyText(), nome: text() }) {}

/** The first element of an array, as some answers wrap their one record. */
const first = () =>
  custom<Guest>(
    (value, key) => {
      // With `.optional(undefined)` on the field, absent and null are settled before this reader
      // runs. An empty array still gets here and fails, as it is neither.
      if (!Array.isArray(value) || value.length === 0) throw new DecodeError(key, 'a non-empty array', value);
      // Further elements are dropped, so a list of two is written back as a list of one.
      return Guest.fromJson(value[0]);
    },
    (guest) => [guest.toJson()],
  );

class Booking extends JsonRecord('Booking', {
  codigo: anyText(),
  vagas: int().optional(0),
  valor: real().optional(0),
  distancia: intOrDigits().optional(undefined),
  titular: nested(Guest).optional(undefined),
  convidados: listOf(Guest),
  primeiro: first().optional(undefined),
  area: text().from('nome_area'),
}) {
  /**
   * Without this the decoder's result would be typed as the plain table record, and `read.guests`
   * would not compile.
   */
  declare static fromJson: (value: unknown) => Booking;

  /**
   * Not part of the table, so toJson does not write it.
   */
  get guests(): number {
    return this.convidados.length;
  }
}

/**
 * Starts from the smallest useful answer. `nome_area` is the one key whose absence fails; without
 * `codigo` the member would just hold the text "null".
 */
const booking = (overrides: Record<string, Json | undefined> = {}) => {
  const json: Record<string, Json> = { codigo: 77, nome_area: 'Salão' };
  for (const [key, value] of Object.entries(overrides)) {
    // undefined removes the key, so a case can tell an absent key from a null one.
    if (value === undefined) delete json[key];
    else json[key] = value;
  }
  return json;
};

describe('records declared as a table', () => {
  it('gives defaults for the optional fields and an instance of the declaring class', () => {
    const read = Booking.fromJson(booking());
    // The decoder creates the object from the prototype of the class it was read from and does not
    // run the constructor, so the subclass getter works on decoded records.
    expect(read).toBeInstanceOf(Booking);
    expect(read).toMatchObject({ codigo: '77', vagas: 0, valor: 0, distancia: undefined, titular: undefined, convidados: [], area: 'Salão' });
    expect(read.guests).toBe(0);
  });

  it.each<[string, Json | undefined, unknown]>([
    ['codigo', 'A-1', 'A-1'],
    ['codigo', true, 'true'],
    ['valor', '12.5', 12.5],
    ['distancia', '150', 150],
    ['titular', { id: 3, nome: 'Ana' }, { id: '3', nome: 'Ana' }],
    ['titular', null, undefined],
    ['convidados', null, []],
    ['convidados', [{ id: '1', nome: 'Bia' }], [{ id: '1', nome: 'Bia' }]],
    ['primeiro', [{ id: 9, nome: 'Caio' }, { id: 10, nome: 'Duda' }], { id: '9', nome: 'Caio' }],
  ])('reads %s given %j', (key, value, expected) => {
    const read = Booking.fromJson(booking({ [key]: value })) as unknown as Record<string, unknown>;
    // Nested records are compared by their written form, which the trip through JSON produces.
    // undefined becomes null on both sides, since stringify gives no text for it.
    expect(JSON.parse(JSON.stringify(read[key] ?? null))).toEqual(expected ?? null);
  });

  // The error names the innermost key that failed: a guest without `nome` is reported as `nome`,
  // while a `titular` that is no object at all is reported under its own key.
  it.each<[string, Json | undefined, string]>([
    ['vagas', 1.5, 'vagas'],
    ['titular', [], 'titular'],
    ['convidados', [{ id: '1' }], 'nome'],
    ['primeiro', [], 'primeiro'],
    ['nome_area', undefined, 'nome_area'],
  ])('fails when %s is %j, naming %s', (key, value, named) => {
    expect((decodeFailure(() => Booking.fromJson(booking({ [key]: value }))) as DecodeError).key).toBe(named);
  });

  it('writes the members in the table order, under their own names, absent values as null', () => {
    const read = Booking.fromJson(booking({ convidados: [{ id: '1', nome: 'Bia' }], primeiro: [{ id: '1', nome: 'Bia' }] }));
    // `area` was read from `nome_area` but is written under its member name; `from` affects
    // reading only.
    expect(read.toJson()).toEqual({
      codigo: '77',
      vagas: 0,
      valor: 0,
      distancia: null,
      titular: null,
      convidados: [{ id: '1', nome: 'Bia' }],
      primeiro: [{ id: '1', nome: 'Bia' }],
      area: 'Salão',
    });
    expect(Object.keys(read.toJson())).toEqual(Object.keys(Booking.fields));
  });

  // The constructor fills in fallbacks for members left undefined but runs no reader, so the
  // values it is given are not checked at run time.
  it('makes new records from their members, the optional ones left out', () => {
    const made = new Booking({ codigo: '5', area: 'Quadra', convidados: [new Guest({ id: '1', nome: 'Bia' })] });
    expect(made).toMatchObject({ codigo: '5', vagas: 0, area: 'Quadra' });
    expect(made.guests).toBe(1);
  });

  // map also passes the index and the array, which the decoder ignores because it takes one
  // parameter.
  it('decodes detached, as list helpers call it', () => {
    const decode = Booking.fromJson;
    expect([booking()].map(decode)[0]).toBeInstanceOf(Booking);
  });
});

/**
 * `leftOutWhenAbsent` differs from `optional(undefined)` in writing: the key disappears instead of
 * being written as null.
 */
class Report extends JsonRecord('Report', {
  autor: nested(Guest).leftOutWhenAbsent(),
  anexos: listOfValues(anyText().optional('')),
  notas: listOfValues(int()),
}) {}

describe('fields left out when absent, and lists of plain values', () => {
  it.each<[string, Json | undefined]>([
    ['absent', undefined],
    ['null', null],
  ])('reads a left-out record given as %s as none, and writes no key for it', (_, autor) => {
    const read = Report.fromJson(autor === undefined ? {} : { autor });
    expect(read.autor).toBeUndefined();
    expect(read.toJson()).toEqual({ anexos: [], notas: [] });
  });

  it('writes a present one through its own writer', () => {
    expect(Report.fromJson({ autor: { id: 4, nome: 'Bia' } }).toJson()).toEqual({ autor: { id: '4', nome: 'Bia' }, anexos: [], notas: [] });
  });

  // The null among `anexos` becomes the item's fallback ''. Without that fallback `anyText` would
  // have read it as "null".
  it('reads each value by the item field, its fallback included', () => {
    const read = Report.fromJson({ anexos: [1, 'b.jpg', null], notas: [3, 4] });
    expect(read).toMatchObject({ anexos: ['1', 'b.jpg', ''], notas: [3, 4] });
    expect(read.toJson()).toEqual({ anexos: ['1', 'b.jpg', ''], notas: [3, 4] });
  });

  // Plain values have no key of their own, so a bad item is reported under the list's key: the
  // text "2" in `notas` gives `notas`, without its position.
  it.each<[Json, string]>([
    [{ notas: [1, '2'] }, 'notas'],
    [{ notas: 3 }, 'notas'],
    [{ autor: 'Bia' }, 'autor'],
  ])('fails on %j, naming %s', (json, named) => {
    expect((decodeFailure(() => Report.fromJson(json)) as DecodeError).key).toBe(named);
  });
});
