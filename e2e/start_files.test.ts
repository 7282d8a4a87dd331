import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// What the built page fetches before the app runs: index.html itself, its preloaded fonts, and the
// app's script, stylesheets and start modules its splash script names, with every module they
// import. On a slow network these bytes are the login's wait, so they have a budget; a screen's
// code or the components of a later screen slipping in (through an import of a feature's index,
// say) shows here first.
const DIST = 'dist';
const BUDGET_KB = 165;

/** The bytes a browser that accepts brotli is sent for `file`. */
const sentBytes = (file: string) => statSync(existsSync(`${file}.br`) ? `${file}.br` : file).size;

function startFiles(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const named = JSON.parse(/var f=(\{"script".*?\})[,;]/.exec(html)?.[1] ?? 'null') as { script: string; styles: string[]; modules: string[] } | null;
  if (!named) throw new Error('index.html no longer names its start files as expected');
  const fonts = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map((m) => m[1]);
  const files = new Set<string>(['/index.html', ...fonts, ...named.styles]);
  const visit = (path: string) => {
    if (files.has(path)) return;
    files.add(path);
    const code = readFileSync(join(DIST, path), 'utf8');
    // Static imports only: what a module fetches on demand comes later.
    for (const [, imported] of code.matchAll(/(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+from\s*)?"(\.\/[^"]+\.js)"/g)) visit(join('/assets', imported));
  };
  [named.script, ...named.modules].forEach(visit);
  return [...files];
}

describe('the start files of the build', () => {
  it(`are the shell, the login's own code and two font subsets, within ${BUDGET_KB} kB as sent`, () => {
    const files = startFiles();
    const kb = files.reduce((sum, file) => sum + sentBytes(join(DIST, file)), 0) / 1024;
    expect(files.filter((file) => /\/(ionic_components|icons|home_screen|dashboard_screen|axios)-/.test(file))).toEqual([]);
    expect(files.filter((file) => file.endsWith('.woff2'))).toEqual([expect.stringMatching(/poppins-start-400-/), expect.stringMatching(/poppins-start-700-/)]);
    expect(kb).toBeLessThanOrEqual(BUDGET_KB);
  });
});
