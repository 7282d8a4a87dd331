import { http, HttpResponse, type JsonBodyType } from 'msw';
import { server } from './server';

/**
 * Answers a route only when the test says so, so answers can arrive in any order. Each request
 * waits under its query string (e.g. "type&view=upcoming") until `release` is called for it.
 */
export function heldAnswers(url: string) {
  const waiting = new Map<string, ((answer: Response) => void)[]>();
  const asked: string[] = [];
  server.use(
    http.get(url, ({ request }) => {
      const query = new URL(request.url).search.replace(/^\?/, '');
      asked.push(query);
      return new Promise<Response>((resolve) => waiting.set(query, [...(waiting.get(query) ?? []), resolve]));
    }),
  );
  return {
    asked,
    /**
     * Answers the oldest request still waiting with this query, once it is asked (the HTTP client
     * arrives with the first request, so that one leaves a moment after its screen shows).
     */
    async release(query: string, body: JsonBodyType, status = 200) {
      for (let tries = 0; !waiting.get(query)?.length && tries < 50; tries++) await new Promise((r) => setTimeout(r, 10));
      const resolve = waiting.get(query)?.shift();
      if (!resolve) throw new Error(`No request waiting for ${query} (asked: ${asked.join(', ')})`);
      resolve(HttpResponse.json(body, { status }));
      // Let the client read the answer and the store keep it.
      await new Promise((r) => setTimeout(r, 20));
    },
  };
}
