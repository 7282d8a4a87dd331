/**
 * The entry of `table` under a key that came with a request, or undefined. Own keys only: a plain
 * object also answers "constructor", "__proto__" or "toString" with what it inherits.
 */
export function ownEntry<V>(table: Readonly<Record<string, V>>, key: unknown): V | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}
