import { describe, expect, it } from 'vitest';
import { formatKeptSize } from './kept_data_row';

describe("Profile's size of the data on this phone", () => {
  it.each([
    [0, '0 KB'],
    [214 * 1024 + 300, '214 KB'],
    [1024 * 1024 - 1, '1.0 MB'],
    [1023 * 1024, '1023 KB'],
    [1.5 * 1024 * 1024, '1.5 MB'],
    [2 * 1024 * 1024, '2.0 MB'],
  ])('%i bytes read "%s"', (bytes, text) => {
    expect(formatKeptSize(bytes)).toBe(text);
  });
});
