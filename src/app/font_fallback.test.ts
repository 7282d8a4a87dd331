// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Assessment } from '../features/assessments/assessment_model';
import { CbtAttempt } from '../features/cbt/cbt_model';
import { Bill } from '../features/billing/payment_model';
import { setDebugSink } from '../platform/debug_log';
import { createFakeDocumentsPlatform, setDocumentsPlatformForTests, type FakeDocumentsPlatform } from '../platform/documents_platform';
import { assessmentJson } from '../features/assessments/assessment_fixtures';
import { attemptJson, examJson } from '../features/cbt/cbt_fixtures';
import { printAssessment } from '../features/assessments/assessment_delivery';
import { shareResult } from '../features/cbt/cbt_result_delivery';
import type { DeliveryContext } from '../documents/delivery';
import { saveReceipt } from '../features/billing/receipt_delivery';
import { readPdf } from '../documents/test_pdf';

// Offline, with the font's chunk not in the cache.
vi.mock('../documents/fonts/noto_sans_subset', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

const NOW = new Date(2025, 2, 5, 14, 7);
const NAME = 'Ɓello Adébáyọ̀ ₦';

let platform: FakeDocumentsPlatform;
let lines: string[];
let restore: () => void;
let snacks: [string, string, number][];
const ctx: DeliveryContext = { isShown: () => true, snack: (text, color, ms) => snacks.push([text, color, ms]), now: () => NOW };

beforeEach(() => {
  platform = createFakeDocumentsPlatform();
  setDocumentsPlatformForTests(platform);
  lines = [];
  restore = setDebugSink((line) => lines.push(line));
  snacks = [];
});

afterEach(() => {
  restore();
  setDocumentsPlatformForTests(undefined);
});

const delivered = () => [...platform.files.files.values(), ...platform.print.calls.flatMap((c) => c.answers.map((a) => a.bytes))];

describe('a document whose font cannot be fetched', () => {
  it.each<[string, () => Promise<void>, string]>([
    [
      'a saved receipt',
      () => saveReceipt(Bill.fromJson({ id: 1, billNumber: 'B-1', studentName: NAME, status: 'paid' }), { ...ctx, getPaymentsForBill: async () => [] }),
      `Receipt saved to /storage/Documents/Receipt_B-1_${NOW.getTime()}.pdf. Some characters could not be printed`,
    ],
    ['a printed report', () => printAssessment(Assessment.fromJson(assessmentJson({ student: { studentName: NAME } })), ctx), 'Assessment sent to printer. Some characters could not be printed'],
    ['a shared CBT result, which otherwise says nothing', () => shareResult(CbtAttempt.fromJson(attemptJson({ exam: examJson({ title: NAME }) })), ctx), 'Some characters could not be printed'],
  ])('is still made, in the standard font, and %s says so in orange', async (_case, deliver, message) => {
    await deliver();
    expect(snacks).toEqual([[message, 'orange', 4000]]);
    const [bytes] = delivered();
    const content = await readPdf(bytes!);
    expect(content.texts.every((t) => t.font.startsWith('Helvetica'))).toBe(true);
    expect(content.texts.map((t) => t.text).join(' ')).toContain('?ello Adébáyò ?');
    expect(lines.filter((line) => line.startsWith('Error loading font: '))).toHaveLength(1);
  });
});
