/*
 * Checks how access-log entries are decoded, written back, compared by day and read as pages. Most
 * cases go through `at`, which decodes a fixture entry with another moment, so a failure there
 * points at the date handling and not at the other fields. Reading and writing use different keys:
 * `data_acesso` comes in, `dataAcesso` goes out. Moments are local time throughout, so the
 * expectations use local getters and not a UTC form, which would shift with the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type Json } from './decode';
import { decodeFailure, unityAccessJson } from './fixtures';
import { ListUnityAccess, UnityAccess } from './UnityAccess';

const at = (moment: string) => UnityAccess.fromJson(unityAccessJson({ data_acesso: moment }));

describe('UnityAccess.fromJson', () => {
  it('reads the entry under its own member names, the moment in local time', () => {
    const entry = UnityAccess.fromJson(unityAccessJson());
    expect(entry).toMatchObject({
      nome: 'Carlos Pereira',
      status: 'E',
      foto: 'uploads/visitantes/77.jpg',
      tipoVisitante: 'Prestador de serviço',
      unidade: 'Bloco B - 304',
    });
    const d = entry.dataAcesso;
    // getMonth counts from 0, so December comes back as 11 and needs the added 1.
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([2026, 12, 21, 12, 30, 5]);
  });

  // The hours around noon and midnight are where a 12-hour reading would show: 12:30 would become
  // 0:30 and 13:20 would be refused.
  it.each([
    ['21/12/2026 12:30:00', 12, 30],
    ['21/12/2026 13:20:00', 13, 20],
    ['21/12/2026 00:00:00', 0, 0],
    ['21/12/2026 23:59:59', 23, 59],
  ])('keeps %s on the 24-hour clock', (moment, hour, minute) => {
    const d = at(moment).dataAcesso;
    expect([d.getHours(), d.getMinutes()]).toEqual([hour, minute]);
  });

  // The first nine texts match the pattern and fail on the range checks; the others already fail
  // the pattern. Without the range checks a Date would roll over silently, turning 31/02/2026 into
  // 3 March. Month 13 has to be refused before the day is compared, because the month table has no
  // entry for it and a comparison with undefined is false.
  it.each([
    '31/02/2026 10:00:00',
    '29/02/2025 10:00:00',
    '31/04/2026 10:00:00',
    '00/12/2026 10:00:00',
    '21/13/2026 10:00:00',
    '21/00/2026 10:00:00',
    '21/12/2026 24:00:00',
    '21/12/2026 12:60:00',
    '21/12/2026 12:30:60',
    '1/12/2026 12:30:00',
    '21/12/26 12:30:00',
    '21/12/2026 12:30',
    '21/12/2026',
    '2026-12-21 12:30:00',
    '21/12/2026T12:30:00',
    ' 21/12/2026 12:30:00',
    '',
  ])('fails on the moment "%s"', (moment) => {
    const error = decodeFailure(() => at(moment));
    expect(error).toBeInstanceOf(DecodeError);
    // The error names the key of the answer, not the member `dataAcesso`, because the field's
    // `from` key is what is handed to the reader.
    expect((error as DecodeError).key).toBe('data_acesso');
  });

  it('reads the leap day', () => {
    // 2024 divides by 4 and not by 100, so February gets 29 days; 29/02/2025 is among the failing
    // moments above.
    expect(at('29/02/2024 08:00:00').dataAcesso.getDate()).toBe(29);
  });

  // None of these fields has a fallback, so an absent or null value reaches the text reader and
  // fails there. The number for `data_acesso` fails in that same reader, before any date parsing.
  it.each<[string, Json | undefined]>([
    ['nome_visitante', undefined],
    ['tipo_acesso', null],
    ['data_acesso', 1766320205000],
    ['tipo_visitante', 3],
    ['unidade', undefined],
  ])('fails when %s is %j', (key, value) => {
    expect((decodeFailure(() => UnityAccess.fromJson(unityAccessJson({ [key]: value }))) as DecodeError).key).toBe(key);
  });
});

describe('UnityAccess.toJson', () => {
  it('writes under the written keys, not the read ones', () => {
    const json = UnityAccess.fromJson(unityAccessJson()).toJson();
    // The written keys are the member names in table order. Such an object is not input for
    // `fromJson`, which would look for `nome_visitante` and fail.
    expect(Object.keys(json)).toEqual(['nome', 'status', 'foto', 'dataAcesso', 'tipoVisitante', 'unidade']);
    expect(json).toEqual({
      nome: 'Carlos Pereira',
      status: 'E',
      foto: 'uploads/visitantes/77.jpg',
      dataAcesso: '21/12/2026 12:30:05',
      tipoVisitante: 'Prestador de serviço',
      unidade: 'Bloco B - 304',
    });
  });

  // The year 0999 checks the padding to four digits: getFullYear gives 999, and without padding
  // the text would no longer match the pattern on reading.
  it.each(['21/12/2026 12:30:00', '21/12/2026 13:20:00', '01/01/2027 00:00:00', '29/02/2024 23:59:59', '05/06/0999 07:08:09'])(
    'writes %s back as the same text',
    (moment) => {
      expect(at(moment).toJson().dataAcesso).toBe(moment);
    },
  );
});

describe('UnityAccess equality', () => {
  it('holds entries of one day at different hours equal, with one hash', () => {
    const morning = at('21/12/2026 00:00:01');
    const evening = at('21/12/2026 23:59:59');
    expect(morning.equals(evening)).toBe(true);
    expect(evening.equals(morning)).toBe(true);
    // Both hashes are 2026 * 10000 + 12 * 100 + 21 = 20261221; the time takes no part.
    expect(morning.hashCode()).toBe(evening.hashCode());
    expect(morning.dayKey()).toBe('2026-12-21');
    expect(evening.dayKey()).toBe(morning.dayKey());
  });

  // The first pair lies one second apart across midnight. The last two share the day of the month
  // and differ in month or year alone, so comparing only getDate would wrongly join them.
  it.each([
    ['21/12/2026 23:59:59', '22/12/2026 00:00:00'],
    ['31/12/2026 12:00:00', '01/01/2027 12:00:00'],
    ['21/11/2026 12:00:00', '21/12/2026 12:00:00'],
    ['21/12/2025 12:00:00', '21/12/2026 12:00:00'],
  ])('holds %s and %s apart', (a, b) => {
    expect(at(a).equals(at(b))).toBe(false);
    expect(at(a).hashCode()).not.toBe(at(b).hashCode());
    expect(at(a).dayKey()).not.toBe(at(b).dayKey());
  });

  it('is not equal to something that is not an entry', () => {
    const entry = at('21/12/2026 12:00:00');
    // The spread copies the members but not the prototype, so the instanceof test turns it down
    // although the values are the same.
    expect(entry.equals({ ...entry })).toBe(false);
    expect(entry.equals(null)).toBe(false);
  });

  it('follows a changed moment', () => {
    const a = at('21/12/2026 12:00:00');
    const b = at('22/12/2026 12:00:00');
    // Month 11 is December. Equality and hash are worked out from `dataAcesso` on each call, so a
    // changed entry moves to another day at once, and a `dayKey` taken earlier no longer fits it.
    a.dataAcesso = new Date(2026, 11, 22, 8, 0, 0);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });
});

describe('ListUnityAccess', () => {
  it('reads the page with its entries in order and writes their written forms', () => {
    const page = ListUnityAccess.fromJson({
      limit: 20,
      skip: 1,
      total: 2,
      data: [unityAccessJson(), unityAccessJson({ nome_visitante: 'Ana Lima', tipo_acesso: 'S', data_acesso: '20/12/2026 18:00:00' })],
    });
    expect(page).toMatchObject({ limit: 20, skip: 1, total: 2 });
    expect(page.data.map((entry) => entry.nome)).toEqual(['Carlos Pereira', 'Ana Lima']);
    expect(page.data[1]).toBeInstanceOf(UnityAccess);
    const json = page.toJson();
    expect(Object.keys(json)).toEqual(['limit', 'skip', 'total', 'data']);
    // The page writes an entry through that entry's own toJson, so the renamed keys and the date
    // text apply inside pages too.
    expect((json.data as Json[])[1]).toEqual(page.data[1].toJson());
  });

  it.each<[string, Json | undefined]>([
    ['empty', []],
    ['null', null],
    ['absent', undefined],
  ])('has no entries when "data" is %s, and keeps the total', (_, data) => {
    // The absent case builds an object without the key, as the Json type has no undefined.
    const page = ListUnityAccess.fromJson(data === undefined ? { limit: 20, skip: 0, total: 57 } : { limit: 20, skip: 0, total: 57, data });
    expect(page.data).toEqual([]);
    expect(page.total).toBe(57);
  });

  // One bad entry fails the whole page; it is not skipped. The error names the key inside the
  // entry, not `data` or the position in the list.
  it('fails when one entry does not decode', () => {
    const error = decodeFailure(() =>
      ListUnityAccess.fromJson({ limit: 20, skip: 0, total: 2, data: [unityAccessJson(), unityAccessJson({ data_acesso: '31/02/2026 10:00:00' })] }),
    );
    expect((error as DecodeError).key).toBe('data_acesso');
  });
});
