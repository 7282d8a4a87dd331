import { debugLog, describeFailure } from '../platform/debug_log';
import { getKeptStore, type KeptStore } from '../platform/kept_store';
import { onAccountChange } from './account_book';

// What the phone keeps of each account: the last good answer of each load, by its name, sealed
// with AES-GCM under the account's key (a fresh IV per write). An index entry, sealed the same
// way, lists every entry with its size and when it was last used, so the bound can be held
// without opening the entries.

/** Entries written by another layout of this module are dropped, never read. */
const FORMAT = 1;
export const KEPT_BOUND_BYTES = 2 * 1024 * 1024;
/** Details of one group beyond this many go, least recently used first. */
export const DETAILS_PER_GROUP = 10;
const INDEX = 'index';
const IV_BYTES = 12;

export interface KeptAnswer {
  json: unknown;
  /** When the phone received the answer, on the phone's clock at that moment. */
  receivedAt: number;
}

export interface KeepOptions {
  /** A detail's group (one report, one result): details go before lists when space runs out. */
  group?: string;
}

interface IndexRow {
  size: number;
  /** Order of use; a counter rather than a clock, so changing the phone's time cannot reorder it. */
  used: number;
  group?: string;
}

type Index = Map<string, IndexRow>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function seal(key: CryptoKey, value: unknown): Promise<Uint8Array> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(JSON.stringify(value))));
  const sealed = new Uint8Array(IV_BYTES + data.length);
  sealed.set(iv);
  sealed.set(data, IV_BYTES);
  return sealed;
}

async function unseal(key: CryptoKey, sealed: Uint8Array): Promise<unknown> {
  const iv = sealed.slice(0, IV_BYTES);
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed.slice(IV_BYTES));
  return JSON.parse(new TextDecoder().decode(plain));
}

/** The kept answers of the current account; every operation runs in turn, in the order asked. */
export class KeptData {
  private account: string | undefined;
  /** Moves at every change of account and every wipe: work asked for before it is dropped. */
  private epoch = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private index: Index | undefined;
  private indexAccount: string | undefined;
  private indexStore: KeptStore | undefined;
  private readonly listeners = new Set<() => void>();
  /**
   * The account's lists, opened as soon as the account is selected (while the splash shows), so
   * the stores starting behind it find them at once. A keep or a drop takes its name out.
   */
  private warm: { account: string; epoch: number; lists: Map<string, KeptAnswer>; ready: Promise<unknown> } | undefined;

  constructor(private readonly storeOf: () => KeptStore = getKeptStore) {}

  get currentAccount(): string | undefined {
    return this.account;
  }

  /** Changes with every change of account and every wipe: an answer asked for under another stamp is not kept. */
  get stamp(): number {
    return this.epoch;
  }

  /** The account whose answers are kept and restored from now on; none keeps and restores nothing. */
  selectAccount(account: string | undefined): void {
    if (account === this.account) return;
    this.account = account;
    this.epoch++;
    this.index = undefined;
    this.indexAccount = undefined;
    this.warm = undefined;
    if (account !== undefined) this.warmUp(account);
    this.changed();
  }

  private warmUp(account: string): void {
    const lists = new Map<string, KeptAnswer>();
    const ready = this.inTurn(undefined, async (store) => {
      const index = await this.indexOf(store, account);
      const key = index && (await store.accountKey(account, false));
      if (!index || !key) return;
      const names = [...index].filter(([, row]) => row.group === undefined).map(([name]) => name);
      const read = await Promise.all(names.map(async (name) => [name, await this.readEntry(store, account, key, name)] as const));
      for (const [name, entry] of read) {
        if (entry) lists.set(name, entry);
        else await this.removeEntry(store, account, index, name);
      }
    });
    this.warm = { account, epoch: this.epoch, lists, ready };
  }

