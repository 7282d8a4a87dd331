// The school's origin is fixed in the build (VITE_SERVER_ORIGIN); unset, the app
// talks to the server that served it, which is how the demo runs.
export function serverOrigin(): string {
  const configured = import.meta.env.VITE_SERVER_ORIGIN as string | undefined;
  return (configured || globalThis.location?.origin || 'http://localhost:8080').replace(/\/+$/, '');
}

export const API_BASE_URL = `${serverOrigin()}/api`;
