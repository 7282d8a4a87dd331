import { describe, expect, it } from 'vitest';
import { keptBannerText } from './kept_banner';

describe('the kept-data banner', () => {
  // Built from the phone's own clock, as the time received is shown in the phone's zone.
  it.each([
    ['offline', new Date(2026, 11, 20, 10, 42), 'Offline · showing what was loaded on 20 Dec at 10:42'],
    ['server', new Date(2026, 0, 5, 7, 3), "Couldn't reach the school server · showing what was loaded on 5 Jan at 07:03"],
    ['offline', new Date(2027, 5, 1, 23, 59), 'Offline · showing what was loaded on 1 Jun at 23:59'],
  ] as const)('%s, received %s: "%s"', (reason, receivedAt, text) => {
    expect(keptBannerText({ reason, receivedAt })).toBe(text);
  });
});
