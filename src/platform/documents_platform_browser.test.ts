// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileStore } from './files/browser';
import { A4_WITH_2CM_MARGINS } from './print';
import { BrowserPrintService } from './print/browser';
import { BrowserShareSheet } from './share/browser';

const PDF = new TextEncoder().encode('%PDF-1.3 test');

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'about:blank');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('browser files', () => {
  it('hands a file saved to Downloads to the browser as a download of exactly that name', async () => {
    const files = new BrowserFileStore();
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    const path = `${await files.documentsDirectory()}/Receipt_B-17_1741183620000.pdf`;
    await files.writeFile(path, PDF);
    expect(path).toBe('Downloads/Receipt_B-17_1741183620000.pdf');
    expect(clicked.map((a) => [a.download, a.getAttribute('href')])).toEqual([['Receipt_B-17_1741183620000.pdf', 'about:blank']]);
    expect(document.querySelector('a')).toBeNull();
    expect(await files.exists(path)).toBe(true);
  });
});

describe('browser share sheet', () => {
  async function tempFile(files: BrowserFileStore): Promise<string> {
    const path = `${await files.temporaryDirectory()}/Receipt_B-17_1.pdf`;
    await files.writeFile(path, PDF);
    return path;
  }

  it('fails with a plain reason where the browser cannot share files, keeping nothing', async () => {
    vi.stubGlobal('navigator', { ...navigator, canShare: () => false, share: vi.fn() });
    const files = new BrowserFileStore();
    const path = await tempFile(files);
    await expect(new BrowserShareSheet(files).share({ files: [path], text: 'hello' })).rejects.toThrow('This browser cannot share files');
    expect(await files.exists(path)).toBe(false);
  });

  it.each([
    ['shared', undefined],
    ['dismissed', new DOMException('Share canceled', 'AbortError')],
  ])('finishes when the sheet is %s, with the file and the text', async (_case, rejection) => {
    const share = vi.fn(async () => {
      if (rejection) throw rejection;
    });
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share });
    const files = new BrowserFileStore();
    await new BrowserShareSheet(files).share({ files: [await tempFile(files)], text: 'hello' });
    const [{ files: shared, text }] = share.mock.calls[0] as unknown as [{ files: File[]; text: string }];
    expect(text).toBe('hello');
    expect(shared.map((f) => [f.name, f.type, f.size])).toEqual([['Receipt_B-17_1.pdf', 'application/pdf', PDF.length]]);
  });
});

describe('browser print service', () => {
  it('prints the document in a hidden frame and removes the frame when printing has finished', async () => {
    const observer = new MutationObserver(() => {
      const frame = document.querySelector('iframe');
      if (!frame) return;
      observer.disconnect();
      frame.addEventListener('load', () => {
        const view = frame.contentWindow!;
        view.print = () => setTimeout(() => view.dispatchEvent(new Event('afterprint')), 10);
      });
    });
    observer.observe(document.body, { childList: true });
    const document_ = vi.fn(async () => PDF);
    await new BrowserPrintService().print({ name: 'Document', format: A4_WITH_2CM_MARGINS, document: document_ });
    expect(document_).toHaveBeenCalledWith(A4_WITH_2CM_MARGINS);
    expect(document.querySelector('iframe')).toBeNull();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('about:blank');
  });
});
