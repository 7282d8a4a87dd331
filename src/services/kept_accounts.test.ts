import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { secureStore } from '../test/setup';
import { FakeKeptStore } from '../platform/kept_store/fake';
import { setKeptStoreForTests } from '../platform/kept_store';
import { accountBook, type AccountEntry } from './account_book';
import { keptData } from './kept_data';

const child = (id: number, name: string): AccountEntry => ({ id, name, classLevel: 'JSS 1' });
const userText = (id: number, name: string) => JSON.stringify({ id, name, email: `${id}@oravelle.test`, role: 'student' });

let store: FakeKeptStore;
beforeEach(() => setKeptStoreForTests((store = new FakeKeptStore())));
afterEach(() => {
  keptData.selectAccount(undefined);
  setKeptStoreForTests(undefined);
});

describe("each child's kept answers", () => {
  it('follow the switch, and go with the child at sign-out and sign-out of all', async () => {
    const book = accountBook(secureStore);
    await book.add('tok-7', userText(7, 'Adaeze Okonkwo'), child(7, 'Adaeze Okonkwo'));
    await keptData.keep('bills?status=pending', ['Adaeze']);
    await book.add('tok-9', userText(9, 'Chidi Okonkwo'), child(9, 'Chidi Okonkwo'));
    expect(await keptData.restore('bills?status=pending')).toBeUndefined();
    await keptData.keep('bills?status=pending', ['Chidi']);

    await book.select(7);
    expect((await keptData.restore('bills?status=pending'))?.json).toEqual(['Adaeze']);

    // Adaeze signs out: hers are wiped, Chidi's shown.
    await book.signOutCurrent();
    await vi.waitFor(() => expect(store.names('7')).toEqual([]));
    expect(keptData.currentAccount).toBe('9');
    expect((await keptData.restore('bills?status=pending'))?.json).toEqual(['Chidi']);

    await book.signOutAll();
    await vi.waitFor(() => expect([store.names('9'), store.keys.size]).toEqual([[], 0]));
    expect(keptData.currentAccount).toBeUndefined();
  });
});
