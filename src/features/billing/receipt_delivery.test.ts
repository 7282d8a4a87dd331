// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bill, Payment } from './payment_model';
import { setDebugSink } from '../../platform/debug_log';
import { createFakeDocumentsPlatform, setDocumentsPlatformForTests, type FakeDocumentsPlatform } from '../../platform/documents_platform';
import { A4_WITH_2CM_MARGINS } from '../../platform/print';
import { LOGO_URL } from '../../documents/logo';
import { printReceipt, saveReceipt, shareReceipt, type ReceiptDeliveryContext } from './receipt_delivery';
import { readingOrder, readPdf } from '../../documents/test_pdf';

const NOW = new Date(2025, 2, 5, 14, 7);
const STAMP = NOW.getTime();
const LOGO = new Uint8Array(readFileSync(new URL('../../assets/logo.jpeg', import.meta.url)));

const bill = (fields: Record<string, unknown> = {}) =>
  Bill.fromJson({ id: 17, billNumber: 'B-17', description: 'Second term tuition', totalPaid: 15000, balance: 0, status: 'paid', ...fields });
const payment = (fields: Record<string, unknown> = {}) =>
  Payment.fromJson({ id: 1, paymentNumber: 'PAY-1', amountPaid: 15000, paymentDate: '2025-03-01', paymentMethod: 'online', ...fields });

let platform: FakeDocumentsPlatform;
let debugLines: string[];
let restoreSink: () => void;
let shown: boolean;
let snacks: [string, string, number][];
let payments: Payment[] | Error;
let ctx: ReceiptDeliveryContext & { getPaymentsForBill: ReturnType<typeof vi.fn> };

beforeEach(() => {
  platform = createFakeDocumentsPlatform();
  platform.assets.assets.set(LOGO_URL, LOGO);
  setDocumentsPlatformForTests(platform);
  debugLines = [];
  restoreSink = setDebugSink((line) => debugLines.push(line));
  shown = true;
  snacks = [];
  payments = [payment()];
  ctx = {
    getPaymentsForBill: vi.fn(async () => {
      if (payments instanceof Error) throw payments;
      return payments;
    }),
    isShown: () => shown,
    snack: (text, color, ms) => snacks.push([text, color, ms]),
    now: () => NOW,
  };
});

afterEach(() => {
  restoreSink();
  setDocumentsPlatformForTests(undefined);
  vi.useRealTimers();
});

const FLOWS = { print: printReceipt, save: saveReceipt, share: shareReceipt };

