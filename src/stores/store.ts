import { describeFailure } from '../platform/debug_log';
import { ChangeNotifier } from './change_notifier';

export type RunOutcome<T> = { status: 'done'; value: T } | { status: 'failed'; error: unknown } | { status: 'dropped' };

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

    let outcome: RunOutcome<T>;
    try {
      const value = await request();
      if (this.generations.get(key) !== generation) return { status: 'dropped' };
      options.apply?.(value);
      this.errors.delete(key);
      outcome = { status: 'done', value };
    } catch (error) {
      if (this.generations.get(key) !== generation) return { status: 'dropped' };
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
