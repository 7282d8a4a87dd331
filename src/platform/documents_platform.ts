import type { AssetReader } from './assets';
import { FetchAssetReader } from './assets/browser';
import { FakeAssetReader } from './assets/fake';
import type { FileStore } from './files';
import { BrowserFileStore } from './files/browser';
import { FakeFileStore } from './files/fake';
import { lazyAdapter } from './lazy';
import { isNativePlatform } from './native';
import type { PrintService } from './print';
import { BrowserPrintService } from './print/browser';
import { FakePrintService } from './print/fake';
import type { ShareSheet } from './share';
import { BrowserShareSheet } from './share/browser';
import { FakeShareSheet } from './share/fake';

/** The device facilities that printing, saving and sharing documents need. */
export interface DocumentsPlatform {
  files: FileStore;
  share: ShareSheet;
  print: PrintService;
  assets: AssetReader;
}

export interface FakeDocumentsPlatform extends DocumentsPlatform {
  files: FakeFileStore;
  share: FakeShareSheet;
  print: FakePrintService;
  assets: FakeAssetReader;
}

let current: DocumentsPlatform | undefined;

export function getDocumentsPlatform(): DocumentsPlatform {
  current ??= isNativePlatform() ? nativePlatform() : browserPlatform();
  return current;
}

/** Tests put fakes in place; undefined goes back to the real platform. */
export function setDocumentsPlatformForTests(platform: DocumentsPlatform | undefined): void {
  current = platform;
}

export function createFakeDocumentsPlatform(): FakeDocumentsPlatform {
  const files = new FakeFileStore();
  return { files, share: new FakeShareSheet(files), print: new FakePrintService(), assets: new FakeAssetReader() };
}

function browserPlatform(): DocumentsPlatform {
  const files = new BrowserFileStore();
  return { files, share: new BrowserShareSheet(files), print: new BrowserPrintService(), assets: new FetchAssetReader() };
}

// The Capacitor adapters load on first use, so the web bundle does not carry the plugins.
function nativePlatform(): DocumentsPlatform {
  return {
    files: lazyAdapter(() => import('./files/capacitor').then((m) => new m.CapacitorFileStore()), [
      'documentsDirectory',
      'temporaryDirectory',
      'writeFile',
      'readFile',
      'exists',
      'deleteFile',
      'makeDirectories',
    ]),
    share: lazyAdapter(() => import('./share/capacitor').then((m) => new m.CapacitorShareSheet()), ['share']),
    print: lazyAdapter(() => import('./print/capacitor').then((m) => new m.CapacitorPrintService()), ['print']),
    assets: new FetchAssetReader(),
  };
}
