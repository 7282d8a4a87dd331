// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { COLORS, SHADES } from './colors';
import { contrastStyleSheet, contrastVariables } from './contrast';

/** The custom properties a stylesheet sets outside and inside its increased-contrast block. */
function variablesOf(css: string): { plain: Map<string, string>; strong: Map<string, string> } {
  const at = css.indexOf('@media (prefers-contrast: more)');
  const read = (part: string) => new Map([...part.matchAll(/(--[a-z0-9-]+):([^;}]+)/g)].map((m) => [m[1], m[2].trim()]));
  return { plain: read(css.slice(0, at)), strong: read(css.slice(at)) };
}

const channelsToHex = (channels: string) =>
  `#${channels
    .split(',')
    .map((c) => Number(c.trim()).toString(16).padStart(2, '0'))
    .join('')}`.toUpperCase();

describe('the palette variables', () => {
  // The splash's first paint reads the inlined variables, the app the installed sheet: both carry the palette.
  it.each([
    ['inlined into index.html', contrastVariables()],
    ['installed by the app', contrastStyleSheet()],
  ])('%s: every colour of colors.ts as --color-<name> and its channels, the same in every look', (_where, css) => {
    const { plain, strong } = variablesOf(css);
    const named = { ...COLORS, ...SHADES };
    for (const [name, hex] of Object.entries(named)) {
      const variable = `--color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
      expect(plain.get(variable), variable).toBe(hex);
      expect(channelsToHex(plain.get(`${variable}-rgb`) ?? ''), `${variable}-rgb`).toBe(hex);
    }
    expect([...strong.keys()].filter((name) => name.startsWith('--color-'))).toEqual([]);
  });

  it.each([
    ['--color-primary', '#1E40AF'],
    ['--color-grey-text', '#757575'],
    ['--color-text', '#212121'],
    ['--color-page', '#F7F8FC'],
    // Ionic's pressed and lighter shades of the brand colours, as the theme had written them.
    ['--color-primary-shade', '#1A389A'],
    ['--color-primary-tint', '#3553B7'],
    ['--color-secondary-shade', '#05A0BB'],
    ['--color-secondary-tint', '#1FBDD8'],
  ])('%s is %s', (variable, hex) => {
    expect(variablesOf(contrastVariables()).plain.get(variable)).toBe(hex);
  });
});
