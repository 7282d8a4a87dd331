// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiException } from '../services/api_service';
import { Store, type RunOptions } from './store';

/** A store whose requests the test answers by hand, one by one. */
class ListStore extends Store {
  items: string[] = [];
  readonly seen: string[] = [];
  constructor() {
    super();
    this.addListener(() => this.seen.push(`${this.isLoading ? 'loading' : 'idle'}:${this.error ?? '-'}:${this.items.join(',')}`));
  }
  load(request: () => Promise<string[]>, options: RunOptions<string[]> = {}) {
    return this.run(request, { key: 'items', apply: (items) => (this.items = items), ...options });
  }
  clear() {
    this.forget(() => (this.items = []));
  }
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('a store load', () => {
  it('announces the start, then the answer or the failure text; the data stays on failure; it never throws', async () => {
    const store = new ListStore();
    await expect(store.load(async () => ['a'])).resolves.toEqual({ status: 'done', value: ['a'] });
    await expect(store.load(async () => Promise.reject(new ApiException('Failed to load: Network error')))).resolves.toMatchObject({ status: 'failed' });
    await expect(store.load(async () => ['b'], { apply: () => { throw new Error('unreadable answer'); } })).resolves.toMatchObject({ status: 'failed' });
    expect(store.seen).toEqual([
      'loading:-:', 'idle:-:a',
      'loading:-:a', 'idle:Failed to load: Network error:a',
      'loading:-:a', 'idle:unreadable answer:a',
    ]);
  });

  it('lets a submit keep the earlier error until it fails itself, and a quiet store announce only the end', async () => {
    const store = new ListStore();
    await store.load(async () => Promise.reject(new Error('first')));
    store.seen.length = 0;
    await store.load(async () => ['x'], { clearError: false, notifyStart: false });
    expect(store.seen).toEqual(['idle:first:x']);
  });

  it('drops the answer of a load that a later one replaced, however late it comes, and loads until the last one ends', async () => {
    const store = new ListStore();
    const slow = deferred<string[]>();
    const fast = deferred<string[]>();
    const first = store.load(() => slow.promise);
    const second = store.load(() => fast.promise);
    fast.resolve(['overdue']);
    await second;
    expect([store.items, store.isLoading]).toEqual([['overdue'], false]);
    slow.resolve(['pending']);
    await expect(first).resolves.toEqual({ status: 'dropped' });
    slow.reject(new Error('too late'));
    expect([store.items, store.error]).toEqual([['overdue'], undefined]);
    expect(store.seen).toEqual(['loading:-:', 'loading:-:', 'idle:-:overdue']);
  });

  it('keeps loading while the run started last is on its way, even when an earlier one of another key ends', async () => {
    const store = new ListStore();
    const history = deferred<string[]>();
    const bills = store.load(async () => ['bill'], { key: 'bills' });
    const other = store.load(() => history.promise, { key: 'history', apply: () => undefined });
    await bills;
    expect([store.items, store.isLoading]).toEqual([['bill'], true]);
    history.resolve([]);
    await other;
    expect(store.isLoading).toBe(false);
  });

  it('forgets its records at once and drops every answer still on its way', async () => {
    const store = new ListStore();
    await store.load(async () => ['hers']);
    const late = deferred<string[]>();
    const pending = store.load(() => late.promise);
    store.clear();
    expect([store.items, store.isLoading, store.error]).toEqual([[], false, undefined]);
    late.resolve(['hers again']);
    await expect(pending).resolves.toEqual({ status: 'dropped' });
    expect(store.items).toEqual([]);
  });
});
