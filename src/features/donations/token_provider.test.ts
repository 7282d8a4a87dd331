import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { fakeImage } from '../../platform/image_picker/fake';
import { withNodeMultipart } from '../../test/multipart';
import { answer, server, studentApi, unreachable } from '../../test/server';
import { requestsAnswer, tokenRequestJson } from './token_request_fixtures';
import { TokenProvider } from './token_provider';

const REQUESTS = studentApi('/token-requests');

async function storeWith(...ids: number[]) {
  answer('get', REQUESTS, 200, requestsAnswer(ids.map((id) => tokenRequestJson({ id }))));
  const store = new TokenProvider();
  await store.loadRequests();
  return store;
}

const ids = (store: TokenProvider) => store.requests.map((r) => r.id);

describe('loadRequests', () => {
  it.each([
    ['no connection', () => unreachable('get', REQUESTS), 'Failed to load donation requests: Network error'],
    ['an error answer', () => answer('get', REQUESTS, 500, { message: 'Bursary records offline' }), 'Failed to load donation requests: Bursary records offline'],
    ['requests that are not a list', () => answer('get', REQUESTS, 200, { requests: 'none' }), 'Invalid token requests answer record: requests must be a list'],
  ])('keeps the old list on %s and sets the error', async (_name, arrange, text) => {
    const store = await storeWith(2, 1);
    arrange();
    await store.loadRequests();
    expect([ids(store), store.error, store.isLoading]).toEqual([[2, 1], text, false]);
  });
});

describe('submitRequest', () => {
  withNodeMultipart();

  it('puts the new request first at once and keeps an earlier error until it fails itself', async () => {
    const store = await storeWith(2, 1);
    unreachable('get', REQUESTS);
    await store.loadRequests();
    answer('post', REQUESTS, 201, { request: tokenRequestJson({ id: 3 }) });
    const seen: (string | undefined)[] = [];
    store.addListener(() => seen.push(store.error));

    await expect(store.submitRequest(5000, 'Library books', fakeImage('a.png'))).resolves.toBe(true);
    expect(ids(store)).toEqual([3, 2, 1]);
    expect(seen).toEqual(['Failed to load donation requests: Network error', 'Failed to load donation requests: Network error']);

    answer('post', REQUESTS, 422, { message: 'The amount may not be greater than ₦1,000,000.00.' });
    await expect(store.submitRequest(2_000_000, 'Library books', fakeImage('a.png'))).resolves.toBe(false);
    expect([ids(store), store.error, store.isLoading]).toEqual([[3, 2, 1], 'Failed to submit donation: The amount may not be greater than ₦1,000,000.00.', false]);
  });
});

describe('forgetting at sign-out', () => {
  it('empties the list at once and drops an answer that arrives afterwards', async () => {
    const store = await storeWith(2, 1);
    server.use(
      http.get(REQUESTS, async () => {
        await delay(30);
        return HttpResponse.json(requestsAnswer([tokenRequestJson({ id: 9 })]));
      }),
    );
    const late = store.loadRequests();
    expect(store.isLoading).toBe(true);
    store.forgetStudentRecords();
    expect([ids(store), store.isLoading, store.error]).toEqual([[], false, undefined]);
    await late;
    expect([ids(store), store.isLoading]).toEqual([[], false]);
  });
});
