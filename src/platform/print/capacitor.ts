import { Directory, Filesystem } from '@capacitor/filesystem';
import { Printer } from '@capgo/capacitor-printer';
import { toBase64 } from '../base64';
import type { PrintJob, PrintService } from './print';

/**
 * Android's print manager through the printer plugin. The plugin reads a PDF back by its bare
 * file name from the app's files directory (its base64 call writes to the cache instead and
 * so cannot be read back), hence the job file sits at the top of that directory.
 * The plugin resolves once the job is handed to the print manager; it cannot tell when the
 * dialog closes.
 */
export class CapacitorPrintService implements PrintService {
  async print(job: PrintJob): Promise<void> {
    // The print manager lays the document out itself and asks for no other format.
    const bytes = await job.document(job.format);
    const name = 'print_job.pdf';
    await Filesystem.writeFile({ directory: Directory.Data, path: name, data: toBase64(bytes) });
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: name });
    await Printer.printFile({ name: job.name, path: uri, mimeType: 'application/pdf' });
  }
}
