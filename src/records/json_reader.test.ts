// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fields, parseIntOrZero, parseNumber, readFields, RecordReadError } from './json_reader';

describe('reading numbers', () => {
  it.each([
    [5, 5], ['12.5', 12.5], [' 7 ', 7], ['1e3', 1000], [-0, 0], ['-0', 0], ['1e309', undefined], ['-1e400', undefined], ['abc', undefined], [true, undefined], [null, undefined],
  ])('leniently reads %j as %s', (value, expected) => {
    expect(parseNumber(value)).toBe(expected);
  });

  it.each([
    [null, 0], [12, 12], [12.9, 12], [-3.7, -3], ['12', 12], [' -12 ', -12], ['+4', 4],
    ['12.5', 0], ['1e3', 0], ['0x1F', 0], ['', 0], ['abc', 0], ['99999999999999999999', 0], [true, 0], [{}, 0], [[1], 0],
  ])('reads %j as the whole number %d, never failing', (value, expected) => {
    expect(parseIntOrZero(value)).toBe(expected);
  });
});

describe('field tables', () => {
  const TABLE = {
    count: fields.wholeInt('count'),
    tags: fields.textList('tags'),
    items: fields.optListIfList('items', (json) => ({ toJson: () => json })),
    creator: fields.optJsonObject('creator'),
  };

  it.each([
    [{ count: 5.5 }, 'count must be a whole number'],
    [{ count: '5' }, 'count must be a number'],
    [{ tags: [true] }, 'tags[0] must be a text or a number'],
    [{ items: [1] }, 'items[0] must be an object'],
    [{ creator: [] }, 'creator must be an object'],
  ])('refuses %j', (json, problem) => {
    expect(() => readFields(json, 'thing', TABLE)).toThrow(new RecordReadError('thing', problem.split(' ')[0], problem.split(' ').slice(1).join(' ')));
  });

  it('reads -0 as 0, as JSON writes it back', () => {
    const values = readFields({ a: -0, b: -0 }, 'thing', { a: fields.number('a'), b: fields.optNumber('b') });
    expect([Object.is(values.a, 0), Object.is(values.b, 0)]).toEqual([true, true]);
  });

  it('reads what the kinds allow', () => {
    const values = readFields({ count: 5.0, tags: ['JSS 2', 3], items: 'not a list', creator: { id: 1 } }, 'thing', TABLE);
    expect(values).toEqual({ count: 5, tags: ['JSS 2', '3'], items: undefined, creator: { id: 1 } });
  });

  it('reads a negative zero as the zero JSON writes back', () => {
    const values = readFields({ count: -0, creator: { balance: -0 } }, 'thing', TABLE);
    expect([Object.is(values.count, 0), Object.is(values.creator?.balance, 0)]).toEqual([true, true]);
  });
});
