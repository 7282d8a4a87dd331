import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../platform/debug_log';
import { fakeImage, PNG_BYTES } from '../../platform/image_picker/fake';
import { withNodeMultipart } from '../../test/multipart';
import { answer, server, studentApi, unreachable, failureOf } from '../../test/server';
import { secureStore } from '../../test/setup';
import { requestsAnswer, tokenRequestJson } from './token_request_fixtures';
import { TOKEN_KEY, USER_KEY } from '../../services/api_service';
import { TokenRequestApi } from './token_request_api';

const REQUESTS = studentApi('/token-requests');
const JPEG_BYTES = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

const failureText = async (promise: Promise<unknown>) => String(await failureOf(promise));

describe('getTokenRequests', () => {
  it('asks with the token and keeps the server order; no list means none', async () => {
    await secureStore.write(TOKEN_KEY, 'abc');
    const seen = answer('get', REQUESTS, 200, requestsAnswer([tokenRequestJson({ id: 2 }), tokenRequestJson({ id: 1 })]));
    expect((await new TokenRequestApi().getTokenRequests()).map((r) => r.id)).toEqual([2, 1]);
    expect(seen[0].headers.get('authorization')).toBe('Bearer abc');
    answer('get', REQUESTS, 200, { requests: null });
    expect(await new TokenRequestApi().getTokenRequests()).toEqual([]);
  });
});

describe('submitTokenRequest', () => {
  withNodeMultipart();
  let logged: string[];
  let restoreSink: () => void;
  beforeEach(() => {
    logged = [];
    restoreSink = setDebugSink((line) => logged.push(line));
  });
  afterEach(() => restoreSink());

  it.each([
    ['the bytes already read', 5000, JPEG_BYTES, '5000.0', JPEG_BYTES],
    ['the picture read from its file when no bytes are given', 2500.5, undefined, '2500.5', PNG_BYTES],
  ])('sends amount, purpose and proof in order, with %s, as "proof.jpg"', async (_name, amount, bytes, amountText, sent) => {
    const posted = answer('post', REQUESTS, 201, { message: 'Donation request submitted successfully', request: tokenRequestJson({ id: 40 }) });
    const created = await new TokenRequestApi().submitTokenRequest(amount, '  <b>Kits</b> ', fakeImage('IMG_0042.PNG'), bytes);

    expect(created.id).toBe(40);
    expect(posted[0].headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    const form = posted[0].body as FormData;
    expect([...form.keys()]).toEqual(['amount', 'purpose', 'proof']);
    expect([form.get('amount'), form.get('purpose')]).toEqual([amountText, '  <b>Kits</b> ']);
    const proof = form.get('proof') as File;
    expect([proof.name, proof.type]).toEqual(['proof.jpg', 'image/jpeg']);
    expect(new Uint8Array(await proof.arrayBuffer())).toEqual(sent);
  });

  const reply = (status: number, body: string | null, type = 'application/json') => () =>
    server.use(http.post(REQUESTS, () => new HttpResponse(body, { status, headers: { 'Content-Type': type } })));

  it.each([
    ['no body', reply(201, null), 'Empty response from server'],
    ['JSON null', reply(200, 'null'), 'Empty response from server'],
    ['a JSON list', reply(201, '[]'), 'Invalid response type'],
    ['a text that is not JSON', reply(201, '<html>Saved</html>', 'text/html'), 'Invalid response type'],
    ['an object without request', () => answer('post', REQUESTS, 201, { message: 'Saved' }), 'Invalid response structure'],
    ['a null request', () => answer('post', REQUESTS, 201, { request: null }), 'Invalid response structure'],
    ['a request that is not an object', () => answer('post', REQUESTS, 201, { request: 7 }), 'An unexpected error occurred'],
    ['a malformed request', () => answer('post', REQUESTS, 201, { request: tokenRequestJson({ purpose: 9 }) }), 'An unexpected error occurred'],
    ['a refusal with a message', () => answer('post', REQUESTS, 422, { message: 'The proof must be a JPG or PNG picture.' }), 'Failed to submit donation: The proof must be a JPG or PNG picture.'],
    ['an HTML error page', reply(500, '<h1>500</h1>', 'text/html'), 'Failed to submit donation: Network error'],
    ['no connection', () => unreachable('post', REQUESTS), 'Failed to submit donation: Network error'],
  ])('fails on %s', async (_name, arrange, text) => {
    arrange();
    expect(await failureText(new TokenRequestApi().submitTokenRequest(10, 'Library books', fakeImage('a.png'), PNG_BYTES))).toBe(text);
  });

  it('empties the credential store on a 401 and reports the refusal', async () => {
    await secureStore.write(TOKEN_KEY, 'abc');
    await secureStore.write(USER_KEY, '{}');
    answer('post', REQUESTS, 401, { message: 'Unauthenticated.' });
    expect(await failureText(new TokenRequestApi().submitTokenRequest(10, 'Library books', fakeImage('a.png')))).toBe('Failed to submit donation: Unauthenticated.');
    expect(secureStore.values.size).toBe(0);
  });

  it('sends nothing when the picture cannot be read', async () => {
    const posted = answer('post', REQUESTS, 201, { request: tokenRequestJson() });
    const gone = fakeImage('a.jpg', () => Promise.reject(new Error('File is no longer available')));
    expect(await failureText(new TokenRequestApi().submitTokenRequest(10, 'Library books', gone))).toBe('An unexpected error occurred');
    expect(posted).toHaveLength(0);
    expect(logged).toEqual(['Donation not sent: File is no longer available']);
  });
});
