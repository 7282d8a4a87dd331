// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { InvalidDateError } from '../../format/dates';
import { Bill, Payment } from './payment_model';
import { documentBytes } from '../../documents/layout';
import { generateWebStyleReceipt } from './receipt';
import { findText, missingInOrder, readingOrder, readPdf, type PdfContent } from '../../documents/test_pdf';

const LOGO = new Uint8Array(readFileSync(new URL('../../assets/logo.jpeg', import.meta.url)));
const NOW = new Date(2025, 2, 5, 14, 7);

function bill(fields: Record<string, unknown> = {}): Bill {
  return Bill.fromJson({
    id: 17,
    billNumber: 'B-17',
    term: '2024/2025 Second Term',
    billType: 'tuition',
    description: 'Tuition for the second term',
    amount: 150000,
    status: 'pending',
    dueDate: '2025-04-30',
    totalPaid: 100000,
    balance: 50000,
    receiptNumber: 'RCP-BILL',
    studentName: 'Ada Obi',
    ...fields,
  });
}

function payment(fields: Record<string, unknown> = {}): Payment {
  return Payment.fromJson({
    id: 1,
    paymentNumber: 'PAY-1',
    amountPaid: 60000,
    paymentDate: '2025-01-10T09:00:00Z',
    paymentMethod: 'bank_transfer',
    referenceNumber: 'TRF-1',
    receiptNumber: 'RCP-1',
    status: 'approved',
    ...fields,
  });
}

const TWO_PAYMENTS = [
  payment(),
  payment({ id: 2, paymentNumber: 'PAY-2', receiptNumber: null, amountPaid: 40000, paymentDate: '2025-03-05T23:30:00Z', paymentMethod: 'online', referenceNumber: null }),
];

async function receipt(b: Bill, payments: Payment[] = TWO_PAYMENTS, logo = LOGO): Promise<PdfContent> {
  return readPdf(documentBytes(generateWebStyleReceipt(b, payments, { logo, now: NOW })));
}

