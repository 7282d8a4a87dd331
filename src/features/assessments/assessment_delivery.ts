// The report sheet's print, save and share flows. The detail screen loads this module lazily:
// it is the one that brings in the PDF library.
import type { Assessment } from './assessment_model';
import { type BuildPdf, type DeliveryContext, DOCUMENT_ROWS, clock, printDocument, saveDocument, shareDocument } from '../../documents/delivery';
import { documentPdf } from '../../documents/layout';
import { getLogoBytes } from '../../documents/logo';
import { generateReportSheet } from './report_sheet';

const ROW = DOCUMENT_ROWS.assessment;

/** The share text keeps the term as written, "/" included; only the file name replaces it. */
export function assessmentShareText(assessment: Assessment): string {
  return `Assessment Report for ${assessment.term}`;
}

// Built afresh for every delivery, from the report on show.
function reportPdf(assessment: Assessment, ctx: DeliveryContext): BuildPdf {
  return async () => {
    const logo = await getLogoBytes({ logFailure: ROW.logsLogoFailure });
    const now = clock(ctx);
    return documentPdf((fonts) => generateReportSheet(assessment, { logo, now, fonts }));
  };
}

export function printAssessment(assessment: Assessment, ctx: DeliveryContext): Promise<void> {
  return printDocument(ROW, reportPdf(assessment, ctx), ctx);
}

export function saveAssessment(assessment: Assessment, ctx: DeliveryContext): Promise<void> {
  return saveDocument(ROW, reportPdf(assessment, ctx), assessment.term, ctx);
}

export function shareAssessment(assessment: Assessment, ctx: DeliveryContext): Promise<void> {
  return shareDocument(ROW, reportPdf(assessment, ctx), assessment.term, assessmentShareText(assessment), ctx);
}
