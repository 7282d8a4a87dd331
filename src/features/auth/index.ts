// What other features may use of the sign-in.
export { AuthProvider } from './auth_provider';
export { useSignInAgainAction } from './sign_in_again';
export { useSignOut } from './sign_out';
export type { User } from './user_model';
