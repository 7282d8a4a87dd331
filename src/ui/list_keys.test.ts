import { describe, expect, it } from 'vitest';
import { listKeys } from './list_keys';

describe('listKeys', () => {
  it.each([
    ['ids that read', [5, 7, 2], ['5', '7', '2']],
    ['two ids that did not read', [0, 0], ['at-0', 'at-1']],
    ['one id that did not read among others', [3, 0, 4], ['3', 'at-1', '4']],
    ['an id sent twice', [4, 9, 4], ['4', '9', 'at-2']],
  ])('keys %s by id, else by place', (_name, ids, keys) => {
    const rows = ids.map((id) => ({ id }));
    const found = listKeys(rows, (row) => row.id);
    expect(found).toEqual(keys);
    expect(new Set(found).size).toBe(rows.length);
  });
});
