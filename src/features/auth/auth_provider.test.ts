import { describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../platform/debug_log';
import { loginAnswer, userJson } from './auth_fixtures';
import { answer, api } from '../../test/server';
import { secureStore } from '../../test/setup';
import { USER_KEY } from '../../services/api_service';
import { AuthProvider } from './auth_provider';

function watched(store: AuthProvider) {
  const seen: boolean[] = [];
  store.addListener(() => seen.push(store.isLoading));
  return seen;
}

describe('AuthProvider.login', () => {
  it('signs in, loading while it waits', async () => {
    answer('post', api('/login'), 200, loginAnswer);
    const auth = new AuthProvider();
    const seen = watched(auth);
    await expect(auth.login('student@oravelle.test', 'secret1')).resolves.toBe(true);
    expect(seen).toEqual([true, false]);
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.user?.email).toBe('student@oravelle.test');
  });

  it.each([
    ['an id sent as text', { token: 't', user: { ...userJson, id: '7' } }, 'Invalid user record: id must be a number'],
    ['a user member that is not an object', { token: 't', user: 'nobody' }, 'Invalid user record: record must be an object'],
    ['a malformed student', { ...loginAnswer, student: { id: 'three' } }, 'Invalid student record: id must be a number'],
  ])('fails on %s, keeping the previous state', async (_name, body, text) => {
    answer('post', api('/login'), 200, body);
    const auth = new AuthProvider();
    await expect(auth.login('a@b.c', 'secret1')).resolves.toBe(false);
    expect(auth.error).toBe(text);
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.isLoading).toBe(false);
  });

  it('strips "Exception:" from its own error texts', async () => {
    answer('post', api('/login'), 401, { message: 'Exception: Locked Exception: out ' });
    const auth = new AuthProvider();
    await auth.login('a@b.c', 'secret1');
    expect(auth.error).toBe('Locked  out');
  });
});

describe('AuthProvider.loadUser', () => {
  it('answers yes at once after a sign-in, without reading the store or notifying', async () => {
    answer('post', api('/login'), 200, loginAnswer);
    const auth = new AuthProvider();
    await auth.login('a@b.c', 'secret1');
    const read = vi.spyOn(secureStore, 'read');
    const listener = vi.fn();
    auth.addListener(listener);
    await expect(auth.loadUser()).resolves.toBe(true);
    expect(read).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it('restores the stored user, or logs why it cannot', async () => {
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    const auth = new AuthProvider();
    await expect(auth.loadUser()).resolves.toBe(false);
    expect(lines).toEqual(['Error loading user: User session expired. Please login again.']);
    restore();

    await secureStore.write(USER_KEY, JSON.stringify(userJson));
    await expect(auth.loadUser()).resolves.toBe(true);
    expect(auth.user?.name).toBe('Adaeze Okonkwo');
  });
});

describe('AuthProvider.updateUser and logout', () => {
  it('does nothing without a user', async () => {
    const auth = new AuthProvider();
    const listener = vi.fn();
    auth.addListener(listener);
    await auth.updateUser('New', '080', 'Lagos');
    expect(auth.user).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });

  it('replaces name, phone and address in memory only, and logout forgets the user', async () => {
    answer('post', api('/login'), 200, loginAnswer);
    const logout = answer('post', api('/logout'), 200, { message: 'ok' });
    const auth = new AuthProvider();
    await auth.login('a@b.c', 'secret1');
    await auth.updateUser('Ada O.', undefined, 'Abuja');
    expect(auth.user).toMatchObject({ id: 7, name: 'Ada O.', phoneNumber: undefined, address: 'Abuja', email: 'student@oravelle.test' });
    expect(JSON.parse(secureStore.values.get(USER_KEY)!).name).toBe('Adaeze Okonkwo');

    await auth.logout();
    await vi.waitFor(() => expect(logout).toHaveLength(1));
    expect(logout[0].headers.get('authorization')).toBe('Bearer tok-123');
    expect(auth.user).toBeUndefined();
    expect(auth.isAuthenticated).toBe(false);
    expect(secureStore.values.size).toBe(0);
  });
});

describe('AuthProvider with several children', () => {
  const child = (id: number, name: string) => ({ token: `tok-${id}`, user: { ...userJson, id, name }, student: { id: id + 100, userId: id, classLevel: 'JSS 1' } });

  it('logout shows the next child; logoutAll ends every session on the server', async () => {
    const logouts = answer('post', api('/logout'), 200, {});
    const auth = new AuthProvider();
    for (const [id, name] of [[7, 'Adaeze Okonkwo'], [9, 'Chidi Okonkwo'], [11, 'Ifeoma Okonkwo']] as const) {
      answer('post', api('/login'), 200, child(id, name));
      await auth.login('a@b.c', 'secret1');
    }
    expect([auth.user?.name, auth.currentAccountId, auth.accounts.length]).toEqual(['Ifeoma Okonkwo', 11, 3]);

    await auth.logout();
    expect([auth.user?.name, auth.isAuthenticated, auth.accounts.map((a) => a.id)]).toEqual(['Chidi Okonkwo', true, [7, 9]]);
    await auth.logoutAll();
    expect([auth.user, auth.isAuthenticated, auth.accounts.length, secureStore.values.size]).toEqual([undefined, false, 0, 0]);
    await vi.waitFor(() => expect(logouts.map((r) => r.headers.get('authorization')).sort()).toEqual(['Bearer tok-11', 'Bearer tok-7', 'Bearer tok-9']));
  });
});
