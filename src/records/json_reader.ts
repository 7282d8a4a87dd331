// Typed readers for the server's JSON records. A key that is absent and one holding null are
// alike; a value of the wrong JSON kind fails the whole record. Each record lists its fields
// once, in a field table that serves both `fromJson` and `toJson`.

export type JsonObject = Record<string, unknown>;

export class RecordReadError extends Error {
  constructor(record: string, field: string, problem: string) {
    super(`Invalid ${record} record: ${field} ${problem}`);
    this.name = 'RecordReadError';
  }

  override toString(): string {
    return this.message;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const NUMBER_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Lenient number: a JSON number as is, a numeric string parsed; anything else, or a result too large to hold, is absent. -0 reads as 0. */
export function parseNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && NUMBER_TEXT.test(value) ? Number(value) : undefined;
  if (n === undefined || !Number.isFinite(n)) return undefined;
  return n === 0 ? 0 : n;
}

const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * Never fails: a JSON integer as is, a real number cut toward zero, a text of decimal digits
 * with an optional sign (blanks around allowed) parsed; anything else, and digits past the
 * safe integer range, give 0.
 */
export function parseIntOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value === 'string' && WHOLE_TEXT.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n || 0 : 0;
  }
  return 0;
}

/** One key, or a key with fallbacks ("else" keys read only when the first is absent or null). */
export type Keys = string | readonly string[];

export class JsonReader {
  private constructor(
    readonly json: JsonObject,
    private readonly record: string,
  ) {}

  static of(json: unknown, record: string): JsonReader {
    if (!isJsonObject(json)) throw new RecordReadError(record, 'record', 'must be an object');
    return new JsonReader(json, record);
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.json, key);
  }

  /** The first key that holds a value, and that value; undefined when none does. */
  pick(keys: Keys): [string, unknown] | undefined {
    if (typeof keys === 'string') return this.pickOne(keys);
    for (const key of keys) {
      const found = this.pickOne(key);
      if (found) return found;
    }
    return undefined;
  }

  private pickOne(key: string): [string, unknown] | undefined {
    const value = this.own(key);
    return value === undefined ? undefined : [key, value];
  }

  /** A key's own value; null counts as absent (undefined). */
  private own(key: string): unknown {
    const value = Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
    return value === null ? undefined : value;
  }

  // What `pick` finds, without building the pair: the readers below run for every field of every
  // record of a list. The key is looked for again only to name it in a failure.
  private valueAt(keys: Keys): unknown {
    if (typeof keys === 'string') return this.own(keys);
    for (const key of keys) {
      const value = this.own(key);
      if (value !== undefined) return value;
    }
    return undefined;
  }

  private failAt(keys: Keys, problem: string): never {
    return this.fail(this.pick(keys)![0], problem);
  }

  fail(key: string, problem: string): never {
    throw new RecordReadError(this.record, key, problem);
  }

  optText(keys: Keys): string | undefined {
    const value = this.valueAt(keys);
    if (value === undefined || typeof value === 'string') return value;
    return this.failAt(keys, 'must be a text');
  }

  text(keys: Keys, orElse = ''): string {
    return this.optText(keys) ?? orElse;
  }

  optFlag(keys: Keys): boolean | undefined {
    const value = this.valueAt(keys);
    if (value === undefined || typeof value === 'boolean') return value;
    return this.failAt(keys, 'must be true or false');
  }

  flag(keys: Keys, orElse = false): boolean {
    return this.optFlag(keys) ?? orElse;
  }

  /**
   * Strict number: a JSON number or absent; any other kind fails. -0 reads as 0: JSON writes
   * both as 0, so a record written back would otherwise read as a different one.
   */
  optNumber(keys: Keys): number | undefined {
    const value = this.valueAt(keys);
    if (value === undefined) return undefined;
    if (typeof value !== 'number') return this.failAt(keys, 'must be a number');
    return value === 0 ? 0 : value;
  }

  number(keys: Keys, orElse = 0): number {
    return this.optNumber(keys) ?? orElse;
  }

  /** A JSON number, its fraction cut toward zero. */
  optInt(keys: Keys): number | undefined {
    const value = this.optNumber(keys);
    return value === undefined ? undefined : Math.trunc(value) || 0;
  }

  int(keys: Keys, orElse = 0): number {
    return this.optInt(keys) ?? orElse;
  }

  /**
   * A whole JSON number only: a fraction or a text fails. Once parsed, 5.0 and 5 are one number,
   * so both read.
   */
  optWholeInt(keys: Keys): number | undefined {
    const value = this.optNumber(keys);
    if (value !== undefined && !Number.isSafeInteger(value)) this.fail(typeof keys === 'string' ? keys : keys[0], 'must be a whole number');
    return value;
  }

  wholeInt(keys: Keys, orElse = 0): number {
    return this.optWholeInt(keys) ?? orElse;
  }

  /** Lenient number: a value that does not read as a number counts as absent (no fallback then). */
  lenientNumber(keys: Keys, orElse = 0): number {
    return parseNumber(this.valueAt(keys)) ?? orElse;
  }

  lenientInt(keys: Keys, orElse = 0): number {
    return Math.trunc(this.lenientNumber(keys, orElse)) || 0;
  }

  optObject<T>(keys: Keys, read: (json: JsonObject) => T): T | undefined {
    const found = this.pick(keys);
    if (!found) return undefined;
    if (!isJsonObject(found[1])) this.fail(found[0], 'must be an object');
    return read(found[1]);
  }

  /** A list of objects; absent or null gives none; any other kind than a list fails. */
  optList<T>(keys: Keys, read: (json: JsonObject) => T): T[] | undefined {
    const found = this.pick(keys);
    if (!found) return undefined;
    if (!Array.isArray(found[1])) this.fail(found[0], 'must be a list');
    return found[1].map((item, index) => {
      if (!isJsonObject(item)) this.fail(`${found[0]}[${index}]`, 'must be an object');
      return read(item);
    });
  }

  /** A list of objects; absent or null gives an empty list. */
  list<T>(keys: Keys, read: (json: JsonObject) => T): T[] {
    return this.optList(keys, read) ?? [];
  }
}

