/*
 * Exercises the accounts kept in the credential store at three levels: the pure list functions,
 * the stored layout behind `accountBook`, and a 401 arriving through `ApiService`. The store tests
 * compare raw keys and values, so they pin the layout on disk as well as the book's answers. A
 * restart is imitated by copying the store: books are cached per store object, so a copy gets a
 * new book with empty memory that must be opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { answer, failureOf, studentApi } from '../test/server';
import { secureStore } from '../test/setup';
import {
  ACCOUNT_LIMIT_TEXT, ACCOUNTS_KEY, accountBook, EMPTY_BOOK, onAccountChange, readBook, TOKEN_KEY, USER_KEY, withAccount, withoutAccount,
  writeBook, type AccountChange, type AccountEntry, type Book,
} from './account_book';
import { ApiService } from './api_service';
import { session } from './session';

const child = (id: number, name = `Child ${id}`): AccountEntry => ({ id, name, classLevel: 'JSS 1' });
/**
 * Builds the book directly, without the checks of `withAccount` or `readBook`; leaving out
 * `current` means no account is current.
 */
const bookOf = (ids: number[], current?: number): Book => ({ current, accounts: ids.map((id) => child(id)) });
/**
 * Reduces a book to its ids in order and the current id; names and class levels are not compared.
 */
const idsOf = (book: Book) => [book.accounts.map((e) => e.id), book.current];

describe('the accounts list', () => {
  // Each row holds a title, a starting book, a change and the expected ids with the current id.
  // Removal picks the entry that slides into the freed index: taking 2 out of [1, 2, 3] leaves [1,
  // 3], and index 1 is now 3. Taking out 3 leaves nothing at index 2, so index 1, which is 2,
  // becomes current.
  it.each([
    ['adds the first account as current', EMPTY_BOOK, (b: Book) => withAccount(b, child(7)), [[7], 7]],
    ['adds another at the end and switches to it', bookOf([7], 7), (b: Book) => withAccount(b, child(9)), [[7, 9], 9]],
    ['replaces the entry of the same id in its place', bookOf([7, 9], 9), (b: Book) => withAccount(b, child(7, 'New')), [[7, 9], 7]],
    ['a sixth still fits', bookOf([1, 2, 3, 4, 5], 1), (b: Book) => withAccount(b, child(6)), [[1, 2, 3, 4, 5, 6], 6]],
    ['six full and the same id again is a replacement', bookOf([1, 2, 3, 4, 5, 6], 1), (b: Book) => withAccount(b, child(4)), [[1, 2, 3, 4, 5, 6], 4]],
    ['removing the current one makes the next current', bookOf([1, 2, 3], 2), (b: Book) => withoutAccount(b, 2, { next: true }), [[1, 3], 3]],
    ['removing the current last one makes the one before current', bookOf([1, 2, 3], 3), (b: Book) => withoutAccount(b, 3, { next: true }), [[1, 2], 2]],
    ['removing another one keeps the current', bookOf([1, 2, 3], 1), (b: Book) => withoutAccount(b, 3, { next: true }), [[1, 2], 1]],
    ['an ended session leaves none current', bookOf([1, 2], 2), (b: Book) => withoutAccount(b, 2, { next: false }), [[1], undefined]],
    ['removing the last leaves none', bookOf([1], 1), (b: Book) => withoutAccount(b, 1, { next: true }), [[], undefined]],
  ])('%s', (_name, book, change, expected) => {
    expect(idsOf(change(book))).toEqual(expected);
  });

  it('refuses a seventh child', () => {
    expect(() => withAccount(bookOf([1, 2, 3, 4, 5, 6], 1), child(7))).toThrow(ACCOUNT_LIMIT_TEXT);
  });

  it('reads back what it writes, with no token in it', () => {
    const book = { current: 9, accounts: [child(7, 'Adaeze Okonkwo'), { id: 9, name: 'Chidi Okonkwo', avatar: 'uploads/c.png' }] };
    expect(writeBook(book)).not.toMatch(/token/i);
    // `readBook` sets absent optional fields to undefined, which `toEqual` treats the same as
    // missing ones.
    expect(readBook(writeBook(book))).toEqual(book);
  });

  // Each row trips one of `readBook`'s checks, and one bad entry rejects the whole list instead of
  // being skipped. The array gets past the object check and fails because it has no version.
  it.each([
    ['text that is not JSON', '{"version":1,'],
    ['a newer version', JSON.stringify({ version: 2, current: 7, accounts: [child(7)] })],
    ['no version', JSON.stringify({ current: 7, accounts: [child(7)] })],
    ['an entry without a name', JSON.stringify({ version: 1, current: 7, accounts: [{ id: 7 }] })],
    ['an id as text', JSON.stringify({ version: 1, current: null, accounts: [{ id: '7', name: 'A' }] })],
    ['the same id twice', JSON.stringify({ version: 1, current: 7, accounts: [child(7), child(7)] })],
    ['a current id not in the list', JSON.stringify({ version: 1, current: 8, accounts: [child(7)] })],
    ['seven accounts', JSON.stringify({ version: 1, current: 1, accounts: [1, 2, 3, 4, 5, 6, 7].map((id) => child(id)) })],
    ['an array', '[]'],
  ])('cannot trust %s', (_name, text) => {
    expect(readBook(text)).toBeUndefined();
  });
});

