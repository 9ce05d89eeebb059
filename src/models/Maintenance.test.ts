/*
 * Puts two maintenance records through one shared set of round-trip and failure checks, driven by
 * a table of decoders, valid answers and key lists. The key list of a row serves twice: as the
 * expected write order and as the source of the failure cases. A separate check shows that date
 * texts are neither parsed nor trimmed.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type Json, type JsonMap } from './decode';
import { decodeFailure } from './fixtures';
import { FrequencyMaintenance } from './FrequencyMaintenance';
import { MAINTENANCE_KEYS, Maintenance } from './Maintenance';
import { frequencyJson, maintenanceJson } from './maintenanceFixtures';

// [record, decoder, a valid answer, its keys]
const RECORDS: [string, (value: unknown) => { toJson(): JsonMap }, (overrides?: Record<string, Json | undefined>) => JsonMap, readonly string[]][] = [
  ['Maintenance', Maintenance.fromJson, maintenanceJson, MAINTENANCE_KEYS],
  ['FrequencyMaintenance', FrequencyMaintenance.fromJson, frequencyJson, Object.keys(FrequencyMaintenance.fields)],
];

describe.each(RECORDS)('%s', (_name, decode, json, keys) => {
  it('reads every key as a text and writes them back in the same order', () => {
    // `decode` is called as a plain function, so `fromJson` has to work without its class as
    // `this`.
    const written = decode(json()).toJson();
    // `toEqual` on objects ignores key order, so the order is compared through the key arrays.
    expect(Object.keys(written)).toEqual(keys);
    expect(written).toEqual(json());
  });

  // A number where a text belongs (an id sent as 17) fails as well as a null or an absent key.
  it.each(keys.flatMap((key) => [[key, null], [key, 17], [key, undefined]] as [string, Json | undefined][]))('fails when %s is %j', (key, value) => {
    const error = decodeFailure(() => decode(json({ [key]: value })));
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).key).toBe(key);
  });
});

describe('Maintenance', () => {
  it('keeps the dates as the service wrote them, a time after the day included', () => {
    const entry = Maintenance.fromJson(maintenanceJson({ dataultima: '10/09/2024 14:30:00', foto: '' }));
    expect(entry).toMatchObject({ dataultima: '10/09/2024 14:30:00', dataproxima: '10/03/2025', foto: '' });
  });
});
