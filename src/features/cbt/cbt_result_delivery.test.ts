// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CbtAttempt } from './cbt_model';
import type { JsonObject } from '../../records/json_reader';
import { setDebugSink } from '../../platform/debug_log';
import { createFakeDocumentsPlatform, setDocumentsPlatformForTests, type FakeDocumentsPlatform } from '../../platform/documents_platform';
import { answerJson, attemptJson, examJson } from './cbt_fixtures';
import { saveResult, shareResult } from './cbt_result_delivery';
import type { DeliveryContext } from '../../documents/delivery';
import { LOGO_URL } from '../../documents/logo';
import { readingOrder, readPdf } from '../../documents/test_pdf';

const NOW = new Date(2025, 2, 5, 14, 7);
const STAMP = NOW.getTime();
const LOGO = new Uint8Array(readFileSync(new URL('../../assets/logo.jpeg', import.meta.url)));

const attempt = (fields: JsonObject = {}) => CbtAttempt.fromJson(attemptJson({ answers: [answerJson()], ...fields }));

let platform: FakeDocumentsPlatform;
let debugLines: string[];
let restoreSink: () => void;
let snacks: [string, string, number][];
let shown: boolean;
const ctx: DeliveryContext = { isShown: () => shown, snack: (text, color, ms) => snacks.push([text, color, ms]), now: () => NOW };

beforeEach(() => {
  platform = createFakeDocumentsPlatform();
  platform.assets.assets.set(LOGO_URL, LOGO);
  setDocumentsPlatformForTests(platform);
  debugLines = [];
  restoreSink = setDebugSink((line) => debugLines.push(line));
  snacks = [];
  shown = true;
});

afterEach(() => {
  restoreSink();
  setDocumentsPlatformForTests(undefined);
});

describe('CBT result delivery', () => {
  it('saves the result into the documents directory and says where, in green for 4 s', async () => {
    await saveResult(attempt(), ctx);
    const path = `/storage/Documents/CBT_Result_Mathematics_${STAMP}.pdf`;
    expect([...platform.files.files.keys()]).toEqual([path]);
    const order = readingOrder(await readPdf(platform.files.files.get(path)!));
    expect(order).toEqual(expect.arrayContaining(['CBT EXAMINATION RESULT', 'PASSED', 'ANSWER BREAKDOWN']));
    expect(snacks).toEqual([[`Result saved to ${path}`, 'green', 4000]]);
  });

  it.each<[string, JsonObject, string]>([
    ['an exam title with "/"', { exam: examJson({ title: 'Maths/Term 1' }) }, 'Maths_Term 1'],
    ['characters shared storage refuses', { exam: examJson({ title: 'English: "Paper" <1>?' }) }, 'English_ _Paper_ _1__'],
    ['no exam', { exam: null }, 'Exam'],
    ['an empty title', { exam: examJson({ title: '' }) }, ''],
  ])('names the file of %s', async (_name, fields, part) => {
    await saveResult(attempt(fields), ctx);
    expect([...platform.files.files.keys()]).toEqual([`/storage/Documents/CBT_Result_${part}_${STAMP}.pdf`]);
  });

  it.each<[string, JsonObject, string, string]>([
    ['its title and percentage', { exam: examJson({ title: 'Maths/Term 1' }), percentage_score: 66.67 }, 'Maths_Term 1', 'CBT Exam Result - Maths/Term 1\nScore: 66.7%'],
    ['"Exam" without its exam', { exam: null, percentage_score: 72.5 }, 'Exam', 'CBT Exam Result - Exam\nScore: 72.5%'],
    ['0.0% without a percentage', { percentage_score: null }, 'Mathematics', 'CBT Exam Result - Mathematics\nScore: 0.0%'],
  ])('shares the file from the temporary directory with %s, and says nothing after', async (_name, fields, part, text) => {
    await shareResult(attempt(fields), ctx);
    const [call] = platform.share.calls;
    expect([call.files, call.text]).toEqual([[`/data/cache/CBT_Result_${part}_${STAMP}.pdf`], text]);
    expect(new TextDecoder().decode(call.bytes[0]!.slice(0, 5))).toBe('%PDF-');
    expect(snacks).toEqual([]);
  });

  it('builds the result without a logo, noting nothing, when it cannot be read', async () => {
    platform.assets.assets.clear();
    await saveResult(attempt(), ctx);
    const [bytes] = platform.files.files.values();
    expect((await readPdf(bytes)).imageCount).toBe(0);
    expect(debugLines).toEqual([]);
    expect(snacks[0][1]).toBe('green');
  });

  it.each<[string, (p: FakeDocumentsPlatform) => void, typeof saveResult, string]>([
    ['a logo that is not a picture, on save', (p) => p.assets.assets.set(LOGO_URL, new Uint8Array([1, 2, 3])), saveResult, 'Failed to save: The logo is not a JPEG or PNG picture'],
    ['a logo that is not a picture, on share', (p) => p.assets.assets.set(LOGO_URL, new Uint8Array([0xff, 0xd8, 0, 0])), shareResult, 'Failed to share: The logo is not a readable JPEG picture'],
    ['writing the file', (p) => (p.files.failures.writeFile = new Error('Disk full')), saveResult, 'Failed to save: Disk full'],
    ['the share sheet', (p) => (p.share.failure = new Error('No share target')), shareResult, 'Failed to share: No share target'],
  ])('reports %s in red for 4 s, and writes no debug line', async (_name, breakIt, flow, message) => {
    breakIt(platform);
    await expect(flow(attempt(), ctx)).resolves.toBeUndefined();
    expect(snacks).toEqual([[message, 'red', 4000]]);
    expect(debugLines).toEqual([]);
  });

  it('shows nothing once the screen has gone', async () => {
    shown = false;
    await saveResult(attempt(), ctx);
    platform.files.failures.writeFile = new Error('Disk full');
    await saveResult(attempt(), ctx);
    expect(snacks).toEqual([]);
  });
});
