import { savesData, type ConnectionHints, type NetworkInfo } from './network';

/**
 * Chromium browsers and Android's WebView describe the connection on navigator.connection; other
 * browsers have no such member, and count as fast. Read at every question: it changes as the
 * phone moves between networks.
 */
export function createNetworkInfo(): NetworkInfo {
  return { saveData: () => savesData((navigator as Navigator & { connection?: ConnectionHints }).connection) };
}
