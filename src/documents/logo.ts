import logoUrl from '../assets/logo.jpeg';
import { debugLog, describeFailure } from '../platform/debug_log';
import { getDocumentsPlatform } from '../platform/documents_platform';

/** Where the bundled logo is served from. */
export const LOGO_URL: string = logoUrl;

/**
 * The logo's bytes, or empty bytes when it cannot be read: the builders then draw their
 * fallback. logFailure is off for the documents that note nothing about it.
 */
export async function getLogoBytes({ logFailure }: { logFailure: boolean }): Promise<Uint8Array> {
  try {
    return await getDocumentsPlatform().assets.read(LOGO_URL);
  } catch (error) {
    if (logFailure) debugLog(`Error loading logo: ${describeFailure(error)}`);
    return new Uint8Array();
  }
}
