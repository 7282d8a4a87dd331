import { readSignIn, User } from './user_model';
import { isJsonObject, type JsonObject } from '../../records/json_reader';
import { ACCOUNT_LIMIT_TEXT, accountBook } from '../../services/account_book';
import { ApiException, ApiService, USER_KEY, withErrorMapping } from '../../services/api_service';
import { session } from '../../services/session';

/** The sign-in family: sign-in, sign-out, the password change, and the user kept at sign-in. */
export class AuthApi extends ApiService {
  private get accounts() {
    return accountBook(this.store);
  }

  /**
   * Reads the user, then keeps the token and the user as sent, as the account now current (added,
   * or replaced when it is already on the phone). Nothing is kept of a sign-in that cannot be read.
   */
  async login(email: string, password: string): Promise<User> {
    const answer = await withErrorMapping(
      '',
      async () => {
        // Goes with no token: one already kept belongs to another child, and a refusal here ends no session.
        const response = await this.send({ method: 'POST', url: '/login', data: { email, password }, bearer: '' });
        if (response.status !== 200) throw new ApiException('Login failed. Please try again.');
        const body = response.data;
        if (!isJsonObject(body) || body.token === undefined || body.token === null) {
          throw new ApiException('Invalid response from server');
        }
        return body;
      },
      { fallback: 'Network error. Please check your connection.', unexpected: { text: 'An unexpected error occurred' } },
    );
    const token = String(answer.token);
    const { user, classLevel } = readSignIn(answer);
    if (this.accounts.isFullFor(user.id)) {
      this.tellServer(token);
      throw new ApiException(ACCOUNT_LIMIT_TEXT);
    }
    const entry = { id: user.id, name: user.name, classLevel, avatar: user.profilePicture };
    await this.accounts.add(token, JSON.stringify(answer.user ?? answer), entry);
    session.clear();
    return user;
  }

  /**
   * Forgets the credentials at once, then tells the server in the background with the token they
   * held, giving up after a few seconds: signing out on the phone never waits for the network.
   */
  async logout(): Promise<void> {
    const token = await this.accounts.signOutCurrent();
    session.clear();
    this.tellServer(token);
  }

  /** Every account off the phone, each session ended on the server in the background. */
  async logoutAll(): Promise<void> {
    const tokens = await this.accounts.signOutAll();
    session.clear();
    tokens.forEach((token) => this.tellServer(token));
  }

  private tellServer(token: string | undefined): void {
    this.serverSignOut = this.send({ method: 'POST', url: '/logout', bearer: token ?? '', timeout: AuthApi.logoutTimeoutMs }).then(
      () => undefined,
      () => undefined, // The server's agreement is not needed: the phone has already forgotten the session.
    );
  }

  static logoutTimeoutMs = 5_000;

  /** The last sign-out's message to the server, settled once it was answered or given up. */
  serverSignOut: Promise<void> | undefined;

  /** The signed-in user as stored at sign-in; no request is sent. */
  async getCurrentUser(): Promise<User> {
    const text = await this.store.read(USER_KEY);
    if (text === undefined) throw new ApiException('User session expired. Please login again.');
    return User.fromJson(JSON.parse(text) as JsonObject);
  }

  /** Whether a sign-in token is stored; a 401 anywhere, or a sign-out, leaves none. */
  async hasStoredToken(): Promise<boolean> {
    return (await this.accounts.bearer()) !== undefined;
  }

  changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const fallback = 'Failed to change password';
    return withErrorMapping(
      '',
      async () => {
        const response = await this.post('/change-password', {
          current_password: currentPassword,
          new_password: newPassword,
          new_password_confirmation: newPassword,
        });
        const body = response.data;
        // A 200 that is not JSON (a Wi-Fi sign-in page, a maintenance page) never reached the school.
        if (response.status === 200 && isJsonObject(body)) return;
        const message = isJsonObject(body) && typeof body.message === 'string' ? body.message : undefined;
        throw new ApiException(message ?? fallback);
      },
      { fallback, byStatus: { 401: 'Current password is incorrect' } },
    );
  }
}
