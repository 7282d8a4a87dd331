import { getSecureStore, type SecureStore } from '../platform/secure_store';

// The credential store's layout. `auth_token` and `user` always hold the current account's token
// and record, where every request and the start look for them; with one account the store reads
// as it always has. Each account also keeps its own under `auth_token.<id>` and `user.<id>`, and
// the list of accounts (no token in it) and the current id sit under `accounts`.
export const TOKEN_KEY = 'auth_token';
export const USER_KEY = 'user';
export const ACCOUNTS_KEY = 'accounts';
const BOOK_VERSION = 1;

export const MAX_ACCOUNTS = 6;
export const ACCOUNT_LIMIT_TEXT = 'You can keep up to 6 accounts on this phone.';

const tokenKey = (id: number) => `${TOKEN_KEY}.${id}`;
const userKey = (id: number) => `${USER_KEY}.${id}`;
const ACCOUNT_KEY = /^(auth_token|user)\.(\d+)$/;

/** One child's account on this phone, as the accounts list shows it. */
export interface AccountEntry {
  readonly id: number;
  readonly name: string;
  readonly classLevel?: string;
  readonly avatar?: string;
}

export interface Book {
  readonly current: number | undefined;
  readonly accounts: readonly AccountEntry[];
}

export const EMPTY_BOOK: Book = { current: undefined, accounts: [] };

export type AccountChange = { type: 'switched'; id: number } | { type: 'removed'; id: number } | { type: 'none' };

const optionalText = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

function readEntry(value: unknown): AccountEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, name, classLevel, avatar } = value as Record<string, unknown>;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof name !== 'string') return undefined;
  return { id, name, classLevel: optionalText(classLevel), avatar: optionalText(avatar) };
}

/** The stored list, or undefined when it cannot be trusted (damaged, or from a newer version). */
export function readBook(text: string): Book | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null) return undefined;
  const { version, current, accounts } = json as Record<string, unknown>;
  if (version !== BOOK_VERSION || !Array.isArray(accounts) || accounts.length > MAX_ACCOUNTS) return undefined;
  const entries = accounts.map(readEntry);
  if (entries.some((e) => e === undefined)) return undefined;
  const ids = new Set(entries.map((e) => e!.id));
  if (ids.size !== entries.length) return undefined;
  if (current !== null && current !== undefined && (typeof current !== 'number' || !ids.has(current))) return undefined;
  return { current: typeof current === 'number' ? current : undefined, accounts: entries as AccountEntry[] };
}

export function writeBook(book: Book): string {
  return JSON.stringify({ version: BOOK_VERSION, current: book.current ?? null, accounts: book.accounts });
}

/** Whether signing in as `id` would need a seventh place. */
export function isFullFor(book: Book, id: number): boolean {
  return book.accounts.length >= MAX_ACCOUNTS && !book.accounts.some((e) => e.id === id);
}

/** The account added (or its entry replaced, same id) and made current. */
export function withAccount(book: Book, entry: AccountEntry): Book {
  const at = book.accounts.findIndex((e) => e.id === entry.id);
  if (at < 0 && book.accounts.length >= MAX_ACCOUNTS) throw new Error(ACCOUNT_LIMIT_TEXT);
  const accounts = at < 0 ? [...book.accounts, entry] : book.accounts.map((e, i) => (i === at ? entry : e));
  return { current: entry.id, accounts };
}

/**
 * The account taken out. When it was the current one, the next in the list (or the one before,
 * for the last) becomes current when `next` is asked for, none otherwise.
 */
export function withoutAccount(book: Book, id: number, { next }: { next: boolean }): Book {
  const at = book.accounts.findIndex((e) => e.id === id);
  if (at < 0) return book;
  const accounts = book.accounts.filter((e) => e.id !== id);
  if (book.current !== id) return { current: book.current, accounts };
  const following = accounts[at] ?? accounts[at - 1];
  return { current: next ? following?.id : undefined, accounts };
}

/** The entry of a stored user record (a store of one account keeps no list, so no class either). */
function entryOfUser(text: string): AccountEntry | undefined {
  try {
    const user = JSON.parse(text) as Record<string, unknown>;
    return readEntry({ ...user, avatar: user.profilePicture ?? user.profile_picture });
  } catch {
    return undefined;
  }
}

/** What a 401 ended: whose session, and whether it was the one shown. */
export interface EndedAccount {
  /** Absent when the store held a token the list did not know. */
  readonly id?: number;
  readonly email?: string;
  readonly name?: string;
  readonly wasCurrent: boolean;
}

const changeListeners = new Set<(change: AccountChange) => void>();

/** Hears every change of the accounts: a switch, a removal, and (`none`) any other. */
export function onAccountChange(listener: (change: AccountChange) => void): () => void {
  changeListeners.add(listener);
  return () => void changeListeners.delete(listener);
}

