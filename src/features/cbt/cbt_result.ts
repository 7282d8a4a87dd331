// The result of one CBT attempt as a document. A pure function of its inputs: no clock, no files.
import type { jsPDF } from 'jspdf';
import { formatIsoDateOr } from '../../format/dates';
import { formatPercent } from '../../format/percent';
import { answerKind, type AnswerKind, type CbtAnswer, type CbtAttempt } from './cbt_model';
import { ORGANISATION } from '../../config/organisation';
import type { DocumentFonts } from '../../documents/fonts/document_fonts';
import {
  type Block,
  type TableCell,
  box,
  circleImage,
  Flow,
  gap,
  inlineRow,
  labelled,
  newA4Document,
  spreadEvenly,
  stack,
  text,
} from '../../documents/layout';
import { DOCUMENT_COLORS as C } from '../../documents/palette';

export interface ResultInputs {
  /** The logo picture; empty bytes leave it out. */
  logo: Uint8Array;
  /** The standard font unless given (see buildWithFonts). */
  fonts?: DocumentFonts;
}


const VERDICTS = {
  passed: { label: 'PASSED', fill: C.passedFill, border: C.passedBorder, text: C.passedText },
  failed: { label: 'FAILED', fill: C.failedFill, border: C.failedBorder, text: C.failedText },
} as const;

const RESULT_TEXTS: Record<AnswerKind, string> = { essay: 'Pending', correct: 'Correct', wrong: 'Wrong' };

const PAGE_MARGIN = 24;
const SECTION_GAP = 16;
const COMPLETED_PATTERN = 'MMMM d, yyyy h:mm a';
const TABLE = { fontSize: 9, padding: 6 } as const;

export function generateResultPdf(attempt: CbtAttempt, { logo, fonts }: ResultInputs): jsPDF {
  const percentage = attempt.percentageScore ?? 0;
  const verdict = attempt.isPassed ? VERDICTS.passed : VERDICTS.failed;
  const { exam } = attempt;
  const flow = new Flow(newA4Document(fonts), { margin: PAGE_MARGIN });

  flow.add(header(logo));
  flow.space(20);
  flow.add(
    box(
      stack([
        sectionTitle('EXAM INFORMATION'),
        gap(8),
        _buildPdfInfoRow('Exam:', exam?.title ?? 'N/A'),
        _buildPdfInfoRow('Type:', exam?.type.toUpperCase() ?? 'N/A'),
        _buildPdfInfoRow('Completed:', formatIsoDateOr(attempt.completedAt, COMPLETED_PATTERN, 'N/A')),
      ]),
      { padding: 12, border: { width: 1, color: C.border }, radius: 8 },
    ),
  );
  flow.space(SECTION_GAP);
  flow.add(
    box(
      stack([
        text(verdict.label, { size: 20, weight: 'bold', color: verdict.text }, 'center'),
        gap(8),
        text(formatPercent(percentage, 1), { size: 32, weight: 'bold', color: verdict.text }, 'center'),
        text(`Score: ${attempt.totalScore ?? 0}/${exam?.totalMarks ?? 0}`, { size: 12 }, 'center'),
      ]),
      { padding: 16, border: { width: 1, color: verdict.border }, fill: verdict.fill, radius: 8 },
    ),
  );
  flow.space(SECTION_GAP);
  flow.add(
    spreadEvenly([
      _buildPdfStatBox('Correct', attempt.correctCount ?? 0, C.green),
      _buildPdfStatBox('Wrong', attempt.wrongCount ?? 0, C.red),
      _buildPdfStatBox('Skipped', attempt.unansweredCount ?? 0, C.grey),
    ]),
  );
  flow.space(SECTION_GAP);

  const answers = attempt.answers ?? [];
  if (answers.length > 0) {
    flow.table(
      {
        widths: [0.5, 3, 1, 1],
        head: ['#', 'Question', 'Answer', 'Result'].map((h) => _buildPdfTableCell(h, { isHeader: true })),
        body: answers.map(answerRow),
        ...TABLE,
        lineWidth: 1,
        lineColor: C.border,
        headFill: C.tableHead,
      },
      { keepWith: stack([sectionTitle('ANSWER BREAKDOWN'), gap(8)]) },
    );
  }
  return flow.finish();
}

function header(logo: Uint8Array): Block {
  const name = text(ORGANISATION.name, { size: 24, weight: 'bold', color: C.navy });
  return stack([
    inlineRow(logo.length > 0 ? [circleImage(logo, 50), gap(12), name] : [name]),
    gap(4),
    text('CBT EXAMINATION RESULT', { size: 14, weight: 'bold' }, 'center'),
  ]);
}

function sectionTitle(title: string): Block {
  return text(title, { size: 12, weight: 'bold', color: C.heading });
}

function _buildPdfInfoRow(label: string, value: string): Block {
  return stack([gap(2), labelled(80, text(label, { size: 10, weight: 'bold' }), text(value, { size: 10 })), gap(2)]);
}

function _buildPdfStatBox(label: string, value: number, color: string): Block {
  return box(
    stack([
      text(String(value), { size: 18, weight: 'bold', color: C.white }, 'center'),
      text(label, { size: 10, color: C.white }, 'center'),
    ]),
    { padding: 12, fill: color, radius: 8 },
  );
}

function _buildPdfTableCell(content: string, { isHeader = false } = {}): TableCell {
  return { text: content, bold: isHeader };
}

function answerRow(answer: CbtAnswer, index: number): TableCell[] {
  return [
    _buildPdfTableCell(String(index + 1)),
    _buildPdfTableCell(answer.question?.questionText ?? 'N/A'),
    _buildPdfTableCell(answer.answer ?? '-'),
    _buildPdfTableCell(RESULT_TEXTS[answerKind(answer)]),
  ];
}