  private async readEntry(store: KeptStore, account: string, key: CryptoKey, name: string): Promise<KeptAnswer | undefined> {
    const sealed = await store.read(account, name);
    const entry = sealed ? await unseal(key, sealed).catch(() => undefined) : undefined;
    if (!isObject(entry) || entry.v !== FORMAT || entry.name !== name || typeof entry.receivedAt !== 'number') {
      if (sealed) debugLog(`Kept answer ${name} unreadable: dropped`);
      return undefined;
    }
    return { json: entry.json, receivedAt: entry.receivedAt };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The last good answer kept under this name for the current account, if one reads. Its use is
   * noted in the index in memory; the index is written with the next answer kept.
   */
  async restore(name: string): Promise<KeptAnswer | undefined> {
    const warm = this.warm;
    if (warm && warm.account === this.account && warm.epoch === this.epoch) {
      await warm.ready;
      const found = warm.epoch === this.epoch ? warm.lists.get(name) : undefined;
      if (found) {
        const row = this.indexAccount === warm.account ? this.index?.get(name) : undefined;
        if (row && this.index) row.used = this.nextUse(this.index);
        return found;
      }
    }
    return this.inTurn(undefined, async (store, account) => {
      const index = await this.indexOf(store, account);
      const row = index?.get(name);
      if (!index || !row) return undefined;
      const key = await store.accountKey(account, false);
      const entry = key && (await this.readEntry(store, account, key, name));
      if (!entry) {
        await this.removeEntry(store, account, index, name);
        return undefined;
      }
      row.used = this.nextUse(index);
      return entry;
    });
  }

  /**
   * Keeps a good answer under its name, received now; the bound is held afterwards. `stamp` is the
   * one current when the request was sent: an answer from before a wipe or of another account is not kept.
   */
  keep(name: string, json: unknown, options: KeepOptions = {}, stamp = this.epoch): Promise<void> {
    const receivedAt = Date.now();
    if (stamp !== this.epoch) return Promise.resolve();
    return this.inTurn(undefined, async (store, account) => {
      const key = await store.accountKey(account, true);
      if (!key) return;
      const index = (await this.indexOf(store, account)) ?? new Map();
      const sealed = await seal(key, { v: FORMAT, name, receivedAt, json });
      this.warm?.lists.delete(name);
      if (sealed.length + this.indexBytes > KEPT_BOUND_BYTES) {
        // Larger than all the room there is: not kept, and an older copy no longer stands for it.
        if (index.has(name)) await this.removeEntry(store, account, index, name);
        return;
      }
      await store.write(account, name, sealed);
      index.set(name, { size: sealed.length, used: this.nextUse(index), group: options.group });
      await this.evict(store, account, index, name);
      await this.writeIndex(store, account, index);
      this.changed();
    });
  }

  /** Drops one entry (it was kept by a version whose records no longer read). */
  drop(name: string): Promise<void> {
    return this.inTurn(undefined, async (store, account) => {
      const index = await this.indexOf(store, account);
      if (index?.has(name)) await this.removeEntry(store, account, index, name);
    });
  }

  /** Bytes kept for the current account, the index included. */
  size(): Promise<number> {
    return this.inTurn(0, async (store, account) => {
      const index = await this.indexOf(store, account);
      if (!index) return 0;
      let total = 0;
      index.forEach((row) => (total += row.size));
      return total + (index.size > 0 ? this.indexBytes : 0);
    });
  }

  /**
   * Wipes an account's kept answers and its key (the current account's unless named). Whatever
   * was asked for that account before, a write still in flight included, is dropped.
   */
  async wipe(account = this.account): Promise<void> {
    if (account === undefined) return;
    if (account === this.account) this.epoch++;
    if (this.indexAccount === account) {
      this.index = undefined;
      this.indexAccount = undefined;
    }
    const store = this.storeOf();
    const run = this.queue.then(() => store.wipe(account));
    this.queue = run.catch(() => undefined);
    try {
      await run;
    } catch (error) {
      debugLog(`Kept answers not wiped: ${describeFailure(error)}`);
    }
    this.changed();
  }

  private indexBytes = 0;

  private changed(): void {
    this.listeners.forEach((listener) => listener());
  }

  /** Runs after everything asked before, for the account current now; a failure reads as `fallback`. */
  private inTurn<T>(fallback: T, act: (store: KeptStore, account: string) => Promise<T>): Promise<T> {
    const account = this.account;
    const epoch = this.epoch;
    if (account === undefined) return Promise.resolve(fallback);
    const run = this.queue.then(async () => {
      if (epoch !== this.epoch || account !== this.account) return fallback;
      try {
        return await act(this.storeOf(), account);
      } catch (error) {
        debugLog(`Kept answers: ${describeFailure(error)}`);
        return fallback;
      }
    });
    this.queue = run;
    return run;
  }

  private async indexOf(store: KeptStore, account: string): Promise<Index | undefined> {
    if (this.indexAccount === account && this.indexStore === store && this.index) return this.index;
    const sealed = await store.read(account, INDEX);
    const key = await store.accountKey(account, false);
    let index: Index | undefined;
    if (sealed && key) {
      const read = await unseal(key, sealed).catch(() => undefined);
      if (isObject(read) && read.v === FORMAT && isObject(read.rows)) {
        index = new Map();
        for (const [name, row] of Object.entries(read.rows)) {
          if (isObject(row) && typeof row.size === 'number' && typeof row.used === 'number') {
            index.set(name, { size: row.size, used: row.used, group: typeof row.group === 'string' ? row.group : undefined });
          }
        }
        this.indexBytes = sealed.length;
      } else {
        // An index that does not read leaves its entries beyond reach: start the account afresh.
        debugLog('Kept index unreadable: the account starts afresh');
        await store.wipe(account);
      }
    }
    this.index = index;
    this.indexAccount = account;
    this.indexStore = store;
    return index;
  }

  private async writeIndex(store: KeptStore, account: string, index: Index): Promise<void> {
    const key = await store.accountKey(account, true);
    if (!key) return;
    const sealed = await seal(key, { v: FORMAT, rows: Object.fromEntries(index) });
    await store.write(account, INDEX, sealed);
    this.index = index;
    this.indexAccount = account;
    this.indexStore = store;
    this.indexBytes = sealed.length;
  }

  private async removeEntry(store: KeptStore, account: string, index: Index, name: string): Promise<void> {
    index.delete(name);
    this.warm?.lists.delete(name);
    await store.remove(account, name);
    await this.writeIndex(store, account, index);
    this.changed();
  }

  private nextUse(index: Index): number {
    let max = 0;
    index.forEach((row) => (max = Math.max(max, row.used)));
    return max + 1;
  }

  /**
   * Each group keeps its ten most recently used details; then, while the account is over its
   * bound, details go first, least recently used first, then lists. The entry just written stays.
   */
  private async evict(store: KeptStore, account: string, index: Index, written: string): Promise<void> {
    const byUse = () => [...index.entries()].filter(([name]) => name !== written).sort((a, b) => a[1].used - b[1].used);
    const groups = new Map<string, string[]>();
    for (const [name, row] of byUse().reverse()) {
      if (row.group === undefined) continue;
      const members = groups.get(row.group) ?? [];
      members.push(name);
      groups.set(row.group, members);
    }
    const writtenGroup = index.get(written)?.group;
    const gone: string[] = [];
    groups.forEach((members, group) => gone.push(...members.slice(group === writtenGroup ? DETAILS_PER_GROUP - 1 : DETAILS_PER_GROUP)));
    gone.forEach((name) => index.delete(name));

    let total = 0;
    index.forEach((row) => (total += row.size));
    const candidates = byUse().sort((a, b) => Number(a[1].group === undefined) - Number(b[1].group === undefined));
    for (const [name, row] of candidates) {
      if (total + this.indexBytes <= KEPT_BOUND_BYTES) break;
      index.delete(name);
      gone.push(name);
      total -= row.size;
    }
    for (const name of gone) await store.remove(account, name);
  }
}

/** The app's one keeper of answers. */
export const keptData = new KeptData();

/** The account whose answers are kept and shown from now on (the signed-in user, or none). */
export function selectKeptAccount(account: string | undefined): void {
  keptData.selectAccount(account);
}

/**
 * The account is gone from the phone (a sign-out, or the school ended its session): nothing more is
 * kept for it from here, answers still on their way included, and what was kept is wiped.
 */
export function forgetKeptAccount(): Promise<void> {
  const account = keptData.currentAccount;
  keptData.selectAccount(undefined);
  return keptData.wipe(account);
}

/** Wipes one account's kept answers (the current account's unless named). */
export function wipeKeptData(account?: string): Promise<void> {
  return keptData.wipe(account);
}

// Kept answers follow the accounts: a switch shows the other child's, a removal wipes that child's,
// and a list dropped whole (it did not read) takes the current account's with it.
onAccountChange((change) => {
  if (change.type === 'switched') selectKeptAccount(String(change.id));
  else if (change.type === 'removed') {
    const account = String(change.id);
    void (keptData.currentAccount === account ? forgetKeptAccount() : wipeKeptData(account));
  } else void forgetKeptAccount();
});
