import { debugLog, describeFailure } from '../platform/debug_log';
import { isOffline } from '../platform/network';
import { isJsonObject, type JsonObject } from '../records/json_reader';
import { ApiException } from '../services/api_service';
import { keptData, type KeepOptions } from '../services/kept_data';
import { ChangeNotifier } from './change_notifier';

/** `kept`: the load failed, and the last good answer kept on the phone stands in for it. */
export type RunOutcome<T> =
  | { status: 'done'; value: T }
  | { status: 'kept'; value: T; error: unknown }
  | { status: 'failed'; error: unknown }
  | { status: 'dropped' };

/** How one load's answer is kept on the phone and read back. */
export interface Keeping<T> extends KeepOptions {
  /** The answer's name among the account's kept answers: the list and its filter, or the record's id. */
  name: string;
  /** The answer as its records' own JSON. */
  toJson(value: T): unknown;
  /** Reads it back with the records' readers; throws when it does not read. */
  fromJson(json: unknown): T;
}

/** Reads back a kept list of records; any element that does not read fails the whole list. */
export function readKeptList<R>(json: unknown, fromJson: (json: JsonObject) => R): R[] {
  if (!Array.isArray(json)) throw new Error('Kept list is not a list');
  return json.map((element) => {
    if (!isJsonObject(element)) throw new Error('Kept element is not an object');
    return fromJson(element);
  });
}

/** A list answer kept as its records' JSON. */
export function keptList<R extends { toJson(): JsonObject }>(name: string, fromJson: (json: JsonObject) => R, options: KeepOptions = {}): Keeping<readonly R[]> {
  return { ...options, name, toJson: (list) => list.map((r) => r.toJson()), fromJson: (json) => readKeptList(json, fromJson) };
}

/** One record kept as its own JSON. */
export function keptRecord<R extends { toJson(): JsonObject }>(name: string, fromJson: (json: JsonObject) => R, options: KeepOptions = {}): Keeping<R> {
  return {
    ...options,
    name,
    toJson: (r) => r.toJson(),
    fromJson: (json) => {
      if (!isJsonObject(json)) throw new Error('Kept record is not an object');
      return fromJson(json);
    },
  };
}

/** What a screen shows when its data is the kept answer rather than a fresh one. */
export interface KeptView {
  /** When the phone received the answer. */
  receivedAt: Date;
  /** Why the fresh load failed; none while it is still running. */
  reason?: 'offline' | 'server';
}

/**
 * The failures for which the kept answer stands in: no answer, or a server error; never a 401 or
 * a refusal. No answer while the phone has a network means the school's server is out of reach.
 */
export function keptReasonOf(error: unknown): KeptView['reason'] {
  if (!(error instanceof ApiException)) return undefined;
  if (error.kind === 'network') return isOffline() ? 'offline' : 'server';
  return error.kind === 'server' ? 'server' : undefined;
}

/** The kept answer under a name, read with the records' readers; one that does not read is dropped. */
export async function restoreKept<T>(keeping: Keeping<T>): Promise<{ value: T; receivedAt: Date } | undefined> {
  const kept = await keptData.restore(keeping.name);
  if (!kept) return undefined;
  try {
    return { value: keeping.fromJson(kept.json), receivedAt: new Date(kept.receivedAt) };
  } catch (error) {
    debugLog(`Kept answer ${keeping.name} does not read: ${describeFailure(error)}`);
    void keptData.drop(keeping.name);
    return undefined;
  }
}

/** Work that waits until the screen has drawn what the load brought and settled, and the page is idle. */
const KEEP_AFTER_MS = 300;
function whenIdle(work: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
    else work();
  }, KEEP_AFTER_MS);
}

/**
 * Keeps a good answer (when no wipe or change of account came since it was asked for) once the screen has drawn
 * it: writing the records out and sealing them never delays the list. A failure to keep never
 * touches the load.
 */
export function keepAnswer<T>(keeping: Keeping<T>, value: T, stamp = keptData.stamp): void {
  whenIdle(() => {
    if (stamp !== keptData.stamp) return;
    let json: unknown;
    try {
      json = keeping.toJson(value);
    } catch (error) {
      debugLog(`Answer ${keeping.name} not kept: ${describeFailure(error)}`);
      return;
    }
    void keptData.keep(keeping.name, json, { group: keeping.group }, stamp);
  });
}

export interface RunOptions<T> {
  /**
   * Runs of one key replace each other: when a later run of the same key has started (a filter
   * tapped twice, a pull during a load), the earlier one's answer is dropped, so what is shown
   * always belongs to the last request asked for.
   */
  key?: string;
  /** Keeps the answer; called only for an answer that counts. */
  apply?(value: T): void;
  /** Anything to do on a failure besides keeping its text (emptying a list, say). */
  onFailure?(error: unknown): void;
  /** A load clears the last error when it starts; a submit keeps it until it fails itself. */
  clearError?: boolean;
  /** Whether listeners hear of the start; some stores announce only the end. */
  notifyStart?: boolean;
  /** The error text kept on failure: the failure's text form unless given; false keeps none. */
  errorText?: false | ((error: unknown) => string);
  /**
   * Keeps each good answer on the phone. The first run of a name shows the kept answer while the
   * request runs, and a failure for want of a network or a server error shows it instead of the
   * error (`keptOf` tells the screen so).
   */
  keep?: Keeping<T>;
}

