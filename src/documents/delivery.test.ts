// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../platform/debug_log';
import { createFakeDocumentsPlatform, setDocumentsPlatformForTests, type FakeDocumentsPlatform } from '../platform/documents_platform';
import { DOCUMENT_ROWS, documentFileName, printDocument, saveDocument, shareDocument, type BuildPdf, type DeliveryContext } from './delivery';

const NOW = new Date(2025, 2, 5, 14, 7);
const PDF = new TextEncoder().encode('%PDF-1.3 test');
const build: BuildPdf = async () => ({ bytes: PDF });
const broken: BuildPdf = async () => {
  throw new Error('Layout failed');
};

const ASSESSMENT = DOCUMENT_ROWS.assessment;
const CBT = DOCUMENT_ROWS.cbtResult;
const TEMP = `/data/cache/Assessment_2024_2025 First Term_${NOW.getTime()}.pdf`;
const SAVED = `/storage/Documents/Assessment_2024_2025 First Term_${NOW.getTime()}.pdf`;

let platform: FakeDocumentsPlatform;
let lines: string[];
let restore: () => void;
let shown: boolean;
let snacks: [string, string, number][];
const ctx: DeliveryContext = {
  isShown: () => shown,
  snack: (text, color, ms) => snacks.push([text, color, ms]),
  now: () => NOW,
};

beforeEach(() => {
  platform = createFakeDocumentsPlatform();
  setDocumentsPlatformForTests(platform);
  lines = [];
  restore = setDebugSink((line) => lines.push(line));
  shown = true;
  snacks = [];
});

afterEach(() => {
  restore();
  setDocumentsPlatformForTests(undefined);
  vi.useRealTimers();
});

/** A file store that accepts the write and keeps nothing. */
const loseWrites = (p: FakeDocumentsPlatform) => (p.files.writeFile = async () => {});

describe('checked share', () => {
  it('notes each step, shares, and removes the file 10 s later even when the screen has gone', async () => {
    vi.useFakeTimers({ now: NOW });
    await shareDocument(ASSESSMENT, build, '2024/2025 First Term', 'Assessment Report for 2024/2025 First Term', ctx);
    expect(platform.share.calls.map((c) => [c.files, c.text])).toEqual([[[TEMP], 'Assessment Report for 2024/2025 First Term']]);
    expect(platform.files.calls).toContain('makeDirectories /data/cache');
    expect(snacks).toEqual([['Assessment shared successfully', 'green', 2000]]);
    expect(lines).toEqual([`Temp directory: /data/cache`, `Creating temp file: ${TEMP}`, `Temp file created: ${TEMP}`]);

    shown = false;
    await vi.advanceTimersByTimeAsync(9_999);
    expect(platform.files.files.has(TEMP)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.files.files.has(TEMP)).toBe(false);
    expect(lines.at(-1)).toBe(`Temp file deleted: ${TEMP}`);
  });

  it('only notes a failed removal', async () => {
    vi.useFakeTimers({ now: NOW });
    await shareDocument(ASSESSMENT, build, '2024/2025 First Term', 'text', ctx);
    platform.files.failures.deleteFile = new Error('Busy');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(lines.at(-1)).toBe('Error deleting temp file: Busy');
    expect(snacks).toHaveLength(1);
  });

  it.each([
    [
      'the temporary directory cannot be found',
      (p: FakeDocumentsPlatform) => (p.files.failures.temporaryDirectory = new Error('No cache')),
      build,
      'Exception: Could not get temporary directory',
      ['Error getting temp directory: No cache'],
    ],
    ['the file was not created', loseWrites, build, 'Exception: Failed to create temporary file', ['Temp directory: /data/cache', `Creating temp file: ${TEMP}`]],
    ['the document cannot be built', () => {}, broken, 'Layout failed', []],
    [
      'the share sheet fails',
      (p: FakeDocumentsPlatform) => (p.share.failure = new Error('No target')),
      build,
      'No target',
      ['Temp directory: /data/cache', `Creating temp file: ${TEMP}`, `Temp file created: ${TEMP}`],
    ],
  ])('fails when %s', async (_case, breakIt, builder, failure, before) => {
    breakIt(platform);
    await shareDocument(ASSESSMENT, builder, '2024/2025 First Term', 'text', ctx);
    expect(snacks).toEqual([[`Failed to share: ${failure}`, 'red', 4000]]);
    expect(lines).toEqual([...before, `Error sharing PDF: ${failure}`]);
  });
});

