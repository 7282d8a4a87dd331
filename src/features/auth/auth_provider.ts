import { AuthApi } from './auth_api';
import { User } from './user_model';
import { debugLog, describeFailure } from '../../platform/debug_log';
import type { JsonObject } from '../../records/json_reader';
import { accountBook, onAccountChange, type AccountEntry } from '../../services/account_book';
import { selectKeptAccount } from '../../services/kept_data';
import { Store } from '../../stores/store';

/** What the phone keeps belongs to the signed-in user's account. */
function selectAccountOf(user: User): void {
  selectKeptAccount(String(user.id));
}

/** Only this store strips the "Exception:" wording from its texts. */
function signInErrorText(error: unknown): string {
  return describeFailure(error).split('Exception:').join('').trim();
}

/** The login state: who is signed in, and the sign-in in progress. */
export class AuthProvider extends Store {
  private readonly api = new AuthApi();
  private _user: User | undefined;
  private _isAuthenticated = false;
  /** Set while this store changes the accounts itself, and tells its listeners in its own time. */
  private ownChanges = 0;
  // Changes made elsewhere (a 401 that ended one account) reach the screens through this store.
  private readonly stopListening = onAccountChange((change) => {
    if (this.ownChanges > 0) return;
    if (change.type === 'switched' && change.id !== this._user?.id) this.showAccount(change.id);
    this.notify();
  });

  private async own<T>(work: () => Promise<T>): Promise<T> {
    this.ownChanges++;
    try {
      return await work();
    } finally {
      this.ownChanges--;
    }
  }

  /** The children's accounts kept on this phone, in the order they were added. */
  get accounts(): readonly AccountEntry[] {
    return accountBook().entries;
  }

  /** The account shown (its user id), if any. */
  get currentAccountId(): number | undefined {
    return accountBook().currentId;
  }

  /** Reads the kept accounts at start; an unreadable list leaves none (and no token). */
  restoreAccounts(): Promise<void> {
    return accountBook().open();
  }

  /**
   * Shows another account: from this moment requests go with its token and `user` is its record;
   * settles once the choice is written down. The caller forgets the other stores' records.
   */
  switchTo(id: number): Promise<void> {
    this.ownChanges++;
    let written: Promise<void>;
    try {
      written = accountBook().select(id);
    } finally {
      this.ownChanges--;
    }
    if (accountBook().currentId === id) {
      this.showAccount(id);
      this.notify();
    }
    return written;
  }

  private showAccount(id: number): void {
    const text = accountBook().userText(id);
    try {
      this._user = text === undefined ? undefined : User.fromJson(JSON.parse(text) as JsonObject);
    } catch (error) {
      debugLog(`Error loading user: ${describeFailure(error)}`);
      this._user = undefined;
    }
    this._isAuthenticated = this._user !== undefined;
  }

  get user() {
    return this._user;
  }
  get isAuthenticated() {
    return this._isAuthenticated;
  }

  async login(email: string, password: string): Promise<boolean> {
    const outcome = await this.run(
      () => this.own(() => this.api.login(email, password)),
      {
        key: 'session',
        apply: (user) => {
          selectAccountOf(user);
          this._user = user;
          this._isAuthenticated = true;
        },
        errorText: signInErrorText,
      },
    );
    return outcome.status === 'done';
  }

  async loadUser(): Promise<boolean> {
    if (this._isAuthenticated) return true;
    const outcome = await this.run(() => this.api.getCurrentUser(), {
      key: 'session',
      clearError: false,
      errorText: false,
      apply: (user) => {
        selectAccountOf(user);
        this._user = user;
        this._isAuthenticated = true;
      },
      onFailure: (error) => {
        debugLog(`Error loading user: ${describeFailure(error)}`);
        this._user = undefined;
        this._isAuthenticated = false;
      },
    });
    return outcome.status === 'done';
  }

  /** Signs out of the current account; the next one kept becomes current (`isAuthenticated` stays). */
  async logout(): Promise<void> {
    try {
      await this.own(() => this.api.logout());
    } catch {
      // The local sign-out goes ahead whatever happened to the request.
    }
    const next = this.currentAccountId;
    if (next === undefined) {
      this._user = undefined;
      this._isAuthenticated = false;
    } else if (next !== this._user?.id) this.showAccount(next);
    this.notify();
  }

  /** Signs out of every account kept on the phone. */
  async logoutAll(): Promise<void> {
    try {
      await this.own(() => this.api.logoutAll());
    } catch {
      // As for one account: the phone forgets whatever the server says.
    }
    this._user = undefined;
    this._isAuthenticated = false;
    this.notify();
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  /** Signed out on the phone without telling the server: the school has ended the session already. */
  forgetSession(): void {
    this._user = undefined;
    this._isAuthenticated = false;
    this.notify();
  }

  /** Whether a sign-in token is still stored (a 401 anywhere removes it). */
  hasStoredToken(): Promise<boolean> {
    return this.api.hasStoredToken();
  }

  /** Sends the password change; fails with the text to show. The store keeps nothing of it. */
  changePassword(currentPassword: string, newPassword: string): Promise<void> {
    return this.api.changePassword(currentPassword, newPassword);
  }

  async updateUser(name: string, phoneNumber: string | undefined, address: string | undefined): Promise<void> {
    const user = this._user;
    if (!user) return;
    this._user = user.copyWith({ name, phoneNumber, address });
    this.notify();
  }
}