/**
 * The store base: one loading flag and one error text, and `run`, the only way a store calls
 * its server client. A run never throws to its caller.
 */
export class Store extends ChangeNotifier {
  private _isLoading = false;
  private _error: string | undefined;
  private readonly errors = new Map<string, string>();
  private readonly generations = new Map<string, number>();
  private readonly keptViews = new Map<string, KeptView>();
  /** Names answered afresh since the store started (or forgot): the store holds better than the kept copy. */
  private readonly fresh = new Set<string>();
  private started = 0;
  private latest = 0;

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | undefined {
    return this._error;
  }

  /** The error text of the last run of one key, when it failed (a screen that shows one list among several). */
  protected errorOf(key: string): string | undefined {
    return this.errors.get(key);
  }

  /** Whether the data of one key's last run is the kept answer, and since when. */
  keptOf(key: string): KeptView | undefined {
    return this.keptViews.get(key);
  }

  /** How a store tells its listeners; a store that must never notify synchronously overrides it. */
  protected notify(): void {
    this.notifyListeners();
  }

  /**
   * Sets the loading flag (and clears the error, for a load), awaits the request, keeps its answer
   * or its failure's text, and notifies. The loading flag follows the run started last.
   */
  protected async run<T>(request: () => Promise<T>, options: RunOptions<T> = {}): Promise<RunOutcome<T>> {
    const key = options.key ?? '';
    const generation = (this.generations.get(key) ?? 0) + 1;
    this.generations.set(key, generation);
    const id = ++this.started;
    this.latest = id;
    this._isLoading = true;
    if (options.clearError ?? true) {
      this._error = undefined;
      this.errors.delete(key);
    }
    if (options.notifyStart ?? true) this.notify();

    const keeping = options.keep;
    const stamp = keptData.stamp;
    const current = () => this.generations.get(key) === generation;
    let settled = false;
    /** The kept answer is already on screen (shown at the start): a failure then only adds the banner. */
    let shownKept = false;
    let restoring: ReturnType<typeof restoreKept<T>> | undefined;
    const restore = (k: Keeping<T>) => (restoring ??= restoreKept(k));
    if (keeping && !this.fresh.has(keeping.name)) {
      void restore(keeping).then((kept) => {
        if (!kept || settled || !current()) return;
        options.apply?.(kept.value);
        shownKept = true;
        this.keptViews.set(key, { receivedAt: kept.receivedAt });
        this.notify();
      });
    }

    let outcome: RunOutcome<T>;
    try {
      const value = await request();
      settled = true;
      if (!current()) return { status: 'dropped' };
      options.apply?.(value);
      this.errors.delete(key);
      this.keptViews.delete(key);
      if (keeping) {
        this.fresh.add(keeping.name);
        keepAnswer(keeping, value, stamp);
      }
      outcome = { status: 'done', value };
    } catch (error) {
      settled = true;
      if (!current()) return { status: 'dropped' };
      const reason = keeping && keptReasonOf(error);
      const kept = reason ? await restore(keeping) : undefined;
      if (!current()) return { status: 'dropped' };
      if (kept && reason) {
        if (!shownKept) options.apply?.(kept.value);
        this.keptViews.set(key, { receivedAt: kept.receivedAt, reason });
        if (id === this.latest) this._isLoading = false;
        this.notify();
        return { status: 'kept', value: kept.value, error };
      }
      this.keptViews.delete(key);
      const text = options.errorText ?? describeFailure;
      if (text !== false) {
        this._error = text(error);
        this.errors.set(key, this._error);
      }
      try {
        options.onFailure?.(error);
      } catch {
        // A failure while handling a failure must not escape a load.
      }
      outcome = { status: 'failed', error };
    }
    if (id === this.latest) this._isLoading = false;
    this.notify();
    return outcome;
  }

  /**
   * Forgets what the store holds (after a sign-out): every answer still on its way is dropped,
   * `reset` puts the data members back to their initial state, and listeners are told.
   */
  protected forget(reset: () => void): void {
    for (const key of this.generations.keys()) this.generations.set(key, (this.generations.get(key) ?? 0) + 1);
    this.latest = ++this.started;
    this._isLoading = false;
    this._error = undefined;
    this.errors.clear();
    this.keptViews.clear();
    this.fresh.clear();
    reset();
    this.notify();
  }
}

/** A store that holds the signed-in student's own records, to be forgotten at sign-out. */
export interface HoldsStudentRecords {
  forgetStudentRecords(): void;
}

export function holdsStudentRecords(store: unknown): store is HoldsStudentRecords {
  return typeof (store as Partial<HoldsStudentRecords>).forgetStudentRecords === 'function';
}