/** A required list member of an answer body ("bills", "payments"). */
/** The object inside an envelope member when the body has one, else the whole body; either must be an object. */
export function unwrapped(body: unknown, member: string, what: string): JsonObject {
  const reader = JsonReader.of(body, what);
  return reader.optObject(member, (inner) => inner) ?? reader.json;
}

export function requireList<T>(body: unknown, key: string, what: string, read: (json: JsonObject) => T): T[] {
  const reader = JsonReader.of(body, what);
  if (!Array.isArray(reader.json[key])) throw new RecordReadError(what, key, 'must be a list');
  return reader.list(key, read);
}

// ---- Field tables ----

/** How one field is read from its keys and written back under the first of them. */
export interface Field<T> {
  readonly keys: Keys;
  read(reader: JsonReader): T;
  write(value: T): unknown;
}

type Written = { toJson(): JsonObject };

const first = (keys: Keys) => (typeof keys === 'string' ? keys : keys[0]);
const same = <T>(value: T): unknown => value ?? null;

function field<T>(keys: Keys, read: (reader: JsonReader, keys: Keys) => T, write: (value: T) => unknown = same): Field<T> {
  return { keys, read: (reader) => read(reader, keys), write };
}

/** The kinds of field the records are made of. */
export const fields = {
  text: (keys: Keys, orElse = '') => field(keys, (r, k) => r.text(k, orElse)),
  optText: (keys: Keys) => field(keys, (r, k) => r.optText(k)),
  flag: (keys: Keys, orElse = false) => field(keys, (r, k) => r.flag(k, orElse)),
  optFlag: (keys: Keys) => field(keys, (r, k) => r.optFlag(k)),
  number: (keys: Keys, orElse = 0) => field(keys, (r, k) => r.number(k, orElse)),
  optNumber: (keys: Keys) => field(keys, (r, k) => r.optNumber(k)),
  /** Any JSON number, cut toward zero. */
  int: (keys: Keys, orElse = 0) => field(keys, (r, k) => r.int(k, orElse)),
  optInt: (keys: Keys) => field(keys, (r, k) => r.optInt(k)),
  /** A whole JSON number only. */
  wholeInt: (keys: Keys, orElse = 0) => field(keys, (r, k) => r.wholeInt(k, orElse)),
  optWholeInt: (keys: Keys) => field(keys, (r, k) => r.optWholeInt(k)),
  /** A number or a numeric text; anything else is the default. */
  lenientNumber: (keys: Keys, orElse = 0) => field(keys, (r, k) => r.lenientNumber(k, orElse)),
  lenientInt: (keys: Keys, orElse = 0) => field(keys, (r, k) => r.lenientInt(k, orElse)),
  /** Never fails; see parseIntOrZero. */
  intOrZero: (keys: Keys) => field(keys, (r, k) => parseIntOrZero(r.pick(k)?.[1])),
  object: <T extends Written>(keys: Keys, read: (json: JsonObject) => T) =>
    field(keys, (r, k) => r.optObject(k, read), (value: T | undefined) => value?.toJson() ?? null),
  /** Absent or null gives an empty list. */
  list: <T extends Written>(keys: Keys, read: (json: JsonObject) => T) =>
    field(keys, (r, k) => r.list(k, read), (value: T[]) => value.map((item) => item.toJson())),
  /** Absent or null gives none, not an empty list. */
  optList: <T extends Written>(keys: Keys, read: (json: JsonObject) => T) =>
    field(keys, (r, k) => r.optList(k, read), (value: T[] | undefined) => value?.map((item) => item.toJson()) ?? null),
  /** Like optList, but a value that is not a list is ignored as if absent. */
  optListIfList: <T extends Written>(keys: Keys, read: (json: JsonObject) => T) =>
    field(
      keys,
      (r, k) => (Array.isArray(r.pick(k)?.[1]) ? r.optList(k, read) : undefined),
      (value: T[] | undefined) => value?.map((item) => item.toJson()) ?? null,
    ),
  /** Texts stay as they are and numbers become their decimal text; absent gives an empty list. */
  textList: (keys: Keys) =>
    field(keys, (r, k) => {
      const found = r.pick(k);
      if (!found) return [] as string[];
      const [key, value] = found;
      if (!Array.isArray(value)) return r.fail(key, 'must be a list');
      return value.map((item: unknown, index) => {
        if (typeof item === 'string') return item;
        if (typeof item === 'number' && Number.isFinite(item)) return String(item);
        return r.fail(`${key}[${index}]`, 'must be a text or a number');
      });
    }),
  /** A JSON object kept as it came: a copy of it as JSON, so nothing outside can change it and it writes back the same. */
  optJsonObject: (keys: Keys) =>
    field(keys, (r, k) => {
      const found = r.pick(k);
      if (!found) return undefined;
      if (!isJsonObject(found[1])) r.fail(found[0], 'must be an object');
      return JSON.parse(JSON.stringify(found[1])) as JsonObject;
    }),
  /** A field whose reading needs more than its own value (a member picked by which key is present). */
  custom: <T>(keys: Keys, read: (reader: JsonReader) => T, write: (value: T) => unknown = same) => field(keys, read, write),
  /** A field read by its kind, then turned (an address made absolute, say). */
  mapped: <T, U>(base: Field<T>, map: (value: T) => U, write: (value: U) => unknown = same): Field<U> =>
    field(base.keys, (r) => map(base.read(r)), write),
};

