// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DOCUMENT_COLORS } from './palette';

const SRC = new URL('..', import.meta.url).pathname;

/** The layout engine and every document builder: the files that draw with it. */
const DRAWING = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.ts$/.test(file) && !/\.test\.ts$|test_pdf\.ts$|palette\.ts$/.test(file))
  .map((file) => [file, readFileSync(join(SRC, file), 'utf8')] as const)
  .filter(([file, code]) => file === join('documents', 'layout.ts') || /from '[./]+documents\/layout'/.test(code));

describe('the document palette', () => {
  it('covers the engine and the three builders', () => {
    expect(DRAWING.map(([file]) => file).sort()).toEqual(
      expect.arrayContaining(['documents/layout.ts', 'features/assessments/report_sheet.ts', 'features/billing/receipt.ts', 'features/cbt/cbt_result.ts']),
    );
  });

  it.each(DRAWING)('%s writes no colour of its own', (_file, code) => {
    expect(code.match(/['"`]#[0-9a-f]{3,8}['"`]/gi) ?? []).toEqual([]);
  });

  it('holds opaque "#RRGGBB" colours only, as jsPDF takes them', () => {
    expect(Object.values(DOCUMENT_COLORS).filter((hex) => !/^#[0-9a-f]{6}$/i.test(hex))).toEqual([]);
  });
});
