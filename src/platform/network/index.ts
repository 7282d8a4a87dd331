import { createNetworkInfo } from './browser';
import type { NetworkInfo } from './network';

export type { NetworkInfo } from './network';

let instance: NetworkInfo | undefined;

/** The Android app's WebView describes its connection as a browser does: one adapter serves both. */
export function getNetworkInfo(): NetworkInfo {
  instance ??= createNetworkInfo();
  return instance;
}

export function setNetworkInfoForTests(info: NetworkInfo | undefined): void {
  instance = info;
}

export { isOffline, setOfflineForTests } from './online';
