// Whether the school ended the session: a 401 wiped the credentials, so nothing but signing in
// again can succeed. Kept in memory only; the next start finds no token and opens the login.

export interface EndedSession {
  /** The e-mail the session was signed in with, when the stored user gave it. */
  readonly email?: string;
  /** Whose session it was, when several accounts are kept. */
  readonly name?: string;
}

let ended: EndedSession | undefined;
const listeners = new Set<() => void>();

function set(next: EndedSession | undefined): void {
  if (next === ended) return;
  ended = next;
  listeners.forEach((listener) => listener());
}

export const session = {
  ended: (): EndedSession | undefined => ended,
  markEnded: (email: string | undefined, name?: string): void => set({ email, name }),
  /** A sign-in or a sign-out: whatever ended before is no longer the question. */
  clear: (): void => set(undefined),
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