/**
 * The part of the e-mail before the @ is the first word of the name in lower case; the 401 test
 * below expects that form.
 */
const userText = (id: number, name: string) => JSON.stringify({ id, name, email: `${name.split(' ')[0].toLowerCase()}@oravelle.test`, role: 'student' });
const ADAEZE = { token: 'tok-ada', user: userText(7, 'Adaeze Okonkwo'), entry: child(7, 'Adaeze Okonkwo') };
const CHIDI = { token: 'tok-chidi', user: userText(9, 'Chidi Okonkwo'), entry: child(9, 'Chidi Okonkwo') };

/**
 * Leaves the ids in the order 7, 9 with 9 (Chidi) current, because each `add` makes its account
 * current. The tests below depend on both facts.
 */
async function twoAccounts() {
  const book = accountBook(secureStore);
  await book.add(ADAEZE.token, ADAEZE.user, ADAEZE.entry);
  await book.add(CHIDI.token, CHIDI.user, CHIDI.entry);
  return book;
}

/**
 * Sorted because a map lists its keys in the order they were first written.
 */
const storedKeys = () => [...secureStore.values.keys()].sort();

describe('the accounts in the credential store', () => {
  it('keeps one account exactly as before, and a list and a token per account from the second', async () => {
    const book = accountBook(secureStore);
    await book.add(ADAEZE.token, ADAEZE.user, ADAEZE.entry);
    // Compares the whole store, so any extra key would fail here.
    expect(Object.fromEntries(secureStore.values)).toEqual({ [TOKEN_KEY]: ADAEZE.token, [USER_KEY]: ADAEZE.user });

    await book.add(CHIDI.token, CHIDI.user, CHIDI.entry);
    // The second `add` also writes the first account's own keys, from the token and record the
    // book kept in memory.
    expect(storedKeys()).toEqual([ACCOUNTS_KEY, TOKEN_KEY, 'auth_token.7', 'auth_token.9', USER_KEY, 'user.7', 'user.9']);
    expect(secureStore.values.get(TOKEN_KEY)).toBe(CHIDI.token);
    // Every token in these tests starts with `tok-`, so this catches any of them leaking into the
    // list.
    expect(secureStore.values.get(ACCOUNTS_KEY)).not.toContain('tok-');

    // Signed in again as Adaeze: her token is replaced, no third entry.
    await book.add('tok-ada-2', ADAEZE.user, ADAEZE.entry);
    expect(book.entries.map((e) => e.id)).toEqual([7, 9]);
    expect([secureStore.values.get('auth_token.7'), secureStore.values.get(TOKEN_KEY)]).toEqual(['tok-ada-2', 'tok-ada-2']);
  });

  it('switches at once for requests and writes the choice after; a restart finds it', async () => {
    const book = await twoAccounts();
    // Deliberately not awaited: `select` points requests at the new token before it queues the
    // write, and the next line checks exactly that interval.
    const written = book.select(7);
    expect(await book.bearer()).toBe(ADAEZE.token);
    await written;
    expect([secureStore.values.get(TOKEN_KEY), secureStore.values.get(USER_KEY)]).toEqual([ADAEZE.token, ADAEZE.user]);

    const store = secureStore.copy();
    // The spy has to be in place before `open`, which is where a repair would write.
    const writes = vi.spyOn(store, 'write');
    const restarted = accountBook(store);
    await restarted.open();
    expect([restarted.currentId, restarted.entries.map((e) => e.name)]).toEqual([7, ['Adaeze Okonkwo', 'Chidi Okonkwo']]);
    // A start that finds everything in order writes nothing.
    expect(writes).not.toHaveBeenCalled();
  });

  it('signing out of one moves to the next and leaves the one-account layout; out of the last, nothing', async () => {
    const book = await twoAccounts();
    const changes: AccountChange[] = [];
    // Subscribed after both sign-ins, so their `switched` events are not recorded.
    const stop = onAccountChange((change) => changes.push(change));
    expect(await book.signOutCurrent()).toBe(CHIDI.token);
    // The removal is announced before the switch that follows from it.
    expect(changes).toEqual([{ type: 'removed', id: 9 }, { type: 'switched', id: 7 }]);
    expect(Object.fromEntries(secureStore.values)).toEqual({ [TOKEN_KEY]: ADAEZE.token, [USER_KEY]: ADAEZE.user });
    expect(await book.signOutCurrent()).toBe(ADAEZE.token);
    // Listeners live in a set shared by the whole module, so this one would otherwise keep hearing
    // changes from later tests.
    stop();
    expect([secureStore.values.size, book.currentId, book.entries]).toEqual([0, undefined, []]);
  });

  it('signing out of all removes every token', async () => {
    const book = await twoAccounts();
    expect((await book.signOutAll()).sort()).toEqual([ADAEZE.token, CHIDI.token]);
    expect([secureStore.values.size, book.entries.length]).toEqual([0, 0]);
  });

  it.each([
    ['damaged', '{"version":1,"accounts":[{"id":7'],
    ['written by a newer version', JSON.stringify({ version: 2, current: 7, accounts: [{ id: 7, name: 'Adaeze Okonkwo' }] })],
  ])('a list %s is dropped with every token at start', async (_name, text) => {
    await twoAccounts();
    // Written straight to the store, behind the book's back, so only a newly opened book meets the
    // damaged text.
    await secureStore.write(ACCOUNTS_KEY, text);
    const restarted = accountBook(secureStore.copy());
    await restarted.open();
    // With no switch in progress `bearer` reads `auth_token` from the store, so undefined here
    // shows that the current token went too.
    expect([restarted.entries.length, restarted.currentId, await restarted.bearer()]).toEqual([0, undefined, undefined]);
  });

  it('a list that is there but cannot be decrypted is dropped the same way', async () => {
    await twoAccounts();
    const store = secureStore.copy();
    const read = store.read.bind(store);
    // The key is still listed by `keys()` while its value reads as undefined, which is how `open`
    // tells an undecryptable list from a store that never had one.
    store.read = async (key) => (key === ACCOUNTS_KEY ? undefined : read(key));
    const restarted = accountBook(store);
    await restarted.open();
    expect([restarted.entries.length, store.values.size]).toEqual([0, 0]);
  });

  it('deletes a token whose entry is missing, and an entry whose token is missing', async () => {
    await twoAccounts();
    const store = secureStore.copy();
    await store.write('auth_token.12', 'tok-stray');
    // Account 9 was current, so dropping it makes 7 current. One entry left out of two listed
    // means the layout is written again in its one-account form, which also clears the stray token
    // of 12.
    await store.delete('auth_token.9');
    const restarted = accountBook(store);
    await restarted.open();
    expect(restarted.entries.map((e) => e.id)).toEqual([7]);
    expect(restarted.currentId).toBe(7);
    expect(Object.fromEntries(store.values)).toEqual({ [TOKEN_KEY]: ADAEZE.token, [USER_KEY]: ADAEZE.user });
  });

  it('reads a store of one account (a token and a user, no list) as that account, writing nothing', async () => {
    await secureStore.write(TOKEN_KEY, ADAEZE.token);
    await secureStore.write(USER_KEY, ADAEZE.user);
    // A leftover record without an entry: `open` deletes it even though it rewrites nothing for a
    // single account.
    await secureStore.write('user.3', 'left over');
    const book = accountBook(secureStore);
    await book.open();
    expect([book.currentId, book.entries.map((e) => e.name)]).toEqual([7, ['Adaeze Okonkwo']]);
    expect(storedKeys()).toEqual([TOKEN_KEY, USER_KEY]);
  });
});

