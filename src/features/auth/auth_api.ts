import { readSignIn, User } from './user_model';
import { isJsonObject, type JsonObject } from '../../records/json_reader';
import { ApiException, ApiService, TOKEN_KEY, USER_KEY, withErrorMapping } from '../../services/api_service';

/** The sign-in family: sign-in, sign-out, the password change, and the user kept at sign-in. */
export class AuthApi extends ApiService {
  /** Keeps the token and the user as sent, then reads the user. */
  async login(email: string, password: string): Promise<User> {
    const answer = await withErrorMapping(
      '',
      async () => {
        const response = await this.post('/login', { email, password });
        if (response.status !== 200) throw new ApiException('Login failed. Please try again.');
        const body = response.data;
        if (!isJsonObject(body) || body.token === undefined || body.token === null) {
          throw new ApiException('Invalid response from server');
        }
        await this.store.write(TOKEN_KEY, String(body.token));
        await this.store.write(USER_KEY, JSON.stringify(body.user ?? body));
        return body;
      },
      { fallback: 'Network error. Please check your connection.', unexpected: { text: 'An unexpected error occurred' } },
    );
    return readSignIn(answer);
  }

  async logout(): Promise<void> {
    try {
      await this.post('/logout');
    } catch {
      // Signing out locally must not depend on the server agreeing.
    }
    await this.store.deleteAll();
  }

  /** The signed-in user as stored at sign-in; no request is sent. */
  async getCurrentUser(): Promise<User> {
    const text = await this.store.read(USER_KEY);
    if (text === undefined) throw new ApiException('User session expired. Please login again.');
    return User.fromJson(JSON.parse(text) as JsonObject);
  }

  /** Whether a sign-in token is stored; a 401 anywhere, or a sign-out, leaves none. */
  async hasStoredToken(): Promise<boolean> {
    return (await this.store.read(TOKEN_KEY)) !== undefined;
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
        if (response.status === 200) return;
        const body = response.data;
        const message = isJsonObject(body) && typeof body.message === 'string' ? body.message : undefined;
        throw new ApiException(message ?? fallback);
      },
      { fallback, byStatus: { 401: 'Current password is incorrect' } },
    );
  }
}