describe('fee receipt', () => {
  it('lays out a normal bill on one A4 page, in order', async () => {
    const content = await receipt(bill());
    expect(content.pageCount).toBe(1);
    expect(content.pageSize).toEqual({ width: 595.28, height: 841.89 });
    const missing = missingInOrder(readingOrder(content), [
      'ORAVELLE',
      'Motto: Learning, Integrity, Service',
      '7 Oravelle Avenue, Bodija, Ibadan, Oyo State, Nigeria',
      'Tel: +234 803 555 0142, +234 809 555 0178',
      'Website: www.oravelle.edu.ng',
      'Email: accounts@oravelle.edu.ng',
      'Nurturing Minds, Building Futures',
      'OFFICIAL FEE RECEIPT',
      'Receipt Number:', 'RCP-1', 'Student Name:', 'Ada Obi',
      'Bill Number:', 'B-17', 'Issue Date:', 'March 5, 2025',
      'Bill Information', 'Payment Summary',
      'Term:', '2024/2025 Second Term', 'Total Amount:', '150,000.00',
      'Type:', 'TUITION', 'Balance:', '50,000.00',
      'Description:', 'Tuition for the second term', 'Status:', 'PENDING',
      'Payment History',
      'Date', 'Receipt #', 'Amount', 'Method', 'Reference',
      'January 10, 2025', 'RCP-1', '60,000.00', 'BANK TRANSFER', 'TRF-1',
      'March 5, 2025', 'PAY-2', '40,000.00', 'ONLINE', 'N/A',
      'Outstanding Balance:', '50,000.00',
      "Student's Signature", "Cashier's Signature", 'School Stamp',
      'This is an official computer-generated receipt. No signature is required.',
      'Generated on: 3 5, 2025 at 2:07 PM',
    ]);
    expect(missing).toEqual([]);
    const notes = missingInOrder(readingOrder(content), [
      'Reference', 'Important Notes:',
      '• Keep this receipt for your records',
      '• Contact accounts office within 7 days for discrepancies',
      '• Clear balance before examination participation',
      "Student's Signature",
    ]);
    expect(notes).toEqual([]);
    // The notes stand beside the outstanding balance, at the right.
    const [balance, heading] = [findText(content, 'Outstanding Balance:'), findText(content, 'Important Notes:')];
    expect(heading.x).toBeGreaterThan(595.28 / 2);
    expect(Math.abs(heading.y - balance.y)).toBeLessThan(30);
    expect(content.imageCount).toBe(1);
    expect(content.texts.map((t) => t.text)).not.toContain('OV');
  });

  it.each([
    ['ORAVELLE', 24, 'Helvetica-Bold', '#0d47a1'],
    ['Motto: ', 10, 'Helvetica-Bold', '#000000'],
    ['Email: ', 9, 'Helvetica', '#757575'],
    ['OFFICIAL FEE RECEIPT', 14, 'Helvetica-Bold', '#000000'],
    ['Receipt Number:', 9, 'Helvetica', '#757575'],
    ['RCP-1', 9, 'Helvetica-Bold', '#000000'],
    ['Reference', 9, 'Helvetica-Bold', '#000000'],
    ['TRF-1', 9, 'Helvetica', '#000000'],
    ['Payment Summary', 11, 'Helvetica-Bold', '#000000'],
    ['60,000.00', 9, 'Helvetica-Bold', '#000000'],
    ['BANK TRANSFER', 9, 'Helvetica', '#000000'],
    ['Outstanding Balance:', 11, 'Helvetica-Bold', '#000000'],
    ['School Stamp', 8, 'Helvetica-Bold', '#000000'],
    ['This is an official', 8, 'Helvetica-Oblique', '#757575'],
    ['Generated on: ', 8, 'Helvetica', '#9e9e9e'],
    ['Important Notes:', 10, 'Helvetica-Bold', '#f9a825'],
    ['• Clear balance', 8, 'Helvetica', '#fbc02d'],
  ])('draws "%s" in %d pt %s, %s', async (needle, size, font, color) => {
    expect(findText(await receipt(bill()), needle)).toMatchObject({ size, font, color });
  });

  it('ends right-aligned values at the inner edge of their box', async () => {
    const content = await receipt(bill({ term: '2024/2025 Second Term', billType: 'tuition' }));
    const rightEdge = (needle: string) => {
      const t = findText(content, needle);
      return t.x + t.width;
    };
    // Left box: 21.6 margin + 1 frame + 24 space, then 1 border + 12 padding; half of 502.08 less 8.
    // jsPDF's Helvetica widths are rounded to 1 %, hence the tolerance; unkerned drawing measured
    // with kerning would be off by twice that.
    const inner = 46.6 + (502.08 - 16) / 2 - 13;
    expect(Math.abs(rightEdge('2024/2025 Second Term') - inner)).toBeLessThan(1);
    expect(Math.abs(rightEdge('TUITION') - inner)).toBeLessThan(1);
    expect(Math.abs(rightEdge('PENDING') - (595.28 - 46.6 - 13))).toBeLessThan(1);
  });

  it('writes the balance red while owed and green at zero, big in the outstanding box', async () => {
    const owed = (await receipt(bill({ balance: 50000 }))).texts.filter((t) => t.text === ' 50,000.00');
    expect(owed.map((t) => [t.size, t.color])).toEqual([[9, '#e53935'], [14, '#e53935']]);
    const settled = (await receipt(bill({ balance: 0, status: 'paid' }))).texts.filter((t) => t.text === ' .00');
    expect(settled.map((t) => [t.size, t.color])).toEqual([[9, '#43a047'], [14, '#43a047']]);
  });

  it.each([
    ['paid', '2025-01-01', 'PAID', '#43a047'],
    ['pending', '2025-03-04', 'OVERDUE', '#e53935'],
    ['pending', '2025-03-05', 'OVERDUE', '#e53935'],
    ['pending', '2025-03-06', 'PENDING', '#fbc02d'],
    ['overdue', null, 'PENDING', '#fbc02d'],
  ])('shows status %s due %s as %s', async (status, dueDate, shown, color) => {
    expect(findText(await receipt(bill({ status, dueDate })), shown)).toMatchObject({ font: 'Helvetica-Bold', color });
  });

  it.each([
    ['the first payment', [payment({ receiptNumber: 'R-FIRST' }), payment({ receiptNumber: 'R-SECOND' })], {}, 'R-FIRST'],
    ['the bill when the first payment has none', [payment({ receiptNumber: null })], {}, 'RCP-BILL'],
    ['the bill without payments', [], {}, 'RCP-BILL'],
    ['the bill number as a last resort', [], { receiptNumber: null }, 'B-17'],
  ])('takes the receipt number from %s', async (_case, payments, fields, expected) => {
    const order = readingOrder(await receipt(bill(fields), payments));
    expect(order[order.indexOf('Receipt Number:') + 1]).toBe(expected);
  });

  it('falls back to "Student", leaves out the payment history without payments and draws "OV" without a logo', async () => {
    const content = await receipt(bill({ studentName: null }), [], new Uint8Array());
    const order = readingOrder(content);
    expect(order[order.indexOf('Student Name:') + 1]).toBe('Student');
    expect(order).not.toContain('Payment History');
    expect(order).not.toContain('Receipt #');
    expect(content.imageCount).toBe(0);
    expect(findText(content, 'OV')).toMatchObject({ size: 20, font: 'Helvetica-Bold', color: '#ffffff' });
  });

  it('continues a long payment table on a second page with its header, inside the frame', async () => {
    const payments = Array.from({ length: 30 }, (_, i) => payment({ receiptNumber: `R-${i + 1}` }));
    const content = await receipt(bill(), payments);
    expect(content.pageCount).toBe(2);
    const column = findText(content, 'Receipt #').x;
    const rows = content.texts.filter((t) => t.x === column && t.text !== 'Receipt #').map((t) => t.text);
    expect(rows).toEqual(payments.map((p) => p.receiptNumber));
    expect(content.texts.filter((t) => t.text === 'Receipt #').map((t) => t.page)).toEqual([1, 2]);
    expect(findText(content, 'Important Notes:').page).toBe(2);
    // Nothing may run past the frame's inner space (21.6 margin + 1 frame + 24).
    for (const t of content.texts) {
      expect(t.y - t.size).toBeGreaterThanOrEqual(46.6 - 0.01);
      expect(t.y).toBeLessThanOrEqual(841.89 - 46.6);
    }
  });

  it('fails on a payment date that is not a date, and on logo bytes that are not a picture', () => {
    const build = (payments: Payment[], logo: Uint8Array) => () => generateWebStyleReceipt(bill(), payments, { logo, now: NOW });
    expect(build([payment({ paymentDate: '2025-13-45T10:00:00Z' })], LOGO)).toThrow(InvalidDateError);
    expect(build([], new Uint8Array([1, 2, 3, 4]))).toThrow(/logo/);
    expect(build([], LOGO.slice(0, 40))).toThrow(/logo/);
  });

  it('prints names the standard font cannot draw in their nearest WinAnsi form', async () => {
    const content = await receipt(bill({ studentName: 'Adébáyọ̀ Ștefan 🎓' }));
    expect(findText(content, 'Adé').text).toBe('Adébáyò Stefan ');
  });

  it('spaces wrapped lines by 1.15 times the font size', async () => {
    const description = 'Tuition, development levy, laboratory, library, sports and examination fees for the term';
    const lines = (await receipt(bill({ description }))).texts.filter((t) => t.font === 'Helvetica-Bold' && t.size === 9 && t.x > 100 && t.x < 200 && t.y > 300 && t.y < 420);
    expect(lines.length).toBeGreaterThanOrEqual(3);
    lines.slice(1).forEach((line, i) => expect(line.y - lines[i].y).toBeCloseTo(9 * 1.15, 5));
    expect(lines.map((l) => l.text).join(' ')).toBe(description);
  });
});

