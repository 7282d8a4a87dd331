import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNetworkInfo } from './browser';
import { savesData, type ConnectionHints } from './network';

describe('savesData', () => {
  it.each<[string, ConnectionHints | undefined, boolean]>([
    ['no connection member', undefined, false],
    ['a connection that names nothing', {}, false],
    ['4g', { effectiveType: '4g' }, false],
    ['3g', { effectiveType: '3g' }, true],
    ['2g', { effectiveType: '2g' }, true],
    ['slow-2g', { effectiveType: 'slow-2g' }, true],
    ['data saver on a fast network', { effectiveType: '4g', saveData: true }, true],
    ['data saver off', { effectiveType: '4g', saveData: false }, false],
    ['an unknown type', { effectiveType: '5g' }, false],
  ])('%s: %s', (_name, hints, expected) => {
    expect(savesData(hints)).toBe(expected);
  });
});

describe('the browser adapter', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads the connection at every question, and counts a browser without one as fast', () => {
    const connection = { effectiveType: '4g', saveData: false };
    vi.stubGlobal('navigator', { connection });
    const info = createNetworkInfo();
    expect(info.saveData()).toBe(false);
    connection.effectiveType = '3g';
    expect(info.saveData()).toBe(true);
    vi.stubGlobal('navigator', {});
    expect(info.saveData()).toBe(false);
  });
});
