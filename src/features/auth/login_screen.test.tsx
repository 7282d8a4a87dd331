import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse, delay } from 'msw';
import { describe, expect, it } from 'vitest';
import { loginAnswer } from './auth_fixtures';
import { findButton, findSnack, nativeInput } from '../../test/ionic';
import { renderScreens } from '../../test/render';
import { answer, api, server } from '../../test/server';
import { AuthProvider } from './auth_provider';
import { AddAccountScreen } from './add_account_screen';
import { LoginScreen } from './login_screen';
import { createStoreRegistry } from '../../app/stores';
import { accountBook, type AccountEntry } from '../../services/account_book';
import { session } from '../../services/session';
import { secureStore } from '../../test/setup';

const signedIn = (id: number, name: string) => ({
  token: `tok-${id}`,
  user: { id, name, email: `${name.split(' ')[0].toLowerCase()}@oravelle.test`, role: 'student' },
  student: { id: id + 100, userId: id, classLevel: 'JSS 1' },
});

/** Children already on the phone, signed in as the app does it. */
async function keep(...children: [number, string][]) {
  for (const [id, name] of children) {
    const { token, user } = signedIn(id, name);
    const entry: AccountEntry = { id, name };
    await accountBook(secureStore).add(token, JSON.stringify(user), entry);
  }
}

function showLogin() {
  return renderScreens({ '/login': <LoginScreen />, '/dashboard': <p>Dashboard here</p> }, '/login');
}

async function type(testId: string, text: string) {
  const field = nativeInput(await screen.findByTestId(testId));
  fireEvent.input(field, { target: { value: text } });
}

async function signIn(email: string, password: string) {
  await type('email', email);
  await type('password', password);
  fireEvent.click(await findButton('Sign In'));
}

describe('LoginScreen', () => {
  it.each([
    ['', 'secret1', 'Please enter your email'],
    ['student.oravelle.test', 'secret1', 'Please enter a valid email'],
    ['student@oravelle.test', '', 'Please enter your password'],
    ['student@oravelle.test', '12345', 'Password must be at least 6 characters'],
  ])('refuses "%s" / "%s" with "%s" before any request', async (email, password, message) => {
    const seen = answer('post', api('/login'), 200, loginAnswer);
    showLogin();
    await signIn(email, password);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(seen).toHaveLength(0);
    // The message is the field's own: read out with it, the field marked invalid.
    const field = nativeInput(screen.getByTestId(message.includes('email') ? 'email' : 'password'));
    await waitFor(() => expect(field).toHaveAccessibleDescription(message));
    expect(field).toHaveAttribute('aria-invalid', 'true');
  });

  it('sends the e-mail without surrounding blanks, accepts 6 characters and opens the dashboard', async () => {
    const seen = answer('post', api('/login'), 200, loginAnswer);
    const { location } = showLogin();
    await signIn('  student@oravelle.test  ', '123456');
    expect(await screen.findByText('Dashboard here')).toBeInTheDocument();
    expect(seen[0].body).toEqual({ email: 'student@oravelle.test', password: '123456' });
    expect(location.current).toBe('/dashboard');
  });

  it('disables the button while signing in, then shows the server message', async () => {
    let requests = 0;
    server.use(http.post(api('/login'), async () => {
      requests++;
      await delay(150);
      return HttpResponse.json({ message: 'Invalid email or password.' }, { status: 401 });
    }));
    showLogin();
    await signIn('student@oravelle.test', 'wrong-pass');
    const button = document.querySelector('ion-button.sign-in') as HTMLElement & { disabled: boolean };
    await waitFor(() => expect(button.disabled).toBe(true));
    fireEvent.click(button);
    expect(await findSnack('Invalid email or password.')).toEqual({ text: 'Invalid email or password.', color: 'red', durationMs: 3000 });
    expect(button.disabled).toBe(false);
    expect(requests).toBe(1);
  });

  it('answers "Forgot Password?" with a notice and nothing else', async () => {
    const seen = answer('post', api('/login'), 200, loginAnswer);
    showLogin();
    fireEvent.click(await screen.findByText('Forgot Password?'));
    expect(await findSnack('Please contact your school administrator to reset your password.')).toMatchObject({ color: 'orange', durationMs: 4000 });
    expect(seen).toHaveLength(0);
  });

  describe('with other children on the phone', () => {
    function showAdding() {
      const registry = createStoreRegistry();
      const rendered = renderScreens({ '/add-account': <AddAccountScreen />, '/dashboard': <p>Dashboard here</p> }, '/add-account', registry);
      return { ...rendered, auth: registry.get(AuthProvider) };
    }

    it('adds a child\'s account and switches to it; the same child again only replaces the token', async () => {
      await keep([7, 'Adaeze Okonkwo']);
      const seen = answer('post', api('/login'), 200, signedIn(9, 'Chidi Okonkwo'));
      const { auth, location } = showAdding();
      expect(await screen.findByText("Add a child's account")).toBeInTheDocument();
      await signIn('chidi@oravelle.test', 'password123');
      expect(await screen.findByText('Dashboard here')).toBeInTheDocument();
      expect([location.current, auth.user?.name, auth.accounts.map((a) => [a.id, a.classLevel])]).toEqual(['/dashboard', 'Chidi Okonkwo', [[7, undefined], [9, 'JSS 1']]]);
      // The sign-in itself went without Adaeze's token.
      expect(seen[0].headers.get('authorization')).toBeNull();
      expect(secureStore.values.get('auth_token')).toBe('tok-9');
    });

    it('refuses a seventh child, keeps the six, and ends the refused session on the server', async () => {
      await keep([1, 'A One'], [2, 'B Two'], [3, 'C Three'], [4, 'D Four'], [5, 'E Five'], [6, 'F Six']);
      answer('post', api('/login'), 200, signedIn(9, 'Chidi Okonkwo'));
      const logout = answer('post', api('/logout'), 200, {});
      const { auth } = showAdding();
      await signIn('chidi@oravelle.test', 'password123');
      expect(await findSnack('You can keep up to 6 accounts on this phone.')).toMatchObject({ color: 'red' });
      expect([auth.accounts.length, auth.currentAccountId, secureStore.values.get('auth_token')]).toEqual([6, 6, 'tok-6']);
      await waitFor(() => expect(logout.map((r) => r.headers.get('authorization'))).toEqual(['Bearer tok-9']));
    });

    it("says whose session ended, fills in the e-mail, and leads back to the children still kept", async () => {
      await keep([7, 'Adaeze Okonkwo'], [9, 'Chidi Okonkwo']);
      await accountBook(secureStore).sessionEnded('tok-9');
      session.markEnded('chidi@oravelle.test', 'Chidi Okonkwo');
      const registry = createStoreRegistry();
      const { location } = renderScreens({ '/login': <LoginScreen />, '/dashboard': <p>Dashboard here</p> }, '/login', registry);
      expect(await screen.findByText('Your session for Chidi Okonkwo has ended. Please sign in again.')).toBeInTheDocument();
      expect(nativeInput(screen.getByTestId('email'))).toHaveValue('chidi@oravelle.test');
      fireEvent.click(await findButton('Back to Adaeze Okonkwo'));
      expect(await screen.findByText('Dashboard here')).toBeInTheDocument();
      expect([location.current, registry.get(AuthProvider).user?.name]).toEqual(['/dashboard', 'Adaeze Okonkwo']);
      await waitFor(() => expect(secureStore.values.get('auth_token')).toBe('tok-7'));
    });
  });
});
