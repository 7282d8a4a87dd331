import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse, delay } from 'msw';
import { describe, expect, it } from 'vitest';
import { loginAnswer } from './auth_fixtures';
import { findButton, findSnack, nativeInput } from '../../test/ionic';
import { renderScreens } from '../../test/render';
import { answer, api, server } from '../../test/server';
import { LoginScreen } from './login_screen';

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
});
