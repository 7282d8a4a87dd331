// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COLORS, SHADES } from './colors';
import { contrastStyleSheet, contrastVariables } from './contrast';

const SRC = new URL('..', import.meta.url).pathname;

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

/** Colours a stylesheet writes itself instead of reading the palette: hex, rgb() or hsl() of numbers, bare channels. */
function colourLiterals(css: string): string[] {
  const declarations = css.replace(/\/\*[^]*?\*\//g, '').matchAll(/[-\w]+\s*:\s*([^;{}]+)/g);
  return [...declarations].flatMap(([, value]) => value.trim().match(/#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(\s*[\d.]+|^\d+\s*,\s*\d+\s*,\s*\d+$/gi) ?? []);
}

const STYLESHEETS = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.css'))
  .map((file) => [relative(SRC, join(SRC, file)), readFileSync(join(SRC, file), 'utf8')] as const);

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

describe('the stylesheets', () => {
  it.each([
    ['a hex colour', '.a { color: #1e40af; }', ['#1e40af']],
    ['a short hex colour', '.a { border: 1px solid #FFF; }', ['#FFF']],
    ['a tint by numbers', '.a { background: rgba(6, 182, 212, 0.15); }', ['rgba(6']],
    ['a shadow by numbers', '.a { box-shadow: 0 1px 2px rgba(0,0,0,.2); }', ['rgba(0']],
    ['channels by numbers', ':root { --ion-color-primary-rgb: 30, 64, 175; }', ['30, 64, 175']],
    ['palette variables only', '.a { color: var(--color-text); background: rgba(var(--color-black-rgb), 0.1); }', []],
    ['an id selector and a comment', '/* #1e40af */ #add { color: var(--color-primary); }', []],
  ])('the scan finds %s', (_case, css, found) => {
    expect(colourLiterals(css)).toEqual(found);
  });

  it('are all found', () => {
    expect(STYLESHEETS.map(([file]) => file)).toEqual(expect.arrayContaining(['theme/theme.css', 'theme/splash.css', 'features/home/home.css']));
  });

  it.each(STYLESHEETS)('%s writes no colour of its own', (_file, css) => {
    expect(colourLiterals(css)).toEqual([]);
  });

  // A misspelt variable is no error in CSS: the colour would silently fall away.
  it.each(STYLESHEETS)('%s reads only variables the palette and the tones define', (_file, css) => {
    const defined = variablesOf(contrastStyleSheet()).plain;
    const read = [...css.matchAll(/var\((--(?:color|tone|fill)-[a-z0-9-]+)/g)].map((m) => m[1]);
    expect(read.filter((name) => !defined.has(name))).toEqual([]);
  });
});