const emit = (change: AccountChange) => [...changeListeners].forEach((listener) => listener(change));

/**
 * The accounts kept in the credential store, mirrored in memory so a switch can point the server
 * client at the other token at once. Every change of the store goes through one queue.
 */
export class AccountBook {
  private book: Book = EMPTY_BOOK;
  private readonly tokens = new Map<number, string>();
  private readonly users = new Map<number, string>();
  /** The token requests use while a switch is being written down. */
  private pointed: string | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: SecureStore) {}

  get entries(): readonly AccountEntry[] {
    return this.book.accounts;
  }

  get currentId(): number | undefined {
    return this.book.current;
  }

  /** The stored record of one account, as the server sent it. */
  userText(id: number): string | undefined {
    return this.users.get(id);
  }

  isFullFor(id: number): boolean {
    return isFullFor(this.book, id);
  }

  /** The token a request goes with now. */
  async bearer(): Promise<string | undefined> {
    return this.pointed ?? (await this.store.read(TOKEN_KEY));
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Writes the layout for `book`. One account shown is kept exactly as before there were several
   * (`auth_token` and `user`, nothing else); the list and each account's own keys exist only
   * while there is more than one, or one waiting to be chosen.
   */
  private async persist(book: Book): Promise<void> {
    if (book.accounts.length === 0) {
      await this.store.deleteAll();
      return;
    }
    const single = book.accounts.length === 1 && book.current !== undefined;
    const keep = new Set<string>([TOKEN_KEY, USER_KEY]);
    if (!single) {
      keep.add(ACCOUNTS_KEY);
      for (const { id } of book.accounts) {
        keep.add(tokenKey(id));
        keep.add(userKey(id));
        await this.store.write(tokenKey(id), this.tokens.get(id)!);
        await this.store.write(userKey(id), this.users.get(id)!);
      }
    }
    if (book.current === undefined) {
      keep.delete(TOKEN_KEY);
      keep.delete(USER_KEY);
    } else {
      await this.store.write(TOKEN_KEY, this.tokens.get(book.current)!);
      await this.store.write(USER_KEY, this.users.get(book.current)!);
    }
    if (!single) await this.store.write(ACCOUNTS_KEY, writeBook(book));
    for (const key of await this.store.keys()) {
      const ours = key === TOKEN_KEY || key === USER_KEY || key === ACCOUNTS_KEY || ACCOUNT_KEY.test(key);
      if (ours && !keep.has(key)) await this.store.delete(key);
    }
  }

  /**
   * Reads the stored accounts at start. A list that cannot be read is dropped with every token;
   * a token without an entry is deleted; a token and a user without a list are the one account.
   */
  open(): Promise<void> {
    return this.serial(async () => {
      this.tokens.clear();
      this.users.clear();
      this.pointed = undefined;
      const text = await this.store.read(ACCOUNTS_KEY);
      // A list that is there but cannot be decrypted is as damaged as one that cannot be parsed.
      const unreadable = text === undefined && (await this.store.keys()).includes(ACCOUNTS_KEY);
      let book: Book;
      let listed = 0;
      if (text === undefined && !unreadable) {
        book = await this.readSingle();
      } else {
        const read = text === undefined ? undefined : readBook(text);
        if (!read) {
          this.book = EMPTY_BOOK;
          await this.store.deleteAll();
          emit({ type: 'none' });
          return;
        }
        book = read;
        listed = read.accounts.length;
        for (const entry of read.accounts) {
          const [token, user] = await Promise.all([this.store.read(tokenKey(entry.id)), this.store.read(userKey(entry.id))]);
          if (token === undefined || user === undefined) {
            book = withoutAccount(book, entry.id, { next: true });
            continue;
          }
          this.tokens.set(entry.id, token);
          this.users.set(entry.id, user);
        }
      }
      // Written again only when reading it changed something; a single account is left as it was.
      if (book.accounts.length === 0 || (text !== undefined && !(await this.agrees(book, listed)))) await this.persist(book);
      else await this.deleteStrays(text === undefined ? [] : book.accounts);
      this.book = book;
      emit({ type: 'none' });
    });
  }

  /** Whether the store already holds `book`: no entry was dropped on reading, the current token in place. */
  private async agrees(book: Book, listed: number): Promise<boolean> {
    if (book.accounts.length !== listed) return false;
    const stored = await this.store.read(TOKEN_KEY);
    return stored === (book.current === undefined ? undefined : this.tokens.get(book.current));
  }

  /** Deletes each account's own token and record whose entry is not among `kept`. */
  private async deleteStrays(kept: readonly AccountEntry[]): Promise<void> {
    for (const key of await this.store.keys()) {
      const match = ACCOUNT_KEY.exec(key);
      if (match && !kept.some((e) => e.id === Number(match[2]))) await this.store.delete(key);
    }
  }

  private async readSingle(): Promise<Book> {
    const [token, user] = await Promise.all([this.store.read(TOKEN_KEY), this.store.read(USER_KEY)]);
    const entry = token !== undefined && user !== undefined ? entryOfUser(user) : undefined;
    if (!entry) return EMPTY_BOOK;
    this.tokens.set(entry.id, token!);
    this.users.set(entry.id, user!);
    return { current: entry.id, accounts: [entry] };
  }

  private async change(book: Book, changes: AccountChange[]): Promise<void> {
    await this.persist(book);
    for (const id of this.tokens.keys()) {
      if (book.accounts.some((e) => e.id === id)) continue;
      this.tokens.delete(id);
      this.users.delete(id);
    }
    this.book = book;
    this.pointed = undefined;
    changes.forEach(emit);
  }

  /** A sign-in: the account is added, or its token and record replaced, and becomes current. */
  add(token: string, userText: string, entry: AccountEntry): Promise<void> {
    return this.serial(async () => {
      const book = withAccount(this.book, entry);
      this.tokens.set(entry.id, token);
      this.users.set(entry.id, userText);
      await this.change(book, [{ type: 'switched', id: entry.id }]);
    });
  }

  /**
   * Makes another account current. Requests go with its token from this moment; the store is
   * written after, and the promise settles then.
   */
  select(id: number): Promise<void> {
    const token = this.tokens.get(id);
    if (token === undefined || !this.book.accounts.some((e) => e.id === id)) return Promise.resolve();
    const book = { ...this.book, current: id };
    this.book = book;
    this.pointed = token;
    emit({ type: 'switched', id });
    return this.serial(async () => {
      await this.persist(book);
      if (this.pointed === token) this.pointed = undefined;
    });
  }

  private remove(id: number, next: boolean): Promise<void> {
    return this.serial(async () => {
      if (!this.book.accounts.some((e) => e.id === id)) return;
      const book = withoutAccount(this.book, id, { next });
      const changes: AccountChange[] = [{ type: 'removed', id }];
      if (book.current !== undefined && book.current !== this.book.current) changes.push({ type: 'switched', id: book.current });
      await this.change(book, changes);
    });
  }

  /**
   * The sign-out of the current account: the next one becomes current. Answers the token it
   * held, to tell the server with. A store the book does not know is emptied, as it always was.
   */
  async signOutCurrent(): Promise<string | undefined> {
    const id = this.book.current;
    if (id !== undefined) {
      const token = this.tokens.get(id);
      await this.remove(id, true);
      return token;
    }
    const token = await this.store.read(TOKEN_KEY);
    await this.signOutAll();
    return token;
  }

  /** Every account off the phone; answers their tokens. */
  signOutAll(): Promise<string[]> {
    return this.serial(async () => {
      const tokens = [...this.tokens.values()];
      const stored = await this.store.read(TOKEN_KEY);
      if (stored !== undefined && !tokens.includes(stored)) tokens.push(stored);
      const gone = this.book.accounts.map(({ id }): AccountChange => ({ type: 'removed', id }));
      await this.change(EMPTY_BOOK, gone.length > 0 ? gone : [{ type: 'none' }]);
      return tokens;
    });
  }

  /**
   * A 401 to a request that went with `token`: only that account is removed. A token the book
   * does not know but the store holds (written before the book was read) empties the store.
   */
  sessionEnded(token: string | undefined): Promise<EndedAccount | undefined> {
    const id = [...this.tokens].find(([, t]) => t === token)?.[0];
    if (id === undefined) {
      return this.serial(async () => {
        if (token === undefined || (await this.store.read(TOKEN_KEY)) !== token) return undefined;
        const email = emailOfUserText(await this.store.read(USER_KEY));
        await this.store.deleteAll();
        return { email, wasCurrent: true };
      });
    }
    const entry = this.book.accounts.find((e) => e.id === id)!;
    const ended: EndedAccount = { id, email: emailOfUserText(this.users.get(id)), name: entry.name, wasCurrent: this.book.current === id };
    return this.remove(id, false).then(() => ended);
  }
}

/** The e-mail of a stored user's JSON, if it has one. */
export function emailOfUserText(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    const user: unknown = JSON.parse(text);
    const email = typeof user === 'object' && user !== null ? (user as { email?: unknown }).email : undefined;
    return typeof email === 'string' && email !== '' ? email : undefined;
  } catch {
    return undefined;
  }
}

const books = new WeakMap<SecureStore, AccountBook>();

/** The accounts of the credential store in use. */
export function accountBook(store: SecureStore = getSecureStore()): AccountBook {
  let book = books.get(store);
  if (!book) {
    book = new AccountBook(store);
    books.set(store, book);
  }
  return book;
}
