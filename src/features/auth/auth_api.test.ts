// @vitest-environment jsdom
// The browser transport (XMLHttpRequest), as in the app: the sign-out request is counted as the server sees it.
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { answer, api, server, unreachable, failureOf } from '../../test/server';
import { secureStore } from '../../test/setup';
import { ApiException, TOKEN_KEY, USER_KEY } from '../../services/api_service';
import { AuthApi } from './auth_api';
import { loginAnswer, userJson } from './auth_fixtures';
import { User } from './user_model';

describe('login', () => {
  it('stores the token and the user record, and answers the user', async () => {
    const seen = answer('post', api('/login'), 200, loginAnswer);
    await expect(new AuthApi().login('a@b.c', 'secret1')).resolves.toEqual(User.fromJson(userJson));
    expect(seen[0].body).toEqual({ email: 'a@b.c', password: 'secret1' });
    expect(secureStore.values.get(TOKEN_KEY)).toBe('tok-123');
    expect(JSON.parse(secureStore.values.get(USER_KEY)!)).toEqual(userJson);
  });

  it('stores the whole answer as the user when it has no user member', async () => {
    const flat = { token: 't', id: 9, name: 'Top Level', email: 'top@x.y' };
    answer('post', api('/login'), 200, flat);
    await new AuthApi().login('top@x.y', 'secret1');
    expect(JSON.parse(secureStore.values.get(USER_KEY)!)).toEqual(flat);
  });

  it.each([
    ['status 201', () => answer('post', api('/login'), 201, loginAnswer), 'Login failed. Please try again.', 'refused'],
    ['no token', () => answer('post', api('/login'), 200, { user: userJson }), 'Invalid response from server', 'refused'],
    ['a refusal with message', () => answer('post', api('/login'), 401, { message: 'Invalid email or password.' }), 'Invalid email or password.', 'session'],
    ['no connection', () => unreachable('post', api('/login')), 'Network error. Please check your connection.', 'network'],
  ] as const)('%s fails with its own text and stores nothing', async (_name, arrange, text, kind) => {
    arrange();
    const error = await failureOf(new AuthApi().login('a@b.c', 'secret1'));
    expect(error).toEqual(new ApiException(text, kind));
    expect(secureStore.values.size).toBe(0);
  });
});

describe('changePassword', () => {
  it('a 401 empties the credential store and still reports its own message', async () => {
    await secureStore.write(TOKEN_KEY, 'abc');
    await secureStore.write(USER_KEY, '{}');
    answer('post', api('/change-password'), 401, { message: 'Unauthenticated.' });
    expect(await failureOf(new AuthApi().changePassword('old-pass', 'new-pass'))).toEqual(new ApiException('Current password is incorrect', 'session'));
    expect(secureStore.values.size).toBe(0);
  });

  it('sends the new password twice', async () => {
    const seen = answer('post', api('/change-password'), 200, { message: 'ok' });
    await new AuthApi().changePassword('old-pass', 'new-pass');
    expect(seen[0].body).toEqual({ current_password: 'old-pass', new_password: 'new-pass', new_password_confirmation: 'new-pass' });
  });

  it.each([
    // A captive portal's or maintenance page's 200 never reached the school.
    [200, '<html><body>Sign in to the hotel Wi-Fi</body></html>', 'Failed to change password', 'refused'],
    [201, { message: 'Queued' }, 'Queued', 'refused'],
    [204, undefined, 'Failed to change password', 'refused'],
    [401, { message: 'Wrong' }, 'Current password is incorrect', 'session'],
    [422, { message: 'The new password must be at least 6 characters.' }, 'The new password must be at least 6 characters.', 'refused'],
    [500, '<html></html>', 'Failed to change password', 'server'],
  ] as const)('status %s gives "%s"', async (status, body, text, kind) => {
    answer('post', api('/change-password'), status, body as never);
    expect(await failureOf(new AuthApi().changePassword('old-pass', 'new-pass'))).toEqual(new ApiException(text, kind));
  });
});

describe('getCurrentUser and logout', () => {
  it('reads the stored user without a request, and fails when there is none', async () => {
    await expect(new AuthApi().getCurrentUser()).rejects.toThrow('User session expired. Please login again.');
    await secureStore.write(USER_KEY, JSON.stringify(userJson));
    expect((await new AuthApi().getCurrentUser()).name).toBe('Adaeze Okonkwo');
  });

  it('clears the store even when the server cannot be reached', async () => {
    await secureStore.write(TOKEN_KEY, 'abc');
    unreachable('post', api('/logout'));
    await new AuthApi().logout();
    expect(secureStore.values.size).toBe(0);
  });

  it('does not wait for a silent server, still tells it with the old token, and gives up after a while', async () => {
    await secureStore.write(TOKEN_KEY, 'abc');
    await secureStore.write(USER_KEY, '{}');
    const seen: string[] = [];
    let ended = false;
    server.use(http.post(api('/logout'), async ({ request }) => {
      seen.push(request.headers.get('authorization') ?? '');
      await delay(200);
      ended = true;
      return HttpResponse.json({}, { status: 401 });
    }));
    const started = performance.now();
    await new AuthApi().logout();
    expect(performance.now() - started).toBeLessThan(100);
    expect(secureStore.values.size).toBe(0);
    // A sign-in made meanwhile survives the old session's 401.
    await secureStore.write(TOKEN_KEY, 'new');
    await vi.waitFor(() => expect(ended).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual(['Bearer abc']);
    expect(secureStore.values.get(TOKEN_KEY)).toBe('new');
  });

  it('abandons the server sign-out after its time limit', async () => {
    AuthApi.logoutTimeoutMs = 30;
    try {
      await secureStore.write(TOKEN_KEY, 'abc');
      server.use(http.post(api('/logout'), async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }));
      const auth = new AuthApi();
      await auth.logout();
      const started = performance.now();
      await auth.serverSignOut;
      expect(performance.now() - started).toBeLessThan(1_000);
    } finally {
      AuthApi.logoutTimeoutMs = 5_000;
    }
  });
});
