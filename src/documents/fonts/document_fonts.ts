// Which font a document is drawn in. The standard font (Helvetica, not embedded) draws WinAnsi
// only; a document with any other character is drawn in the embedded Noto Sans subset, whose
// data is a chunk of its own, fetched only for such a document.
import type { jsPDF } from 'jspdf';
import { debugLog, describeFailure } from '../../platform/debug_log';

/** The two TrueType files, base64. */
export interface UnicodeFontFiles {
  regular: string;
  bold: string;
}

/**
 * standard: Helvetica, other characters in their nearest WinAnsi form; probe: nothing laid out,
 * every text the document would draw checked, the first that Helvetica cannot draw stopping the
 * build (UnicodeFontNeeded); unicode: the embedded font.
 */
export type DocumentFonts = { kind: 'standard' } | { kind: 'probe' } | { kind: 'unicode'; files: UnicodeFontFiles };

export const STANDARD_FONTS: DocumentFonts = { kind: 'standard' };

/** What every document builder takes besides its record. */
export interface DocumentInputs {
  /** The logo picture; empty bytes when it could not be had (each document says what it draws then). */
  logo: Uint8Array;
  now: Date;
  /** The standard font unless given (see buildWithFonts). */
  fonts?: DocumentFonts;
}
const PROBE: DocumentFonts = { kind: 'probe' };

/** Raised by a probing build at the first text the standard font cannot draw. */
export class UnicodeFontNeeded extends Error {
  constructor() {
    super('A text needs the embedded font');
    this.name = 'UnicodeFontNeeded';
  }
}

export async function loadUnicodeFonts(): Promise<UnicodeFontFiles> {
  const { NOTO_SANS_REGULAR, NOTO_SANS_BOLD } = await import('./noto_sans_subset');
  return { regular: NOTO_SANS_REGULAR, bold: NOTO_SANS_BOLD };
}

export interface FontedDocument {
  doc: jsPDF;
  /** The font could not be fetched: the document was made with the standard font instead. */
  unprinted: boolean;
}

/**
 * Checks the document's texts (a quick run of its builder that lays nothing out), then builds it
 * in the standard font, or, when a text needs it, in the embedded font. When that font cannot be
 * fetched (offline, not cached) the document is still made, in the standard font, and says so.
 */
export async function buildWithFonts(build: (fonts: DocumentFonts) => jsPDF, load = loadUnicodeFonts): Promise<FontedDocument> {
  try {
    build(PROBE);
    return { doc: build(STANDARD_FONTS), unprinted: false };
  } catch (error) {
    if (!(error instanceof UnicodeFontNeeded)) throw error;
  }
  let files: UnicodeFontFiles;
  try {
    files = await load();
  } catch (error) {
    debugLog(`Error loading font: ${describeFailure(error)}`);
    return { doc: build(STANDARD_FONTS), unprinted: true };
  }
  return { doc: build({ kind: 'unicode', files }), unprinted: false };
}
