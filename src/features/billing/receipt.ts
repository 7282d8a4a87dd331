// The official fee receipt of one bill. A pure function of its inputs: no clock, no files.
import type { jsPDF } from 'jspdf';
import { DATE_LONG, STAMP, formatDayOf, formatNow } from '../../format/dates';
import { formatMoney } from '../../format/money';
import type { Bill, Payment } from './payment_model';
import type { DocumentInputs } from '../../documents/fonts/document_fonts';
import {
  type Block,
  type TableCell,
  box,
  circleImage,
  columns,
  disc,
  fittedText,
  Flow,
  gap,
  inlineRow,
  labelled,
  newA4Document,
  rule,
  signatureColumn,
  spread,
  spreadEvenly,
  stack,
  text,
} from '../../documents/layout';
import { ORGANISATION, ORGANISATION_PHONES } from '../../config/organisation';
import { DOCUMENT_COLORS as C } from '../../documents/palette';

/** Without a logo the letterhead draws the initials disc instead. */
export type ReceiptInputs = DocumentInputs;


const PAGE_MARGIN = 21.6;
const SECTION_GAP = 16;

// Judged at the receipt's own moment rather than the device clock, so the build depends on its inputs only.
const STATUSES = [
  { when: (bill: Bill) => bill.isPaid, text: 'PAID', color: C.settled },
  { when: (bill: Bill, now: Date) => bill.isOverdueAt(now), text: 'OVERDUE', color: C.owed },
  { when: () => true, text: 'PENDING', color: C.pending },
] as const;

const NOTES = [
  '• Keep this receipt for your records',
  '• Contact accounts office within 7 days for discrepancies',
  '• Clear balance before examination participation',
];

/** The document's money: a blank, then the amount without a currency sign. */
const money = (amount: number) => ` ${formatMoney(amount)}`;
const balanceColor = (bill: Bill) => (bill.balance > 0 ? C.owed : C.settled);

function receiptNumberOf(bill: Bill, payments: readonly Payment[]): string {
  return payments[0]?.receiptNumber ?? bill.receiptNumber ?? bill.billNumber;
}

export function generateWebStyleReceipt(bill: Bill, payments: readonly Payment[], { logo, now, fonts }: ReceiptInputs): jsPDF {
  // Rows first: an unreadable payment date fails the build before anything is drawn.
  const rows = payments.map(paymentRow);
  const flow = new Flow(newA4Document(fonts), { margin: PAGE_MARGIN, frame: { width: 1, color: C.black, padding: 24 } });
  // The end of the receipt goes together, and with the last payment: the notes beside the
  // outstanding balance, so that six payments still fit one page.
  const end = stack([
    columns([outstanding(bill), notes()], 16, true),
    gap(SECTION_GAP),
    signatures(),
    gap(SECTION_GAP),
    footer(now),
  ]);

  flow.add(letterhead(logo));
  flow.space(SECTION_GAP);
  flow.add(identifiers(bill, payments, now));
  flow.space(SECTION_GAP);
  flow.add(columns([billInformation(bill), paymentSummary(bill, now)], 16, true));
  flow.space(SECTION_GAP);
  if (rows.length > 0) {
    flow.table(
      {
        widths: [2, 2.5, 1.5, 2, 2],
        head: ['Date', 'Receipt #', 'Amount', 'Method', 'Reference'].map((h) => _buildTableCell(h, { isHeader: true })),
        body: rows,
        fontSize: 9,
        padding: 6,
        lineWidth: 0.5,
        lineColor: C.black,
        headFill: C.tableHead,
      },
      { keepWith: stack([text('Payment History', { size: 11, weight: 'bold' }), gap(8)]), keepLastWith: stack([gap(SECTION_GAP), end]) },
    );
  }
  flow.space(SECTION_GAP);
  flow.add(end);
  return flow.finish();
}

function letterhead(logo: Uint8Array): Block {
  const grey = (line: string) => [gap(2), text(line, { size: 9, color: C.label }, 'center')];
  const mark =
    logo.length > 0
      ? circleImage(logo, 50)
      : disc(50, C.navy, ORGANISATION.initials, { size: 20, weight: 'bold', color: C.white });
  return stack([
    inlineRow([mark, gap(12), text(ORGANISATION.name, { size: 24, weight: 'bold', color: C.navy })]),
    gap(4),
    text(`Motto: ${ORGANISATION.motto}`, { size: 10, weight: 'bold' }, 'center'),
    ...grey(ORGANISATION.postalAddress),
    ...grey(`Tel: ${ORGANISATION_PHONES}`),
    ...grey(`Website: ${ORGANISATION.website}`),
    ...grey(`Email: ${ORGANISATION.email}`),
    gap(4),
    text(ORGANISATION.tagline, { size: 9, weight: 'bold' }, 'center'),
    gap(8),
    text('OFFICIAL FEE RECEIPT', { size: 14, weight: 'bold' }, 'center'),
    gap(SECTION_GAP),
    rule(1, C.border),
  ]);
}

