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

// Digits with an optional point fraction and exponent; a comma separator is not a number here.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

export function list<T>(value: unknown, decode: (item: JsonMap) => T): T[] {
  return asArray(value).map((item) => decode(asMap(item)));
}

/** True when the answer object holds "error" with any value other than null: a refusal. */
export function isRefusal(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && 'error' in value && value.error !== null && value.error !== undefined;
}

// ---------------------------------------------------------------------------------------------
// Records declared once: a table of fields gives the decoder, the writer and the TypeScript type.

type Reader<T> = (value: Json | undefined, key: string) => T;
/** Writes a value; undefined leaves the key out of the written object. */
type Writer<T> = (value: T) => Json | undefined;

/** One field of a record table: how its value is read and written, and what an absent value gives. */
export class Field<T, Optional extends boolean = false> {
  declare private readonly optionalMark: Optional;

  constructor(
    readonly read: Reader<T>,
    readonly write: Writer<T>,
    /** Present when absent and null give a value instead of failing. */
    readonly fallback?: { value: T },
    /** The key read from the answer when it differs from the member's name (written under the member's). */
    readonly source?: string,
  ) {}

  /** Absent and null give `value`; any other value must still be of the field's kind. */
  optional<D>(value: D): Field<T | D, true> {
    return new Field<T | D, true>(this.read, (v) => (v === undefined ? null : this.write(v as T)), { value }, this.source);
  }

  /** Absent and null give undefined, and the writer leaves the key out while it is absent. */
  leftOutWhenAbsent(): Field<T | undefined, true> {
    return new Field<T | undefined, true>(this.read, (v) => (v === undefined ? undefined : this.write(v as T)), { value: undefined }, this.source);
  }

  /** Read from another key of the answer. */
  from(key: string): Field<T, Optional> {
    return new Field<T, Optional>(this.read, this.write, this.fallback, key);
  }
}

const kind = <T>(read: Reader<T>, write: Writer<T> = (v) => v as Json) => new Field<T>(read, write);

function checked<T extends Json>(expected: string, test: (value: Json | undefined) => value is T): Field<T> {
  return kind<T>((value, key) => {
    if (!test(value)) throw new DecodeError(key, expected, value);
    return value;
  });
}

export const text = () => checked<string>('a text', (v): v is string => typeof v === 'string');
export const int = () => checked<number>('an integer', (v): v is number => typeof v === 'number' && Number.isInteger(v));
export const bool = () => checked<boolean>('a truth value', (v): v is boolean => typeof v === 'boolean');

/** A decimal: a number, or a text with a point fraction (a comma is not a number here). */
export const real = () =>
  kind<number>((value, key) => {
    if (typeof value === 'number') return value;
    const text = (typeof value === 'string' ? value : JSON.stringify(value) ?? '').trim();
    const parsed = DECIMAL.test(text) ? Number(text) : Number.NaN;
    if (!Number.isFinite(parsed)) throw new DecodeError(key, 'a decimal number', value);
    return parsed;
  });

/** An integer sent either as a number or as its digits. */
export const intOrDigits = () =>
  kind<number>((value, key) => {
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
    throw new DecodeError(key, 'an integer', value);
  });

/** Any value carried as its text form: a number or a truth value as written, absent or null as "null" (`.optional('')` for none). */
export const anyText = () =>
  kind<string>((value) => {
    if (value === undefined || value === null) return 'null';
    return typeof value === 'string' ? value : JSON.stringify(value);
  });

/** Something that decodes itself from a JSON object and writes itself back. */
export interface Decodable<R> {
  fromJson(value: unknown): R;
}

const writeNested = (value: unknown): Json =>
  value !== null && typeof value === 'object' && typeof (value as { toJson?: unknown }).toJson === 'function'
    ? (value as { toJson(): Json }).toJson()
    : (value as Json);

/** A record inside the record; `.optional(undefined)` for one that may be absent. */
export const nested = <R>(type: Decodable<R>) => kind<R>((value, key) => type.fromJson(asMap(value, key)), writeNested);

