// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pageId, pageWithId } from './routes';

describe('page addresses', () => {
  it('builds the address of a record page from its id and reads the id back', () => {
    const detail = pageWithId('/things/:id');
    expect(detail.href(42)).toBe('/things/42');
    expect(pageId('42')).toBe(42);
  });

  it.each(['0', '-3', '4.5', 'abc', '', '1234567890123456', undefined])('reads no id from %j', (raw) => {
    expect(pageId(raw)).toBeUndefined();
  });
});
