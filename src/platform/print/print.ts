/** A page size and margins, in points. */
export interface PageFormat {
  width: number;
  height: number;
  margin: number;
}

/** A4 with 2 cm margins, the format every print job proposes. */
export const A4_WITH_2CM_MARGINS: PageFormat = { width: 595.28, height: 841.89, margin: 56.69 };

export interface PrintJob {
  name: string;
  format: PageFormat;
  /** The document's PDF bytes for a page format the print service asks for. */
  document(format: PageFormat): Promise<Uint8Array>;
}

/** The platform's print service. */
export interface PrintService {
  /** Resolves once its dialog has finished, whether the user printed or not. */
  print(job: PrintJob): Promise<void>;
}
