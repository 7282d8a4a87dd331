// Properties every record reader must have, checked with random input: whatever the server
// sends, reading gives a record or a RecordReadError (never another exception), and a record
// written with toJson reads back as the same record.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { RecordReadError, type JsonObject } from '../records/json_reader';

export interface RecordReaderCase<R> {
  /** Names the reader in the test titles. */
  name: string;
  read(json: unknown): R;
  /** A valid record as the server sends it; mutations start from it. */
  valid: JsonObject;
  /** Keys that are read when another is absent ("phone_number" for "phoneNumber"), by that other key. */
  fallbacks?: Record<string, string>;
  /** Records write themselves back; answer envelopes (a list inside an object) do not. */
  write?(record: R): unknown;
  /** The full count of cases (10,000 unless given); PROPERTY_RUNS sets the share a run tries. */
  runs?: number;
}

/**
 * The share of each test's full count of cases that this run tries: all of them unless
 * PROPERTY_RUNS says otherwise (the fast loop tries a tenth).
 */
function runsShare(): number {
  const share = Number(process.env.PROPERTY_RUNS ?? '1');
  if (!(share > 0)) throw new Error(`PROPERTY_RUNS must be a share above 0, got "${process.env.PROPERTY_RUNS}"`);
  return share;
}

type Path = (string | number)[];

function paths(value: unknown, prefix: Path = []): Path[] {
  if (Array.isArray(value)) return value.flatMap((item, i) => [[...prefix, i], ...paths(item, [...prefix, i])]);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([key, item]) => [[...prefix, key], ...paths(item, [...prefix, key])]);
  }
  return [];
}

type Mutation = { path: Path; kind: 'replace'; value: unknown } | { path: Path; kind: 'remove' } | { path: Path; kind: 'rename' };

function mutate(json: JsonObject, mutations: Mutation[], fallbacks: Record<string, string>): unknown {
  const copy = structuredClone(json) as unknown;
  for (const m of mutations) {
    const parentPath = m.path.slice(0, -1);
    const last = m.path[m.path.length - 1];
    let parent = copy as Record<string | number, unknown> | undefined;
    for (const step of parentPath) parent = parent?.[step] as Record<string | number, unknown> | undefined;
    if (typeof parent !== 'object' || parent === null || !(last in parent)) continue;
    if (m.kind === 'replace') parent[last] = m.value;
    else if (m.kind === 'remove' && !Array.isArray(parent)) delete parent[last];
    else if (m.kind === 'rename' && typeof last === 'string' && fallbacks[last]) {
      parent[fallbacks[last]] = parent[last];
      delete parent[last];
    }
  }
  return copy;
}

function readsOrRefuses<R>(c: RecordReaderCase<R>, json: unknown): R | undefined {
  try {
    return c.read(json);
  } catch (error) {
    if (error instanceof RecordReadError) return undefined;
    throw error;
  }
}

function roundTrips<R>(c: RecordReaderCase<R>, record: R | undefined): void {
  if (record === undefined || !c.write) return;
  expect(c.read(JSON.parse(JSON.stringify(c.write(record))))).toEqual(record);
}

/** Declares the property tests of one reader (call inside a describe). */
export function checkRecordReader<R>(c: RecordReaderCase<R>): void {
  const numRuns = Math.max(1, Math.round((c.runs ?? 10_000) * runsShare()));
  const fallbacks = c.fallbacks ?? {};
  const all = paths(c.valid);

  it(`${c.name}: any JSON value reads as a record or is refused as one`, () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => roundTrips(c, readsOrRefuses(c, json))),
      { numRuns },
    );
  });

  it(`${c.name}: a valid record with fields of another kind, missing or renamed reads or is refused, and round-trips`, () => {
    expect(readsOrRefuses(c, c.valid)).toBeDefined();
    const mutation: fc.Arbitrary<Mutation> = fc.oneof(
      fc.record({ path: fc.constantFrom(...all), kind: fc.constant('replace' as const), value: fc.jsonValue({ maxDepth: 2 }) }),
      fc.record({ path: fc.constantFrom(...all), kind: fc.constant('remove' as const) }),
      fc.record({ path: fc.constantFrom(...all), kind: fc.constant('rename' as const) }),
    );
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 4 }), (mutations) => roundTrips(c, readsOrRefuses(c, mutate(c.valid, mutations, fallbacks)))),
      { numRuns },
    );
  });
}
