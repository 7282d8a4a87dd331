import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { API_BASE_URL } from '../config/server';

/** One msw server for every unit test; tests add the handlers they need. */
export const server = setupServer();

export const api = (path: string) => `${API_BASE_URL}${path}`;
export const studentApi = (path: string) => `${API_BASE_URL}/student${path}`;

export interface Captured {
  headers: Headers;
  url: URL;
  body: unknown;
}

/** Answers one route with a fixed status and body, keeping what each request carried. */
export function answer(method: 'get' | 'post', url: string, status: number, body?: JsonBodyType | string) {
  const seen: Captured[] = [];
  server.use(
    http[method](url, async ({ request }) => {
      const type = request.headers.get('content-type') ?? '';
      const parsed = type.includes('json') ? await request.clone().json().catch(() => undefined)
        : type.includes('multipart') ? await request.clone().formData() : await request.clone().text();
      seen.push({ headers: request.headers, url: new URL(request.url), body: parsed });
      if (typeof body === 'string') return new HttpResponse(body, { status, headers: { 'Content-Type': 'text/html' } });
      return body === undefined ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status });
    }),
  );
  return seen;
}

/** A route whose connection fails outright. */
export function unreachable(method: 'get' | 'post', url: string) {
  server.use(http[method](url, () => HttpResponse.error()));
}

/** What a request that must fail failed with. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}