function _buildReceiptInfoRow(label: string, value: string): Block {
  return labelled(80, text(`${label}:`, { size: 9, color: C.label }), text(value, { size: 9, weight: 'bold' }));
}

function identifiers(bill: Bill, payments: readonly Payment[], now: Date): Block {
  return columns([
    stack([
      _buildReceiptInfoRow('Receipt Number', receiptNumberOf(bill, payments)),
      gap(8),
      _buildReceiptInfoRow('Bill Number', bill.billNumber),
    ]),
    stack([
      _buildReceiptInfoRow('Student Name', bill.studentName ?? 'Student'),
      gap(8),
      _buildReceiptInfoRow('Issue Date', formatNow(now, DATE_LONG)),
    ]),
  ]);
}

/** isAmount: the value shrinks rather than wrap when it is wider than its room. */
function _buildSummaryRow(label: string, value: string, { isBold = false, textColor = C.black, isAmount = false } = {}): Block {
  const style = { size: 9, weight: isBold ? 'bold' : 'normal', color: textColor } as const;
  return spread(text(label, { size: 9, color: C.label }), isAmount ? fittedText(value, style, 'right') : text(value, style, 'right'));
}

function summaryBox(title: string, rows: Block[]): Block {
  return box(stack([text(title, { size: 11, weight: 'bold' }), gap(8), rule(1, C.border), gap(4), ...rows]), {
    padding: 12,
    border: { width: 1, color: C.border },
    radius: 4,
  });
}

function billInformation(bill: Bill): Block {
  return summaryBox('Bill Information', [
    _buildSummaryRow('Term:', bill.term),
    gap(4),
    _buildSummaryRow('Type:', bill.billType.toUpperCase()),
    gap(4),
    labelled(70, text('Description:', { size: 9, color: C.label }), text(bill.description, { size: 9, weight: 'bold' })),
  ]);
}

function paymentSummary(bill: Bill, now: Date): Block {
  const status = STATUSES.find((s) => s.when(bill, now))!;
  return summaryBox('Payment Summary', [
    _buildSummaryRow('Total Amount:', money(bill.amount), { isBold: true, isAmount: true }),
    gap(4),
    _buildSummaryRow('Balance:', money(bill.balance), { isBold: true, textColor: balanceColor(bill), isAmount: true }),
    gap(4),
    _buildSummaryRow('Status:', status.text, { isBold: true, textColor: status.color }),
  ]);
}

function _buildTableCell(content: string, { isHeader = false, isBold = false } = {}): Exclude<TableCell, string> {
  return { text: content, bold: isHeader || isBold };
}

function paymentRow(payment: Payment): TableCell[] {
  return [
    _buildTableCell(payment.paymentDate === undefined ? 'N/A' : formatDayOf(payment.paymentDate, DATE_LONG)),
    _buildTableCell(payment.receiptNumber ?? payment.paymentNumber),
    { ..._buildTableCell(money(payment.amountPaid), { isBold: true }), shrink: true },
    _buildTableCell(payment.paymentMethod.replaceAll('_', ' ').toUpperCase()),
    _buildTableCell(payment.referenceNumber ?? 'N/A'),
  ];
}

function outstanding(bill: Bill): Block {
  return box(
    spread(
      text('Outstanding Balance:', { size: 11, weight: 'bold' }),
      fittedText(money(bill.balance), { size: 14, weight: 'bold', color: balanceColor(bill) }, 'right'),
    ),
    { padding: 12, border: { width: 1, color: C.border }, fill: C.outstandingFill, radius: 4, valign: 'middle' },
  );
}

function _buildSignatureColumn(caption: string): Block {
  return signatureColumn(caption, { space: 20, lineLength: 100, lineColor: C.signature, caption: { size: 8, weight: 'bold' } });
}

function signatures(): Block {
  return stack([
    rule(1, C.border),
    gap(12),
    spreadEvenly(["Student's Signature", "Cashier's Signature", 'School Stamp'].map(_buildSignatureColumn)),
  ]);
}

function footer(now: Date): Block {
  return stack([
    rule(1, C.border),
    gap(12),
    text('This is an official computer-generated receipt. No signature is required.', { size: 8, weight: 'italic', color: C.label }, 'center'),
    gap(4),
    text(`Generated on: ${formatNow(now, STAMP)}`, { size: 8, color: C.stamp }, 'center'),
  ]);
}

function notes(): Block {
  return box(
    stack([
      text('Important Notes:', { size: 10, weight: 'bold', color: C.notesHeading }),
      gap(4),
      text(NOTES.join('\n'), { size: 8, color: C.notesText }),
    ]),
    { padding: 12, border: { width: 1, color: C.notesBorder }, fill: C.notesFill, radius: 4 },
  );
}
