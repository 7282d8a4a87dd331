// The termly report sheet of one assessment. A pure function of its inputs: no clock, no files.
import type { jsPDF } from 'jspdf';
import { ORGANISATION, ORGANISATION_PHONES } from '../../config/organisation';
import { DATE_LONG, formatNow } from '../../format/dates';
import { formatPercent } from '../../format/percent';
import { groupItemsByCategory, type Assessment, type AssessmentItem } from './assessment_model';
import { blendOver } from '../../theme/colors';
import type { DocumentInputs } from '../../documents/fonts/document_fonts';
import {
  type Block,
  type BoxStyle,
  type TableCaption,
  type TableCell,
  type TextStyle,
  box,
  circleImage,
  columns,
  disc,
  Flow,
  gap,
  inlineRow,
  newA4Document,
  paragraph,
  pill,
  progressBar,
  richText,
  rule,
  signatureColumn,
  spread,
  spreadEvenly,
  stack,
  text,
} from '../../documents/layout';
import { DOCUMENT_COLORS as C } from '../../documents/palette';

/** Without a logo the letterhead holds the name alone. */
export type ReportSheetInputs = DocumentInputs;


const MARGIN = 24;
const SECTION_GAP = 20;
const GROUP_GAP = 16;
// The size of texts the sheet gives no size of its own: the rating cells and "Attendance Rate:".
const DEFAULT_SIZE = 12;
const BOX: BoxStyle = { padding: 16, border: { width: 1.5, color: C.border }, radius: 8 };
const HEADING: TextStyle = { size: 14, weight: 'bold', color: C.heading };

// Attendance bands of the sheet, each from its bound upwards; not the screens' standing.
const ATTENDANCE_BANDS = [
  { when: (p: number) => p >= 80, text: 'EXCELLENT ATTENDANCE', color: C.green },
  { when: (p: number) => p >= 60, text: 'VERY GOOD ATTENDANCE', color: C.blue },
  { when: (p: number) => p >= 50, text: 'GOOD ATTENDANCE', color: C.skyBlue },
  { when: (p: number) => p >= 40, text: 'FAIR ATTENDANCE', color: C.orange },
  { when: (p: number) => p > 0, text: 'NEEDS IMPROVEMENT', color: C.red },
  { when: () => true, text: 'NO ATTENDANCE DATA', color: C.grey },
] as const;

// The first word a rating contains decides its colour in the tables.
const RATING_COLORS: readonly [word: string, color: string][] = [
  ['excellent', C.green],
  ['good', C.blue],
  ['fair', C.orange],
  ['work', C.red],
];

/** The five figures under the overall rating; one rating may count in more than one. */
const DISTRIBUTION = [
  { caption: 'Excellent', word: 'excellent', color: C.green },
  { caption: 'Good', word: 'good', color: C.blue },
  { caption: 'Fair', word: 'fair', color: C.orange },
  { caption: 'Work on it', word: 'work', color: C.red },
  { caption: 'Not Applicable', word: 'not applicable', color: C.grey },
] as const;

type Counts = { n: number; excellent: number; good: number };

/*
 * Shares of excellent and good ratings, compared in whole numbers: in floating point 1 excellent
 * and 2 good of 6 sum to 49.99999999999999 % and would miss "FAIR" at its very bound.
 */
const OVERALL = [
  { when: ({ n }: Counts) => n === 0, label: 'NOT ASSESSED', color: C.grey },
  { when: ({ n, excellent }: Counts) => 100 * excellent >= 80 * n, label: 'EXCELLENT', color: C.green },
  { when: ({ n, excellent, good }: Counts) => 100 * (excellent + good) >= 70 * n, label: 'GOOD', color: C.blue },
  { when: ({ n, excellent, good }: Counts) => 100 * (excellent + good) >= 50 * n, label: 'FAIR', color: C.orange },
  { when: () => true, label: 'NEEDS IMPROVEMENT', color: C.red },
] as const;

const containing = (items: readonly AssessmentItem[], word: string) =>
  items.filter((item) => item.rating !== undefined && item.rating.toLowerCase().includes(word)).length;

