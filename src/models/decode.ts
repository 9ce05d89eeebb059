// The one decoding kit of every record: strict JSON shapes, a failure names the key.

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

/** A key that is absent, null or of another type. Deliberately not a MsgState. */
export class DecodeError extends TypeError {
  constructor(readonly key: string, expected: string, found: unknown) {
    super(`"${key}": expected ${expected}, found ${describe(found)}`);
    this.name = 'DecodeError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

export function asMap(value: unknown, what = 'object'): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new DecodeError(what, 'a JSON object', value);
  }
  return value as JsonMap;
}

export function asArray(value: unknown, what = 'array'): Json[] {
  if (!Array.isArray(value)) throw new DecodeError(what, 'a JSON array', value);
  return value;
}

/** Parses an answer text; text that is not JSON fails with the parser's error. */
export function parseJson(text: string): Json {
  return JSON.parse(text) as Json;
}

export function reqString(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new DecodeError(key, 'a text', value);
  return value;
}

export function reqBool(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new DecodeError(key, 'a truth value', value);
  return value;
}

export function reqInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new DecodeError(key, 'an integer', value);
  return value;
}

/** A text that may be absent or null, which gives the default. */
export function optString(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new DecodeError(key, 'a text', value);
  return value;
}

// Digits with an optional point fraction and exponent; a comma separator is not a number here.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal that may be absent or null (the default); any other value is read through its text form. */
export function optDecimal(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number') return value;
  const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
  const parsed = DECIMAL.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(parsed)) throw new DecodeError(key, 'a decimal number', value);
  return parsed;
}

/** A list of records; absent or null gives an empty list. */
export function optList<T>(map: JsonMap, key: string, decode: (item: JsonMap) => T): T[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  return asArray(value, key).map((item) => decode(asMap(item, key)));
}

export function list<T>(value: unknown, decode: (item: JsonMap) => T): T[] {
  return asArray(value).map((item) => decode(asMap(item)));
}

/** True when the answer object holds "error" with any value other than null: a refusal. */
export function isRefusal(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && 'error' in value && value.error !== null && value.error !== undefined;
}