/** A list of records; absent, null and [] all give an empty list. */
export const listOf = <R>(type: Decodable<R>) =>
  kind<R[]>(
    (value, key) => (value === undefined || value === null ? [] : asArray(value, key).map((item) => type.fromJson(asMap(item, key)))),
    (items) => items.map(writeNested),
  ).optional<R[]>([]);

/** A list of plain values, each read by `item` (and its fallback); absent, null and [] all give an empty list. */
export const listOfValues = <T>(item: Field<T, boolean>) =>
  kind<T[]>(
    (value, key) =>
      value === undefined || value === null
        ? []
        : asArray(value, key).map((entry) => (item.fallback && entry === null ? item.fallback.value : item.read(entry, key))),
    (values) => values.map((v) => item.write(v) ?? null),
  ).optional<T[]>([]);

/** A reduction of one's own: `read` gets the raw value (absent included) and its key. */
export const custom = <T>(read: Reader<T>, write: Writer<T>) => kind(read, write);

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyField = Field<any, boolean>;
export type FieldTable = Readonly<Record<string, AnyField>>;

type ValueOf<F> = F extends Field<infer T, boolean> ? T : never;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RequiredKeys<F extends FieldTable> = { [K in keyof F]: F[K] extends Field<any, true> ? never : K }[keyof F];
type OptionalKeys<F extends FieldTable> = Exclude<keyof F, RequiredKeys<F>>;

/** The members a table declares, all writable (screens change records in place before saving). */
export type RecordValues<F extends FieldTable> = { -readonly [K in keyof F]: ValueOf<F[K]> };
/** What a new record is made from: the optional fields may be left out and take their defaults. */
export type RecordInit<F extends FieldTable> = { [K in RequiredKeys<F>]: ValueOf<F[K]> } & { [K in OptionalKeys<F>]?: ValueOf<F[K]> };
export type RecordInstance<F extends FieldTable> = RecordValues<F> & { toJson(): JsonMap };

export interface RecordClass<F extends FieldTable> {
  new (init: RecordInit<F>): RecordInstance<F>;
  /** Decodes a JSON object strictly; usable detached (`list(User.fromJson)`). */
  readonly fromJson: (value: unknown) => RecordInstance<F>;
  readonly fields: F;
}

function readInto(target: Record<string, unknown>, fields: FieldTable, map: JsonMap): void {
  for (const [member, field] of Object.entries(fields)) {
    const key = field.source ?? member;
    const value = map[key];
    target[member] = field.fallback && (value === undefined || value === null) ? field.fallback.value : field.read(value, key);
  }
}

/**
 * A record class from its table of fields. The keys are written back in the table's order.
 * A subclass that adds members re-types the decoder: `declare static fromJson: (value: unknown) => Sub;`.
 */
export function JsonRecord<F extends FieldTable>(name: string, fields: F): RecordClass<F> {
  class Declared {
    static readonly fields = fields;

    constructor(init: Record<string, unknown>) {
      const self = this as unknown as Record<string, unknown>;
      for (const [member, field] of Object.entries(fields)) {
        self[member] = init[member] === undefined && field.fallback ? field.fallback.value : init[member];
      }
    }

    toJson(): JsonMap {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonMap = {};
      for (const [member, field] of Object.entries(fields)) {
        const value = field.write(self[member]);
        if (value !== undefined) out[member] = value;
      }
      return out;
    }
  }
  // A getter, so that the decoder makes instances of the class it was taken from, subclasses included.
  const decoders = new WeakMap<object, (value: unknown) => unknown>();
  Object.defineProperty(Declared, 'fromJson', {
    get(this: typeof Declared) {
      let decode = decoders.get(this);
      if (!decode) {
        const { prototype } = this;
        decode = (value: unknown) => {
          const record = Object.create(prototype) as Record<string, unknown>;
          readInto(record, fields, asMap(value, name));
          return record;
        };
        decoders.set(this, decode);
      }
      return decode;
    },
  });
  return Declared as unknown as RecordClass<F>;
}
