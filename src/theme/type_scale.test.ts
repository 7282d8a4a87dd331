// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { rem, ROOT_FONT_SIZE, TYPE_STEPS, typeScaleVariables } from './type_scale';

const SRC = new URL('..', import.meta.url).pathname;

const STYLESHEETS = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.css'))
  .map((file) => [relative(SRC, join(SRC, file)), readFileSync(join(SRC, file), 'utf8')] as const);

/** Each font-size a stylesheet sets, with the selector of its rule. */
function fontSizes(css: string): { selector: string; size: string }[] {
  const rules = css.replace(/\/\*[^]*?\*\//g, '').matchAll(/([^{}]+)\{([^{}]*)\}/g);
  return [...rules].flatMap(([, selector, body]) =>
    [...body.matchAll(/font-size\s*:\s*([^;]+)/g)].map(([, size]) => ({ selector: selector.trim(), size: size.trim() })),
  );
}

// An icon keeps its size whatever the text size, as an Android icon in dp does.
const namesAnIcon = (selector: string) => selector.split(',').every((one) => /(^|\s|\.)ion-icon(\.[\w-]+)*$|-icon$/.test(one.trim()));

/** The sizes a stylesheet sets outside the scale: px on text, or a step the scale lacks. */
function offScale(css: string): string[] {
  const steps = new Set<string>(TYPE_STEPS.map(String));
  return fontSizes(css)
    .filter(({ selector, size }) => {
      // A step, or a step that shrinks to fit (a word that must not be cut, a figure in its card).
      const step = /^(?:var\(--text-(\d+)\)|min\(var\(--text-(\d+)\), (?:[\d.]+vw|calc\(.+\))\))$/.exec(size);
      if (step) return !steps.has(step[1] ?? step[2]);
      if (size === 'inherit') return false;
      return !(/^\d+px$/.test(size) && namesAnIcon(selector));
    })
    .map(({ selector, size }) => `${selector} { font-size: ${size} }`);
}

describe('the type scale', () => {
  it('names each step by its size at the default root and writes it in rem', () => {
    const declared = new Map([...typeScaleVariables().matchAll(/(--text-\d+):([^;]+);/g)].map((m) => [m[1], m[2]]));
    expect(declared.size).toBe(TYPE_STEPS.length);
    for (const px of TYPE_STEPS) {
      const value = declared.get(`--text-${px}`) ?? '';
      expect(value, `--text-${px}`).toBe(rem(px));
      expect(parseFloat(value) * ROOT_FONT_SIZE).toBe(px);
    }
  });

  it.each([
    ['px on text', '.a { font-size: 14px; }', ['.a { font-size: 14px }']],
    ['a step the scale lacks', '.a { font-size: var(--text-19); }', ['.a { font-size: var(--text-19) }']],
    ['rem written by hand', '.a { font-size: 0.875rem; }', ['.a { font-size: 0.875rem }']],
    ['px on text beside an icon', '.a, .a ion-icon { font-size: 14px; }', ['.a, .a ion-icon { font-size: 14px }']],
    ['the scale, a step shrinking with the screen, icons in px and inherit', '.a { font-size: var(--text-14); } .f { font-size: min(var(--text-26), 9vw); } .b ion-icon, .c-icon { font-size: 20px; } ion-icon.d { font-size: 22px; } .e { font-size: inherit; }', []],
    ['a shrinking size off the scale', '.a { font-size: min(var(--text-27), 9vw); }', ['.a { font-size: min(var(--text-27), 9vw) }']],
    ['a step shrinking to fit its box', '.a { font-size: min(var(--text-18), calc(100cqi / 6)); }', []],
    ['a size in a comment', '/* font-size: 14px */ .a { color: red; }', []],
  ])('the scan finds %s', (_case, css, found) => {
    expect(offScale(css)).toEqual(found);
  });

  it.each(STYLESHEETS)('%s sizes its text from the scale', (_file, css) => {
    expect(offScale(css)).toEqual([]);
  });
});
