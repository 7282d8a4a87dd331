import { render, screen } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorView } from './error_view';
import { SignInAgainContext } from './sign_in_again';
import { session } from '../services/session';

function show(props: { leaves?: boolean; retryLabel?: string }) {
  const signInAgain = vi.fn();
  const retry = vi.fn();
  render(
    <SignInAgainContext.Provider value={signInAgain}>
      <ErrorView text="Failed to load books: Unauthenticated." onRetry={retry} {...props} />
    </SignInAgainContext.Provider>,
  );
  return { signInAgain, retry, buttons: () => [...document.querySelectorAll('ion-button')].map((b) => b.textContent) };
}

describe('ErrorView', () => {
  it.each([
    ['a retry, session on', {}, false, ['Retry']],
    ['a retry, session ended', {}, true, ['Sign in again']],
    ['"Go Back", session ended', { leaves: true, retryLabel: 'Go Back' }, true, ['Go Back']],
  ])('offers %s', (_case, props, ended, expected) => {
    if (ended) session.markEnded('student@oravelle.test');
    const { buttons } = show(props);
    expect(buttons()).toEqual(expected);
  });

  it('switches to "Sign in again" as soon as the session ends, and the tap signs in again', () => {
    const { buttons, signInAgain, retry } = show({});
    expect(buttons()).toEqual(['Retry']);
    act(() => session.markEnded(undefined));
    expect(buttons()).toEqual(['Sign in again']);
    act(() => (screen.getByText('Sign in again') as HTMLElement).click());
    expect([signInAgain.mock.calls.length, retry.mock.calls.length]).toEqual([1, 0]);
  });
});
