import { AuthApi } from './auth_api';
import type { User } from './user_model';
import { debugLog, describeFailure } from '../../platform/debug_log';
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

  get user() {
    return this._user;
  }
  get isAuthenticated() {
    return this._isAuthenticated;
  }

  async login(email: string, password: string): Promise<boolean> {
    const outcome = await this.run(
      () => this.api.login(email, password),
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

  async logout(): Promise<void> {
    try {
      await this.api.logout();
    } catch {
      // The local sign-out goes ahead whatever happened to the request.
    }
    this._user = undefined;
    this._isAuthenticated = false;
    this.notify();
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