describe('checked save', () => {
  it('creates the missing directory, writes, checks and notes each step', async () => {
    await saveDocument(ASSESSMENT, build, '2024/2025 First Term', ctx);
    expect(platform.files.files.get(SAVED)).toEqual(PDF);
    expect(platform.files.calls).toContain('makeDirectories /storage/Documents');
    expect(lines).toEqual(['Documents directory: /storage/Documents', `Saving to: ${SAVED}`, `File saved successfully: ${SAVED}`]);
    expect(snacks).toEqual([[`Assessment saved to ${SAVED}`, 'green', 3000]]);
  });

  it.each([
    [
      'the documents directory cannot be found',
      (p: FakeDocumentsPlatform) => (p.files.failures.documentsDirectory = new Error('No storage')),
      'Exception: Could not get documents directory',
      ['Error getting documents directory: No storage'],
    ],
    ['the file was not created', loseWrites, 'Exception: File was not created successfully', ['Documents directory: /storage/Documents', `Saving to: ${SAVED}`]],
  ])('fails when %s', async (_case, breakIt, failure, before) => {
    breakIt(platform);
    await saveDocument(ASSESSMENT, build, '2024/2025 First Term', ctx);
    expect(snacks).toEqual([[`Failed to save PDF: ${failure}`, 'red', 4000]]);
    expect(lines).toEqual([...before, `Error saving PDF: ${failure}`]);
  });
});

describe('document rows', () => {
  it.each([
    [ASSESSMENT, 'Assessment sent to printer'],
    [DOCUMENT_ROWS.receipt, 'Receipt sent to printer'],
  ])('prints with the row message, also when the dialog is dismissed', async (row, message) => {
    await printDocument(row, build, ctx);
    expect(snacks).toEqual([[message, 'green', 2000]]);
  });

  it('a CBT result says nothing after a share, saves with a 4 s message and fails with its own prefix', async () => {
    await shareDocument(CBT, build, 'Exam', 'CBT Exam Result - Exam\nScore: 72.5%', ctx);
    expect(platform.share.calls[0].files).toEqual([`/data/cache/CBT_Result_Exam_${NOW.getTime()}.pdf`]);
    expect(snacks).toEqual([]);
    await saveDocument(CBT, build, 'Maths/Term 1', ctx);
    const path = `/storage/Documents/CBT_Result_Maths_Term 1_${NOW.getTime()}.pdf`;
    expect(snacks).toEqual([[`Result saved to ${path}`, 'green', 4000]]);
    await saveDocument(CBT, broken, 'Exam', ctx);
    expect(snacks.at(-1)).toEqual(['Failed to save: Layout failed', 'red', 4000]);
    expect(lines).toEqual([]);
  });

  it.each([
    ['Maths/Term 1', 'Maths_Term 1'],
    ['English Language: Comprehension', 'English Language_ Comprehension'],
    ['a\\b*c?d"e<f>g|h', 'a_b_c_d_e_f_g_h'],
    ['tab\there\nnewline\u0000nul\u007fdel', 'tab_here_newline_nul_del'],
    ['B-17 (2024) #3 — Ọdún, 50% & more.', 'B-17 (2024) #3 — Ọdún, 50% & more.'],
    ['', ''],
  ])('names the file of "%s" with %s as its name part, for every document', (namePart, expected) => {
    for (const row of Object.values(DOCUMENT_ROWS)) {
      expect(documentFileName(row, namePart, NOW)).toBe(`${row.fileNamePrefix}${expected}_${NOW.getTime()}.pdf`);
    }
  });
});
