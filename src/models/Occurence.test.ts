/*
 * Covers the paged occurrence list, its entries and the team record. `page` builds the envelope
 * around the entries a case supplies, and the cases then decode it whole. Together they separate a
 * missing list, which is tolerated, from a faulty entry, which rejects the page.
 */
import { describe, expect, it } from 'vitest';
import { ListOccurrence, Occurrence } from './Occurence';
import { TeamOccurrence } from './TeamOccurrence';
import { DecodeError, type Json } from './decode';
import { decodeFailure, occurrenceJson } from './fixtures';

/**
 * `data` is set only when given, so that undefined yields an envelope without the key, a different
 * case from an explicit null.
 */
const page = (data: Json | undefined, total = 45) => {
  const json: Record<string, Json> = { limit: 20, skip: 2, total };
  if (data !== undefined) json.data = data;
  return json;
};

describe('ListOccurrence', () => {
  it('reads the page with its occurrences in the service order', () => {
    const list = ListOccurrence.fromJson(page([occurrenceJson(), occurrenceJson({ codigo: 313, status: 'Resolvido' })]));
    // 45 occurrences at 20 a page fill 2.25 pages, so `pageCount` has to round up to 3.
    expect(list).toMatchObject({ limit: 20, skip: 2, total: 45, pageCount: 3 });
    expect(list.data.map((o) => [o.codigo, o.status])).toEqual([
      [312, 'Em Aberto'],
      [313, 'Resolvido'],
    ]);
    // The comparison of codes and statuses would also pass for plain objects, hence the check of
    // the class.
    expect(list.data[0]).toBeInstanceOf(Occurrence);
  });

  it.each<[string, Json | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('gives no occurrences when "data" is %s, keeping the counts', (_, data) => {
    expect(ListOccurrence.fromJson(page(data))).toMatchObject({ limit: 20, skip: 2, total: 45, data: [] });
  });

  it.each<[string, Json | undefined]>([
    ['dataProgramada', null],
    ['pesquisa', undefined],
    ['codigo', '312'],
    ['executadoPor', 7],
  ])('fails the whole page when one entry has %s as %j', (key, value) => {
    // The faulty entry comes second, after a valid one: entries already read are not returned as a
    // partial page, and the error names the entry's own key rather than "data".
    const error = decodeFailure(() => ListOccurrence.fromJson(page([occurrenceJson(), occurrenceJson({ [key]: value })])));
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).key).toBe(key);
  });

  it('writes an occurrence back with the keys it was read from, the number as a number', () => {
    expect(Occurrence.fromJson(occurrenceJson()).toJson()).toEqual(occurrenceJson());
  });
});

describe('TeamOccurrence', () => {
  it('reads and writes the code as a number and the name as text', () => {
    const team = TeamOccurrence.fromJson({ codigo: 3, descricao: 'Hidráulica' });
    expect(team).toMatchObject({ codigo: 3, descricao: 'Hidráulica' });
    expect(team.toJson()).toEqual({ codigo: 3, descricao: 'Hidráulica' });
  });

  it('fails on a code given as text', () => {
    // A team's code is strict here, unlike `codigoEquipe` in the occurrence details, which takes a
    // number or a text.
    expect((decodeFailure(() => TeamOccurrence.fromJson({ codigo: '3', descricao: 'Hidráulica' })) as DecodeError).key).toBe('codigo');
  });
});
