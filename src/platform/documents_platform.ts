import type { AssetReader } from './assets';
import { FetchAssetReader } from './assets_browser';
import { FakeAssetReader } from './assets_fake';
import type { FileStore } from './files';
import { BrowserFileStore } from './files_browser';
import { FakeFileStore } from './files_fake';
import { isNativePlatform } from './native';
import type { PrintService } from './print';
import { BrowserPrintService } from './print_browser';
import { FakePrintService } from './print_fake';
import type { ShareSheet } from './share';
import { BrowserShareSheet } from './share_browser';
import { FakeShareSheet } from './share_fake';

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
    files: deferred(() => import('./files_capacitor').then((m) => new m.CapacitorFileStore()), [
      'documentsDirectory',
      'temporaryDirectory',
      'writeFile',
      'readFile',
      'exists',
      'deleteFile',
      'makeDirectories',
    ]),
    share: deferred(() => import('./share_capacitor').then((m) => new m.CapacitorShareSheet()), ['share']),
    print: deferred(() => import('./print_capacitor').then((m) => new m.CapacitorPrintService()), ['print']),
    assets: new FetchAssetReader(),
  };
}

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

function deferred<T extends object>(load: () => Promise<T>, methods: AsyncMethods<T>[]): T {
  let instance: Promise<T> | undefined;
  const get = () => (instance ??= load());
  const proxy: Partial<Record<PropertyKey, unknown>> = {};
  for (const method of methods) {
    proxy[method] = async (...args: unknown[]) => {
      const target = await get();
      return (target[method] as (...a: unknown[]) => Promise<unknown>).apply(target, args);
    };
  }
  return proxy as T;
}