export type FieldTable = Record<string, Field<unknown>>;
export type FieldValues<F extends FieldTable> = { [K in keyof F]: F[K] extends Field<infer T> ? T : never };

// A table's entries, listed once: lists of thousands of records are read through them.
const tableEntries = new WeakMap<FieldTable, readonly (readonly [string, Field<unknown>])[]>();

function entriesOf(table: FieldTable): readonly (readonly [string, Field<unknown>])[] {
  let entries = tableEntries.get(table);
  if (!entries) tableEntries.set(table, (entries = Object.entries(table)));
  return entries;
}

/** Reads every field of the table from one JSON object. */
export function readFields<F extends FieldTable>(json: unknown, record: string, table: F): FieldValues<F> {
  const reader = JsonReader.of(json, record);
  const values: Record<string, unknown> = {};
  for (const [name, f] of entriesOf(table)) values[name] = f.read(reader);
  return values as FieldValues<F>;
}

/** Writes every field under its first key, in table order. */
export function writeFields<F extends FieldTable>(values: FieldValues<F>, table: F): JsonObject {
  const json: JsonObject = {};
  for (const [name, f] of entriesOf(table)) json[first(f.keys)] = f.write((values as Record<string, unknown>)[name]);
  return json;
}

/**
 * The base of a record class: its fields, named as in the table, set once from an object (so two
 * values of one kind cannot be swapped at a call site), and `toJson` from the same table.
 */
export function record<F extends FieldTable>(table: F) {
  class Record_ {
    constructor(values: FieldValues<F>) {
      Object.assign(this, values);
    }

    /** The record's own values, to build a changed copy from. */
    fieldValues(): FieldValues<F> {
      const values: Record<string, unknown> = {};
      for (const name of Object.keys(table)) values[name] = (this as unknown as Record<string, unknown>)[name];
      return values as FieldValues<F>;
    }

    toJson(): JsonObject {
      return writeFields(this.fieldValues(), table);
    }
  }
  return Record_ as unknown as new (values: FieldValues<F>) => Readonly<FieldValues<F>> & {
    fieldValues(): FieldValues<F>;
    toJson(): JsonObject;
  };
}