describe('receipt delivery', () => {
  it('saves the receipt into the documents directory under its bill number and time stamp', async () => {
    await saveReceipt(bill(), ctx);
    const path = `/storage/Documents/Receipt_B-17_${STAMP}.pdf`;
    expect([...platform.files.files.keys()]).toEqual([path]);
    const content = await readPdf(platform.files.files.get(path)!);
    expect(readingOrder(content)).toContain('Payment History');
    expect(ctx.getPaymentsForBill).toHaveBeenCalledWith(17);
    expect(snacks).toEqual([[`Receipt saved to ${path}`, 'green', 3000]]);
  });

  it.each([
    ['B/2025/17', `Receipt_B_2025_17_${STAMP}.pdf`],
    ['2024/2025 First', `Receipt_2024_2025 First_${STAMP}.pdf`],
    ['', `Receipt__${STAMP}.pdf`],
  ])('names the file of bill number "%s" %s', async (billNumber, name) => {
    await saveReceipt(bill({ billNumber }), ctx);
    expect([...platform.files.files.keys()]).toEqual([`/storage/Documents/${name}`]);
  });

  it('shares the receipt from the temporary directory with its text, and leaves the file there', async () => {
    vi.useFakeTimers({ now: NOW });
    await shareReceipt(bill({ description: 'Fees 2024/2025' }), ctx);
    const path = `/data/cache/Receipt_B-17_${STAMP}.pdf`;
    expect(platform.share.calls).toHaveLength(1);
    const [call] = platform.share.calls;
    expect(call.files).toEqual([path]);
    expect(call.text).toBe('Payment Receipt for Fees 2024/2025\nAmount: ₦15,000.00\nDate: March 5, 2025');
    expect(new TextDecoder().decode(call.bytes[0]!.slice(0, 5))).toBe('%PDF-');
    expect(snacks).toEqual([['Receipt shared successfully', 'green', 2000]]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(platform.files.files.has(path)).toBe(true);
  });

  it('prints a job named Document on A4 with 2 cm margins, answering every format with the same bytes', async () => {
    await printReceipt(bill(), ctx);
    expect(platform.print.calls).toHaveLength(1);
    const [job] = platform.print.calls;
    expect(job).toMatchObject({ name: 'Document', format: { width: 595.28, height: 841.89, margin: 56.69 } });
    expect(job.answers.map((a) => a.format)).toEqual([A4_WITH_2CM_MARGINS, expect.objectContaining({ width: 612 })]);
    const [first, second] = job.answers.map((a) => a.bytes);
    expect(second).toEqual(first);
    expect((await readPdf(first)).pageCount).toBe(1);
    expect(snacks).toEqual([['Receipt sent to printer', 'green', 2000]]);
  });

  it('builds the receipt without payments when they cannot be loaded', async () => {
    payments = new Error('Network error');
    await saveReceipt(bill(), ctx);
    const [bytes] = platform.files.files.values();
    expect(readingOrder(await readPdf(bytes))).not.toContain('Payment History');
    expect(snacks[0][1]).toBe('green');
  });

  it('draws the initials and notes the failure when the logo cannot be read', async () => {
    platform.assets.assets.clear();
    await saveReceipt(bill(), ctx);
    const [bytes] = platform.files.files.values();
    expect(readingOrder(await readPdf(bytes))).toContain('OV');
    expect(debugLines).toEqual([`Error loading logo: Asset not found: ${LOGO_URL}`]);
    expect(snacks[0][1]).toBe('green');
  });

  type Flow = keyof typeof FLOWS;
  const failures: [string, Flow, (p: FakeDocumentsPlatform) => void, string][] = [
    ['the print service', 'print', (p) => (p.print.failure = new Error('No printer found')), 'Failed to print: No printer found'],
    ['the documents lookup', 'save', (p) => (p.files.failures.documentsDirectory = new Error('No storage')), 'Failed to save PDF: No storage'],
    ['writing the file', 'save', (p) => (p.files.failures.writeFile = new Error('Disk full')), 'Failed to save PDF: Disk full'],
    ['the temporary lookup', 'share', (p) => (p.files.failures.temporaryDirectory = new Error('No cache')), 'Failed to share: No cache'],
    ['writing the temporary file', 'share', (p) => (p.files.failures.writeFile = new Error('Disk full')), 'Failed to share: Disk full'],
    ['the share sheet', 'share', (p) => (p.share.failure = new Error('No share target')), 'Failed to share: No share target'],
    ['a logo that is not a picture', 'save', (p) => p.assets.assets.set(LOGO_URL, new Uint8Array([1, 2, 3])), 'Failed to save PDF: The logo is not a JPEG or PNG picture'],
  ];

  it.each(failures)('reports a failure of %s once, in red for 4 s, without retrying', async (_step, flow, breakIt, message) => {
    breakIt(platform);
    await expect(FLOWS[flow](bill(), ctx)).resolves.toBeUndefined();
    expect(snacks).toEqual([[message, 'red', 4000]]);
    expect(ctx.getPaymentsForBill).toHaveBeenCalledTimes(1);
    expect(platform.print.calls.length + platform.share.calls.length).toBeLessThanOrEqual(1);
    expect(new Set(platform.files.calls).size).toBe(platform.files.calls.length);
  });

  it.each([
    ['print', 'Failed to print: '],
    ['save', 'Failed to save PDF: '],
    ['share', 'Failed to share: '],
  ] as const)('%s reports a payment date that is not a date, and delivers nothing', async (flow, prefix) => {
    payments = [payment({ paymentDate: '2025-02-30T10:00:00Z' })];
    await FLOWS[flow](bill(), ctx);
    expect(snacks).toEqual([[`${prefix}Invalid date format: 2025-02-30`, 'red', 4000]]);
    expect(platform.files.files.size + platform.print.calls.length + platform.share.calls.length).toBe(0);
  });

  it.each(Object.keys(FLOWS) as Flow[])('%s shows nothing once the screen is gone, success or failure', async (flow) => {
    shown = false;
    await FLOWS[flow](bill(), ctx);
    payments = [payment({ paymentDate: 'soon' })];
    await FLOWS[flow](bill(), ctx);
    expect(snacks).toEqual([]);
  });
});