export function pdfRatingColor(rating: string): string {
  const r = rating.toLowerCase();
  return RATING_COLORS.find(([word]) => r.includes(word))?.[1] ?? C.grey;
}

export function overallRating(items: readonly AssessmentItem[] | undefined): { label: string; color: string } {
  const list = items ?? [];
  const counts = { n: list.length, excellent: containing(list, 'excellent'), good: containing(list, 'good') };
  const { label, color } = OVERALL.find((row) => row.when(counts))!;
  return { label, color };
}

export function attendanceBand(percentage: number): { text: string; color: string } {
  const { text: band, color } = ATTENDANCE_BANDS.find((row) => row.when(percentage))!;
  return { text: band, color };
}

export function generateReportSheet(assessment: Assessment, { logo, now, fonts }: ReportSheetInputs): jsPDF {
  const flow = new Flow(newA4Document(fonts), { margin: MARGIN });

  flow.add(letterhead(assessment.term, logo, now));
  flow.space(SECTION_GAP);
  flow.add(studentInformation(assessment));
  flow.space(SECTION_GAP);
  if (assessment.attendanceStats) {
    flow.add(attendanceSummary(assessment.attendanceStats));
    flow.space(SECTION_GAP);
  }
  flow.add(text('ASSESSMENT REPORT SHEET', { size: 16, weight: 'bold', color: C.heading }, 'center'));
  flow.space(GROUP_GAP);
  for (const group of groupItemsByCategory(assessment.items)) {
    flow.table({
      caption: groupBar(group.key),
      widths: [3, 1],
      head: [_buildTableCell('Assessment Criteria', { isHeader: true }), _buildTableCell('Rating', { isHeader: true, textAlign: 'center' })],
      body: group.items.map(itemRow),
      fontSize: 10,
      padding: 8,
      lineWidth: 1,
      lineColor: C.border,
      headFill: C.tableHead,
      valign: 'middle',
    });
    flow.space(GROUP_GAP);
  }
  flow.space(GROUP_GAP);
  const overall = overallAssessment(assessment.items ?? []);
  const signatures = spreadEvenly(["Class Teacher's Signature", "Principal's Signature"].map(_buildSignatureColumn));
  // The signatures never start a page alone: the comment's last lines, or the overall box, go with them.
  if (assessment.generalComment) {
    flow.add(overall);
    flow.space(GROUP_GAP);
    flow.add(stack([teachersComment(assessment.generalComment), gap(GROUP_GAP), signatures]));
  } else {
    flow.add(stack([overall, gap(GROUP_GAP), signatures]));
  }
  return flow.finish();
}

function letterhead(term: string, logo: Uint8Array, now: Date): Block {
  const name = text(ORGANISATION.name, { size: 28, weight: 'bold', color: C.navy });
  const grey = (line: string, style: Partial<TextStyle> = {}) => text(line, { size: 9, color: C.label, ...style }, 'center');
  return stack([
    inlineRow(logo.length > 0 ? [circleImage(logo, 50), gap(12), name] : [name]),
    gap(6),
    text(term, { size: 16, weight: 'bold', color: C.term }, 'center'),
    gap(6),
    grey(`Address: ${ORGANISATION.postalAddress}.`),
    gap(2),
    grey(`Phone: ${ORGANISATION_PHONES}.`),
    gap(2),
    grey(`Motto: ${ORGANISATION.motto}`, { weight: 'italic' }),
    gap(2),
    grey(`Generated on: ${formatNow(now, DATE_LONG)}`, { color: C.stamp }),
    gap(12),
    rule(2, C.signature),
  ]);
}

function _buildInfoRowPDF(label: string, value: string): Block {
  return richText([
    { text: label, style: { size: 10, weight: 'bold' } },
    { text: ` ${value}`, style: { size: 10 } },
  ]);
}

/** A value of the student record; "N/A" when there is no student or nothing was recorded. */
const orNA = (value: string | undefined) => (value === undefined || value === '' ? 'N/A' : value);

