/**
 * React keys for rows of records: each row's id, or its place in the list when the id did not
 * read (records read such an id as 0) or an earlier row already holds it. Two rows never share
 * a key, so React neither warns nor mixes their contents up.
 */
export function listKeys<T>(items: readonly T[], idOf: (item: T) => number): string[] {
  const taken = new Set<number>();
  return items.map((item, place) => {
    const id = idOf(item);
    if (id === 0 || taken.has(id)) return `at-${place}`;
    taken.add(id);
    return String(id);
  });
}
