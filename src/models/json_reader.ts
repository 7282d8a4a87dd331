// Small typed readers for the server's JSON records. A key that is absent and one
// holding null are alike; a value of the wrong JSON kind fails the whole record.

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

/** Lenient number: a JSON number as is, a numeric string parsed; anything else is absent. */
export function parseNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
  return undefined;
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
  private pick(keys: Keys): [string, unknown] | undefined {
    for (const key of typeof keys === 'string' ? [keys] : keys) {
      const value = this.json[key];
      if (value !== undefined && value !== null) return [key, value];
    }
    return undefined;
  }

  private fail(key: string, problem: string): never {
    throw new RecordReadError(this.record, key, problem);
  }

  optText(keys: Keys): string | undefined {
    const found = this.pick(keys);
    if (!found) return undefined;
    if (typeof found[1] !== 'string') this.fail(found[0], 'must be a text');
    return found[1];
  }

  text(keys: Keys, orElse = ''): string {
    return this.optText(keys) ?? orElse;
  }

  flag(keys: Keys, orElse = false): boolean {
    const found = this.pick(keys);
    if (!found) return orElse;
    if (typeof found[1] !== 'boolean') this.fail(found[0], 'must be true or false');
    return found[1];
  }

  /** Strict number: a JSON number or absent; any other kind fails. */
  optNumber(keys: Keys): number | undefined {
    const found = this.pick(keys);
    if (!found) return undefined;
    if (typeof found[1] !== 'number') this.fail(found[0], 'must be a number');
    return found[1];
  }

  number(keys: Keys, orElse = 0): number {
    return this.optNumber(keys) ?? orElse;
  }

  /** Strict integer: a JSON number, its fraction cut toward zero. */
  int(keys: Keys, orElse = 0): number {
    const value = this.optNumber(keys);
    return value === undefined ? orElse : Math.trunc(value);
  }

  /** Lenient number: a value that does not read as a number counts as absent (no fallback then). */
  lenientNumber(keys: Keys, orElse = 0): number {
    const found = this.pick(keys);
    return (found && parseNumber(found[1])) ?? orElse;
  }

  lenientInt(keys: Keys, orElse = 0): number {
    return Math.trunc(this.lenientNumber(keys, orElse));
  }

  optObject<T>(keys: Keys, read: (json: JsonObject) => T): T | undefined {
    const found = this.pick(keys);
    if (!found) return undefined;
    if (!isJsonObject(found[1])) this.fail(found[0], 'must be an object');
    return read(found[1]);
  }

  /** A list of objects; absent or null gives an empty list. */
  list<T>(keys: Keys, read: (json: JsonObject) => T): T[] {
    const found = this.pick(keys);
    if (!found) return [];
    if (!Array.isArray(found[1])) this.fail(found[0], 'must be a list');
    return found[1].map((item, index) => {
      if (!isJsonObject(item)) this.fail(`${found[0]}[${index}]`, 'must be an object');
      return read(item);
    });
  }
}

/** A required list member of an answer body ("bills", "payments"). */
export function requireList<T>(body: unknown, key: string, what: string, read: (json: JsonObject) => T): T[] {
  const reader = JsonReader.of(body, what);
  if (!Array.isArray(reader.json[key])) throw new RecordReadError(what, key, 'must be a list');
  return reader.list(key, read);
}
