import { http, HttpResponse, delay } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { answer, api, server, studentApi, unreachable } from '../test/server';
import { secureStore } from '../test/setup';
import { loginAnswer, userJson } from '../features/auth/auth_fixtures';
import { ApiException, ApiService, TOKEN_KEY, USER_KEY, withErrorMapping } from './api_service';

/** A feature request as every store writes one: the common mapping with its prefix. */
class ProbeService extends ApiService {
  getThing(path = '/things') {
    return withErrorMapping('Failed to load things: ', async () => (await this.get(`${this.studentBaseUrl}${path}`)).data);
  }
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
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

  it.each([
    ['a feature request', () => new ProbeService().getThing(), studentApi('/things')],
    ['the password change', () => new ApiService().changePassword('old-pass', 'new-pass'), api('/change-password')],
  ])('a 401 to %s empties the credential store and still reports its own message', async (_name, run, url) => {
    await secureStore.write(TOKEN_KEY, 'abc');
    await secureStore.write(USER_KEY, '{}');
    answer(url.includes('change') ? 'post' : 'get', url, 401, { message: 'Unauthenticated.' });
    const error = await failureOf(run());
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

describe('login', () => {
  it('stores the token and the user record, and answers the whole body', async () => {
    const seen = answer('post', api('/login'), 200, loginAnswer);
    await expect(new ApiService().login('a@b.c', 'secret1')).resolves.toEqual(loginAnswer);
    expect(seen[0].body).toEqual({ email: 'a@b.c', password: 'secret1' });
    expect(secureStore.values.get(TOKEN_KEY)).toBe('tok-123');
    expect(JSON.parse(secureStore.values.get(USER_KEY)!)).toEqual(userJson);
  });

  it('stores the whole answer as the user when it has no user member', async () => {
    const flat = { token: 't', id: 9, name: 'Top Level', email: 'top@x.y' };
    answer('post', api('/login'), 200, flat);
    await new ApiService().login('top@x.y', 'secret1');
    expect(JSON.parse(secureStore.values.get(USER_KEY)!)).toEqual(flat);
  });

  it.each([
    ['status 201', () => answer('post', api('/login'), 201, loginAnswer), 'Login failed. Please try again.'],
    ['no token', () => answer('post', api('/login'), 200, { user: userJson }), 'Invalid response from server'],
    ['a refusal with message', () => answer('post', api('/login'), 401, { message: 'Invalid email or password.' }), 'Invalid email or password.'],
    ['no connection', () => unreachable('post', api('/login')), 'Network error. Please check your connection.'],
  ])('%s fails with its own text and stores nothing', async (_name, arrange, text) => {
    arrange();
    const error = await failureOf(new ApiService().login('a@b.c', 'secret1'));
    expect(error).toEqual(new ApiException(text));
    expect(secureStore.values.size).toBe(0);
  });
});

describe('changePassword', () => {
  it('sends the new password twice', async () => {
    const seen = answer('post', api('/change-password'), 200, { message: 'ok' });
    await new ApiService().changePassword('old-pass', 'new-pass');
    expect(seen[0].body).toEqual({ current_password: 'old-pass', new_password: 'new-pass', new_password_confirmation: 'new-pass' });
  });

  it.each([
    [201, { message: 'Queued' }, 'Queued'],
    [204, undefined, 'Failed to change password'],
    [401, { message: 'Wrong' }, 'Current password is incorrect'],
    [422, { message: 'The new password must be at least 6 characters.' }, 'The new password must be at least 6 characters.'],
    [500, '<html></html>', 'Failed to change password'],
  ] as const)('status %s gives "%s"', async (status, body, text) => {
    answer('post', api('/change-password'), status, body as never);
    expect(await failureOf(new ApiService().changePassword('old-pass', 'new-pass'))).toEqual(new ApiException(text));
  });
});

describe('getCurrentUser and logout', () => {
  it('reads the stored user without a request, and fails when there is none', async () => {
    await expect(new ApiService().getCurrentUser()).rejects.toThrow('User session expired. Please login again.');
    await secureStore.write(USER_KEY, JSON.stringify(userJson));
    expect((await new ApiService().getCurrentUser()).name).toBe('Adaeze Okonkwo');
  });

  it('clears the store even when the server cannot be reached', async () => {
    await secureStore.write(TOKEN_KEY, 'abc');
    unreachable('post', api('/logout'));
    await new ApiService().logout();
    expect(secureStore.values.size).toBe(0);
  });
});
