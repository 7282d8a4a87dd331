// The school's origin is fixed in the build (VITE_SERVER_ORIGIN); unset, the app talks to the
// server that served it, which is how the demo runs. Models read it too and run in plain Node,
// where there is neither import.meta.env nor a location.

function configuredOrigin(): string | undefined {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.VITE_SERVER_ORIGIN || undefined;
}

export function serverOrigin(): string {
  return (configuredOrigin() || globalThis.location?.origin || 'http://localhost:8080').replace(/\/+$/, '');
}

export const SERVER_ORIGIN = serverOrigin();
export const API_BASE_URL = `${SERVER_ORIGIN}/api`;

/**
 * An address the server gave, made absolute against its origin: http(s) addresses stay as
 * they are, "/storage/a.jpg" and "storage/a.jpg" both become origin + "/storage/a.jpg". An
 * empty or missing text gives none.
 */
export function absoluteServerUrl(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  if (/^https?:\/\//.test(text)) return text;
  return text.startsWith('/') ? `${SERVER_ORIGIN}${text}` : `${SERVER_ORIGIN}/${text}`;
}
