import { createContext, useContext, useSyncExternalStore } from 'react';
import { session } from '../services/session';

/** What "Sign in again" does; the app shell provides it (to the login, the student's records forgotten). */
export const SignInAgainContext = createContext<(() => void) | undefined>(undefined);

/** "Sign in again" once the school has ended the session, when the app offers it; none otherwise. */
export function useSignInAgain(): (() => void) | undefined {
  const ended = useSyncExternalStore(session.subscribe, session.ended);
  const signInAgain = useContext(SignInAgainContext);
  return ended ? signInAgain : undefined;
}
