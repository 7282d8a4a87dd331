import type { PrintJob, PrintService } from './print';

const LOAD_TIMEOUT_MS = 15_000;

/** Loads the PDF into a hidden frame and prints the frame, so the page itself is not printed. */
export class BrowserPrintService implements PrintService {
  async print(job: PrintJob): Promise<void> {
    const bytes = await job.document(job.format);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.title = job.name;
    frame.setAttribute('aria-hidden', 'true');
    Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
    try {
      await loaded(frame, url);
      const view = frame.contentWindow;
      if (!view) throw new Error('The print frame could not be opened');
      await printed(view);
    } finally {
      frame.remove();
      URL.revokeObjectURL(url);
    }
  }
}

function loaded(frame: HTMLIFrameElement, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The document could not be opened for printing')), LOAD_TIMEOUT_MS);
    frame.addEventListener('load', () => (clearTimeout(timer), resolve()), { once: true });
    frame.src = url;
    document.body.appendChild(frame);
  });
}

/** Ends on the frame's afterprint or, for viewers that never send it, when focus comes back. */
function printed(view: Window): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      view.removeEventListener('afterprint', done);
      window.removeEventListener('focus', done);
      resolve();
    };
    view.addEventListener('afterprint', done);
    window.addEventListener('focus', done);
    try {
      view.focus();
      view.print();
    } catch (error) {
      view.removeEventListener('afterprint', done);
      window.removeEventListener('focus', done);
      reject(error);
    }
  });
}
