import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../platform/debug_log';
import { FakeKeptStore } from '../platform/kept_store/fake';
import { DETAILS_PER_GROUP, KEPT_BOUND_BYTES, KeptData } from './kept_data';

const STUDENT = { name: 'Adaeze Okonkwo', billNumber: 'B-2025-001', term: '2024/2025 First Term' };

function keeper(store = new FakeKeptStore(), account = 'u3') {
  const kept = new KeptData(() => store);
  kept.selectAccount(account);
  return { kept, store };
}

/** Everything in the store as text, as a dump of it would read. */
function dump(store: FakeKeptStore): string {
  return [...store.entries.entries()].map(([id, bytes]) => `${id} ${new TextDecoder('latin1').decode(bytes)}`).join('\n');
}

// What is dropped leaves a debug line; the tests look at the store instead.
let restoreSink: () => void;
beforeEach(() => (restoreSink = setDebugSink(() => undefined)));
afterEach(() => {
  restoreSink();
  vi.useRealTimers();
});

describe('kept answers', () => {
  it('read back as kept, with the time received, sealed so that no student data reads in the store', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-20T10:42:00Z') });
    const { kept, store } = keeper();
    await kept.keep('bills?status=pending', [STUDENT]);
    // A later change of the phone's clock does not move the time the answer was received.
    vi.setSystemTime(new Date('2020-01-01T00:00:00Z'));
    expect(await kept.restore('bills?status=pending')).toEqual({ json: [STUDENT], receivedAt: Date.parse('2026-12-20T10:42:00Z') });
    const text = dump(store);
    for (const value of Object.values(STUDENT)) expect(text).not.toContain(value);
    expect(store.names('u3').sort()).toEqual(['bills?status=pending', 'index']);
  });

  it('writes each entry under a fresh IV, so the same answer never seals to the same bytes', async () => {
    const { kept, store } = keeper();
    await kept.keep('books?status=current', STUDENT);
    const first = store.entries.get('u3/books?status=current')!;
    await kept.keep('books?status=current', STUDENT);
    const second = store.entries.get('u3/books?status=current')!;
    expect(first.slice(0, 12)).not.toEqual(second.slice(0, 12));
    expect(first).not.toEqual(second);
  });

  it.each([
    ['a damaged entry', (store: FakeKeptStore) => store.entries.get('u3/donations')!.fill(7, 20, 40)],
    ['an entry under a key that is gone', (store: FakeKeptStore) => store.keys.set('u3', store.keys.get('x')!)],
    ['an entry of another layout', async (store: FakeKeptStore) => {
      const iv = new Uint8Array(12);
      const data = new TextEncoder().encode(JSON.stringify({ v: 0, name: 'donations', receivedAt: 1, json: [] }));
      const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, store.keys.get('u3')!, data));
      store.entries.set('u3/donations', new Uint8Array([...iv, ...sealed]));
    }],
  ])('treat %s as absent and delete it', async (_name, damage) => {
    const { kept, store } = keeper();
    await store.accountKey('x', true);
    await kept.keep('donations', [STUDENT]);
    await kept.keep('events?view=upcoming&type=', []);
    await damage(store);
    expect(await kept.restore('donations')).toBeUndefined();
    expect(store.entries.has('u3/donations')).toBe(false);
  });

  it('belong to one account: another account restores none of them, and a wipe takes entries and key', async () => {
    const { kept, store } = keeper();
    await kept.keep('assessments', [STUDENT]);
    kept.selectAccount('u4');
    expect(await kept.restore('assessments')).toBeUndefined();
    await kept.keep('assessments', []);
    kept.selectAccount('u3');
    expect((await kept.restore('assessments'))?.json).toEqual([STUDENT]);
    await kept.wipe();
    expect([store.names('u3'), store.keys.has('u3'), store.names('u4').length]).toEqual([[], false, 2]);
    expect(await kept.restore('assessments')).toBeUndefined();
  });

  it('drop a write still in flight when the account is wiped', async () => {
    const { kept, store } = keeper();
    let release!: () => void;
    store.writeGate = new Promise<void>((resolve) => (release = resolve));
    const writing = kept.keep('payment-history', [STUDENT]);
    const later = kept.keep('books?status=current', [STUDENT]);
    const wiping = kept.wipe();
    release();
    await Promise.all([writing, later, wiping]);
    expect(store.names('u3')).toEqual([]);
    expect(await kept.size()).toBe(0);
  });
});

describe('the bound', () => {
  // About 100 KB sealed: 21 of them pass 2 MB.
  const big = (n: number) => ({ n, text: 'x'.repeat(100 * 1024) });

  it('keeps the ten most recently used details of a group', async () => {
    const { kept, store } = keeper();
    for (let id = 1; id <= DETAILS_PER_GROUP + 2; id++) {
      await kept.keep(`assessment/${id}`, { id }, { group: 'assessment' });
      // Opening the first report again makes it recent.
      if (id === 5) await kept.restore('assessment/1');
    }
    const kept_ = store.names('u3').filter((name) => name.startsWith('assessment/'));
    expect(kept_.sort()).toEqual(['assessment/1', ...[5, 6, 7, 8, 9, 10, 11, 12].map((id) => `assessment/${id}`), 'assessment/4'].sort());
  });

  it('evicts the least recently used details first, then lists, and stays under 2 MB', async () => {
    const { kept, store } = keeper();
    await kept.keep('bills?status=pending', big(0));
    for (let id = 1; id <= 8; id++) await kept.keep(`assessment/${id}`, big(id), { group: 'assessment' });
    for (let id = 1; id <= 8; id++) await kept.keep(`cbt-result/${id}`, big(id), { group: 'cbt-result' });
    await kept.restore('assessment/1');
    for (let n = 1; n <= 6; n++) await kept.keep(`books?status=${n}`, big(n));
    const names = store.names('u3');
    expect(await kept.size()).toBeLessThanOrEqual(KEPT_BOUND_BYTES);
    expect(names).toContain('bills?status=pending');
    expect(names).toContain('assessment/1');
    expect(names).not.toContain('assessment/2');
    for (let n = 1; n <= 6; n++) expect(names).toContain(`books?status=${n}`);
    const bytes = [...store.entries.values()].reduce((sum, b) => sum + b.length, 0);
    expect(await kept.size()).toBe(bytes);
  });
});

describe('an answer larger than the bound', () => {
  it('is not kept, and the older copy under its name goes', async () => {
    const { kept, store } = keeper();
    await kept.keep('bills?status=all', { small: true });
    await kept.keep('bills?status=all', { text: 'x'.repeat(KEPT_BOUND_BYTES) });
    expect(store.names('u3')).not.toContain('bills?status=all');
    expect(await kept.restore('bills?status=all')).toBeUndefined();
  });
});
