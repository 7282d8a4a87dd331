import { http, HttpResponse, delay } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { answer, server, studentApi, unreachable, failureOf } from '../test/server';
import { secureStore } from '../test/setup';
import { ApiException, ApiService, TOKEN_KEY, USER_KEY, withErrorMapping } from './api_service';

/** A feature request as every store writes one: the common mapping with its prefix. */
class ProbeService extends ApiService {
  getThing(path = '/things') {
    return withErrorMapping('Failed to load things: ', async () => (await this.get(`${this.studentBaseUrl}${path}`)).data);
  }
}

describe('headers and the bearer token', () => {
  it('sends no Authorization without a token, and the same headers from two clients with one', async () => {
    const seen = answer('get', studentApi('/things'), 200, { ok: true });
    await new ProbeService().getThing();
    expect(seen[0].headers.get('authorization')).toBeNull();
    expect(seen[0].headers.get('accept')).toBe('application/json');
    expect(seen[0].headers.get('content-type')).toBe('application/json');

    await secureStore.write(TOKEN_KEY, 'abc');
    await new ProbeService().getThing();
    await new ProbeService().getThing();
    const pick = (h: Headers) => ['authorization', 'accept', 'content-type'].map((k) => h.get(k));
    expect(pick(seen[1].headers)).toEqual(['Bearer abc', 'application/json', 'application/json']);
    expect(pick(seen[2].headers)).toEqual(pick(seen[1].headers));
  });

  it('a 401 empties the credential store and the request still reports its own message', async () => {
    await secureStore.write(TOKEN_KEY, 'abc');
    await secureStore.write(USER_KEY, '{}');
    answer('get', studentApi('/things'), 401, { message: 'Unauthenticated.' });
    const error = await failureOf(new ProbeService().getThing());
    expect(error).toBeInstanceOf(ApiException);
    expect(secureStore.values.size).toBe(0);
  });
});

describe('the common error mapping', () => {
  afterEach(() => {
    ApiService.connectTimeoutMs = 30_000;
  });

  it.each([
    ['a JSON body with message', () => answer('get', studentApi('/things'), 422, { message: 'Term closed' }), 'Term closed'],
    ['a JSON body without message', () => answer('get', studentApi('/things'), 500, { error: 'x' }), 'Network error'],
    ['an HTML body', () => answer('get', studentApi('/things'), 500, '<html><body>Oops</body></html>'), 'Network error'],
    ['no body', () => answer('get', studentApi('/things'), 503), 'Network error'],
    ['no answer at all', () => unreachable('get', studentApi('/things')), 'Network error'],
  ])('%s gives exactly the prefix and the text', async (_name, arrange, text) => {
    arrange();
    const error = await failureOf(new ProbeService().getThing());
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe(`Failed to load things: ${text}`);
  });

  it('gives up on a server that never answers', async () => {
    ApiService.connectTimeoutMs = 50;
    server.use(http.get(studentApi('/things'), async () => {
      await delay('infinite');
      return HttpResponse.json({});
    }));
    const error = await failureOf(new ProbeService().getThing());
    expect(String(error)).toBe('Failed to load things: Network error');
  });

  it('lets a malformed success answer through unchanged', async () => {
    answer('get', studentApi('/things'), 200, 'not json');
    await expect(new ProbeService().getThing()).resolves.toBe('not json');
  });
});
