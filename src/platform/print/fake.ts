import { A4_WITH_2CM_MARGINS, type PageFormat, type PrintJob, type PrintService } from './print';

export const US_LETTER: PageFormat = { width: 612, height: 792, margin: 36 };

export interface PrintCall {
  name: string;
  format: PageFormat;
  /** What the job answered for each format asked, in order. */
  answers: { format: PageFormat; bytes: Uint8Array }[];
}

/** Asks the job for its document in each of `formats`, like a print dialog changing paper. */
export class FakePrintService implements PrintService {
  readonly calls: PrintCall[] = [];
  failure?: Error;

  constructor(readonly formats: PageFormat[] = [A4_WITH_2CM_MARGINS, US_LETTER]) {}

  async print(job: PrintJob): Promise<void> {
    const call: PrintCall = { name: job.name, format: job.format, answers: [] };
    this.calls.push(call);
    if (this.failure) throw this.failure;
    for (const format of this.formats) call.answers.push({ format, bytes: await job.document(format) });
  }
}
