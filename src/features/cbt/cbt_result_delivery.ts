// The CBT result's save and share flows (it has no print flow). Screens load this module
// lazily: it is the one that brings in the PDF library.
import { formatPercent } from '../../format/percent';
import type { CbtAttempt } from './cbt_model';
import { generateResultPdf } from './cbt_result';
import { type BuildPdf, type DeliveryContext, DOCUMENT_ROWS, saveDocument, shareDocument } from '../../documents/delivery';
import { documentPdf } from '../../documents/layout';
import { getLogoBytes } from '../../documents/logo';

const ROW = DOCUMENT_ROWS.cbtResult;

/** The exam's title, or "Exam" for an attempt that came without its exam. */
function namePart(attempt: CbtAttempt): string {
  return attempt.exam?.title ?? 'Exam';
}

/** As the screen and the document show it, so an attempt without a percentage says 0.0%. */
export function resultShareText(attempt: CbtAttempt): string {
  return `CBT Exam Result - ${namePart(attempt)}\nScore: ${formatPercent(attempt.percentageScore ?? 0, 1)}`;
}

function resultPdf(attempt: CbtAttempt): BuildPdf {
  return async () => {
    const logo = await getLogoBytes({ logFailure: ROW.logsLogoFailure });
    return documentPdf((fonts) => generateResultPdf(attempt, { logo, fonts }));
  };
}

export function saveResult(attempt: CbtAttempt, ctx: DeliveryContext): Promise<void> {
  return saveDocument(ROW, resultPdf(attempt), namePart(attempt), ctx);
}

export function shareResult(attempt: CbtAttempt, ctx: DeliveryContext): Promise<void> {
  return shareDocument(ROW, resultPdf(attempt), namePart(attempt), resultShareText(attempt), ctx);
}