function studentInformation(a: Assessment): Block {
  const row = (left: Block, right: Block) => columns([left, right], 12);
  // The record carries a disability and special needs, and no age or religion: the labels say what is shown.
  return box(
    stack([
      text('STUDENT INFORMATION', HEADING),
      gap(12),
      row(_buildInfoRowPDF('Student Name:', a.student?.studentName ?? 'N/A'), _buildInfoRowPDF('Term:', a.term)),
      gap(8),
      row(_buildInfoRowPDF('Disability:', orNA(a.student?.disabilityType)), _buildInfoRowPDF('Special Needs:', orNA(a.student?.specialNeeds))),
      gap(8),
      row(_buildInfoRowPDF('Assessment Date:', a.dateText), _buildInfoRowPDF('Class Teacher:', a.teacher?.name ?? 'N/A')),
    ]),
    BOX,
  );
}

function _buildAttendanceStatPDF(caption: string, count: string, color: string): Block {
  return stack([disc(50, color, count, { size: 18, weight: 'bold', color: C.white }), gap(6), text(caption, { size: 9 }, 'center')]);
}

function attendanceSummary(stats: NonNullable<Assessment['attendanceStats']>): Block {
  const p = stats.attendancePercentage;
  const band = attendanceBand(p);
  return box(
    stack([
      text('ATTENDANCE SUMMARY', HEADING),
      gap(16),
      spreadEvenly([
        _buildAttendanceStatPDF('Days Present', String(stats.presentDays), C.green),
        _buildAttendanceStatPDF('Days Absent', String(stats.absentDays), C.red),
        _buildAttendanceStatPDF('Total Days', String(stats.totalDays), C.blue),
      ]),
      gap(16),
      spread(text('Attendance Rate:', { size: DEFAULT_SIZE, weight: 'bold' }), text(formatPercent(p, 1), { size: DEFAULT_SIZE }, 'right')),
      gap(8),
      progressBar(10, p / 100, band.color, blendOver(band.color, 0.2)),
      gap(12),
      pill(band.text, { size: 11, weight: 'bold', color: C.white }, band.color, 20),
    ]),
    BOX,
  );
}

function groupBar(key: string): TableCaption {
  return { text: key.toUpperCase(), style: { size: 12, weight: 'bold', color: C.term }, fill: C.lightBlue, padding: 8 };
}

function _buildTableCell(
  content: string,
  { isHeader = false, textAlign = 'left' }: { isHeader?: boolean; textAlign?: 'left' | 'center' } = {},
): Exclude<TableCell, string> {
  return { text: content, bold: isHeader, align: textAlign };
}

function itemRow(item: AssessmentItem): TableCell[] {
  const rating = item.ratingText;
  return [
    _buildTableCell(item.displayName),
    { ..._buildTableCell(rating, { textAlign: 'center' }), bold: true, color: pdfRatingColor(rating), size: DEFAULT_SIZE },
  ];
}

function _buildRatingDistribution(caption: string, count: string, color: string): Block {
  return stack([disc(35, color, count, { size: 12, weight: 'bold', color: C.white }), gap(4), text(caption, { size: 8 }, 'center')]);
}

function overallAssessment(items: readonly AssessmentItem[]): Block {
  const overall = overallRating(items);
  return box(
    stack([
      text('OVERALL ASSESSMENT', HEADING, 'center'),
      gap(10),
      text(`OVERALL RATING: ${overall.label}`, { size: 18, weight: 'bold', color: overall.color }, 'center'),
      gap(16),
      spreadEvenly(DISTRIBUTION.map((d) => _buildRatingDistribution(d.caption, String(containing(items, d.word)), d.color))),
    ]),
    BOX,
  );
}

function teachersComment(comment: string): Block {
  return box(
    stack([
      text("TEACHER'S COMMENT", HEADING),
      gap(10),
      box(paragraph(comment, { size: 11, lineHeight: 1.5 }), { padding: 12, fill: C.lightBlue, radius: 8 }),
    ]),
    BOX,
  );
}

function _buildSignatureColumn(caption: string): Block {
  return signatureColumn(caption, { space: 40, lineLength: 150, lineColor: C.signature, caption: { size: 9, weight: 'bold' } });
}