describe('a 401 for one account', () => {
  it("removes that account only and ends the session shown, with the child's e-mail and name", async () => {
    await twoAccounts();
    answer('get', studentApi('/books'), 401, { message: 'Unauthenticated.' });
    class BooksApi extends ApiService {
      books() {
        return this.get('/student/books');
      }
    }
    await failureOf(new BooksApi().books());
    // The same instance that `twoAccounts` filled, since the book is cached for this store.
    const book = accountBook(secureStore);
    expect([book.entries.map((e) => e.id), book.currentId]).toEqual([[7], undefined]);
    expect(session.ended()).toEqual({ email: 'chidi@oravelle.test', name: 'Chidi Okonkwo' });
    // One account with none current is not the one-account layout: 7 keeps its own keys until it
    // is chosen, while `auth_token` is deleted so that no request borrows a token.
    expect([secureStore.values.get('auth_token.7'), secureStore.values.has(TOKEN_KEY)]).toEqual([ADAEZE.token, false]);
    // Nothing goes out with a token until a child is chosen; then Adaeze's.
    expect(await book.bearer()).toBeUndefined();
    await book.select(7);
    expect(await book.bearer()).toBe(ADAEZE.token);
  });

  it('of an account not shown (its late answer) removes it quietly', async () => {
    const book = await twoAccounts();
    // The account is found by the token the request went with, not by who is current, so a late
    // answer cannot end the session on screen.
    expect(await book.sessionEnded(ADAEZE.token)).toMatchObject({ name: 'Adaeze Okonkwo', wasCurrent: false });
    expect([book.entries.map((e) => e.id), book.currentId, await book.bearer()]).toEqual([[9], 9, CHIDI.token]);
    expect(Object.fromEntries(secureStore.values)).toEqual({ [TOKEN_KEY]: CHIDI.token, [USER_KEY]: CHIDI.user });
    // A second 401 of the same token finds nothing more to remove.
    expect(await book.sessionEnded(ADAEZE.token)).toBeUndefined();
  });
});