describe('fee receipt page breaks', () => {
  const THREE_LINES = 'Tuition, development levy, laboratory, library, sports and examination fees for the term';
  const payments = (n: number) => Array.from({ length: n }, (_, i) => payment({ id: i + 1, receiptNumber: `R-${i + 1}` }));
  const exactly = (content: PdfContent, text: string) => content.texts.filter((t) => t.text === text);

  it.each([
    [4, 'Tuition', 1],
    [5, 'Tuition', 1],
    [6, THREE_LINES, 1],
    [7, THREE_LINES, 2],
    [1, `${THREE_LINES}, ${THREE_LINES}, ${THREE_LINES}`, 1],
    [40, THREE_LINES, 3],
  ])('%d payments, described in %j, take %d page(s), the last payment with the end of the receipt', async (count, description, pages) => {
    const content = await receipt(bill({ description }), payments(count));
    expect(content.pageCount).toBe(pages);
    const lastRow = exactly(content, `R-${count}`).at(-1)!;
    for (const end of ['Outstanding Balance:', 'Important Notes:', 'School Stamp', 'Generated on: 3 5, 2025 at 2:07 PM']) {
      expect(findText(content, end).page, end).toBe(pages);
    }
    expect(lastRow.page).toBe(pages);
    // Every page holds the table, its header row first, at the top of the frame's inner space.
    expect(exactly(content, 'Receipt #').map((t) => t.page)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    for (const header of exactly(content, 'Receipt #').filter((t) => t.page > 1)) expect(header.y - 0.718 * 9 - (46.6 + 6)).toBeLessThan(2);
  });

  it.each([
    ['FBN/TRF/2026/01/448213', ['FBN/TRF/2026/01/', '448213']],
    ['bursary.payments@oravelle.edu.ng', ['bursary.payments', '@oravelle.edu.ng']],
    ['GTB-NIP-0000132503051422', ['GTB-NIP-', '0000132503051422']],
    ['TRF20260144821533X', ['TRF2026014482153', '3X']],
    ['FBN/TRF/2601/44821', ['FBN/TRF/2601/44821']],
  ])('breaks the reference %s at its separators, never leaving one character alone', async (referenceNumber, lines) => {
    const content = await receipt(bill(), [payment({ referenceNumber })]);
    const column = findText(content, 'Reference').x;
    expect(content.texts.filter((t) => t.x === column && t.text !== 'Reference').map((t) => t.text)).toEqual(lines);
  });

  it.each([
    [1_234_567_890.5, ' 1,234,567,890.50', 7, 8.5],
    [150_000_000, ' 150,000,000.00', 8.5, 9],
    [60_000, ' 60,000.00', 9, 9],
  ])('writes the amount %d on one line of its cell, smaller only when it must', async (amountPaid, shown, smallest, largest) => {
    const content = await receipt(bill(), [payment({ amountPaid })]);
    const [amount, ...more] = exactly(content, shown);
    expect(more).toEqual([]);
    expect(amount.size).toBeGreaterThanOrEqual(smallest);
    expect(amount.size).toBeLessThanOrEqual(largest);
    // The Amount column: after 4.5 tenths of the 502.08 pt table, 1.5 tenths wide, 6 pt of padding;
    // jsPDF's Helvetica widths are rounded to 1 %, hence the tolerance.
    expect(amount.x + amount.width).toBeLessThan(46.6 + (502.08 * 6) / 10 - 6 + 1);
  });
});
