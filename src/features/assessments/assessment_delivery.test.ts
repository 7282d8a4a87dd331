// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../platform/debug_log';
import { createFakeDocumentsPlatform, setDocumentsPlatformForTests, type FakeDocumentsPlatform } from '../../platform/documents_platform';
import { assessment } from './assessment_fixtures';
import { printAssessment, saveAssessment, shareAssessment } from './assessment_delivery';
import type { DeliveryContext } from '../../documents/delivery';
import { LOGO_URL } from '../../documents/logo';
import { readingOrder, readPdf } from '../../documents/test_pdf';

const NOW = new Date(2025, 2, 5, 14, 7);
const LOGO = new Uint8Array(readFileSync(new URL('../../assets/logo.jpeg', import.meta.url)));
const FLOWS = { print: printAssessment, save: saveAssessment, share: shareAssessment };

let platform: FakeDocumentsPlatform;
let lines: string[];
let restore: () => void;
let snacks: [string, string, number][];
const ctx: DeliveryContext = { isShown: () => true, snack: (text, color, ms) => snacks.push([text, color, ms]), now: () => NOW };

beforeEach(() => {
  platform = createFakeDocumentsPlatform();
  platform.assets.assets.set(LOGO_URL, LOGO);
  setDocumentsPlatformForTests(platform);
  lines = [];
  restore = setDebugSink((line) => lines.push(line));
  snacks = [];
});

afterEach(() => {
  restore();
  setDocumentsPlatformForTests(undefined);
});

describe('report sheet delivery', () => {
  it('saves the sheet of the report on show under its term, "/" made "_"', async () => {
    await saveAssessment(assessment({ term: '2024/2025 First Term' }), ctx);
    const path = `/storage/Documents/Assessment_2024_2025 First Term_${NOW.getTime()}.pdf`;
    expect([...platform.files.files.keys()]).toEqual([path]);
    const order = readingOrder(await readPdf(platform.files.files.get(path)!));
    expect(order).toContain('2024/2025 First Term');
    expect(order).toContain('Generated on: March 5, 2025');
    expect(snacks).toEqual([[`Assessment saved to ${path}`, 'green', 3000]]);
  });

  it('shares with the term as written, and prints', async () => {
    await shareAssessment(assessment({ term: '2024/2025 First Term' }), ctx);
    expect(platform.share.calls.map((c) => [c.files, c.text])).toEqual([
      [[`/data/cache/Assessment_2024_2025 First Term_${NOW.getTime()}.pdf`], 'Assessment Report for 2024/2025 First Term'],
    ]);
    await printAssessment(assessment(), ctx);
    expect(platform.print.calls).toHaveLength(1);
    expect(snacks.map((s) => s[0])).toEqual(['Assessment shared successfully', 'Assessment sent to printer']);
  });

  it('notes a missing logo and builds the sheet without it', async () => {
    platform.assets.assets.clear();
    await saveAssessment(assessment(), ctx);
    const [bytes] = platform.files.files.values();
    expect((await readPdf(bytes)).imageCount).toBe(0);
    expect(lines[0]).toBe(`Error loading logo: Asset not found: ${LOGO_URL}`);
    expect(snacks[0][1]).toBe('green');
  });

  it.each([
    ['print', 'Failed to print: '],
    ['save', 'Failed to save PDF: '],
    ['share', 'Failed to share: '],
  ] as const)('%s reports a logo it cannot decode, and delivers nothing', async (flow, prefix) => {
    platform.assets.assets.set(LOGO_URL, new Uint8Array([1, 2, 3]));
    await FLOWS[flow](assessment(), ctx);
    expect(snacks).toEqual([[`${prefix}The logo is not a JPEG or PNG picture`, 'red', 4000]]);
    expect(platform.files.files.size + platform.print.calls.length + platform.share.calls.length).toBe(0);
  });
});
