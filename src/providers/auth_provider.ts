import { Student, User } from '../models/user_model';
import { type JsonObject } from '../models/json_reader';
import { debugLog, describeFailure } from '../platform/debug_log';
import { ApiService } from '../services/api_service';
import { ChangeNotifier } from './change_notifier';

/** The login state: who is signed in, and the sign-in in progress. */
export class AuthProvider extends ChangeNotifier {
  private readonly api = new ApiService();
  private _user: User | undefined;
  private _isLoading = false;
  private _error: string | undefined;
  private _isAuthenticated = false;

  get user() {
    return this._user;
  }
  get isLoading() {
    return this._isLoading;
  }
  get error() {
    return this._error;
  }
  get isAuthenticated() {
    return this._isAuthenticated;
  }

  async login(email: string, password: string): Promise<boolean> {
    this._isLoading = true;
    this._error = undefined;
    this.notifyListeners();
    try {
      const answer = await this.api.login(email, password);
      const user = User.fromJson((answer.user ?? answer) as JsonObject);
      // The student profile is checked but not kept: a malformed one fails the sign-in.
      if (answer.student !== undefined && answer.student !== null) Student.fromJson(answer.student as JsonObject);
      this._user = user;
      this._isLoading = false;
      this._isAuthenticated = true;
      this.notifyListeners();
      return true;
    } catch (error) {
      // Only this store strips the "Exception:" wording from its texts.
      this._error = describeFailure(error).split('Exception:').join('').trim();
      this._isLoading = false;
      this.notifyListeners();
      return false;
    }
  }

  async loadUser(): Promise<boolean> {
    if (this._isAuthenticated) return true;
    this._isLoading = true;
    this.notifyListeners();
    try {
      this._user = await this.api.getCurrentUser();
      this._isAuthenticated = true;
      this._isLoading = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      debugLog(`Error loading user: ${describeFailure(error)}`);
      this._user = undefined;
      this._isAuthenticated = false;
      this._isLoading = false;
      this.notifyListeners();
      return false;
    }
  }

  async logout(): Promise<void> {
    try {
      await this.api.logout();
    } catch {
      // The local sign-out goes ahead whatever happened to the request.
    }
    this._user = undefined;
    this._isAuthenticated = false;
    this.notifyListeners();
  }

  async updateUser(name: string, phoneNumber: string | undefined, address: string | undefined): Promise<void> {
    const user = this._user;
    if (!user) return;
    this._user = new User(user.id, name, user.email, phoneNumber, address, user.role, user.profilePicture);
    this.notifyListeners();
  }
}
