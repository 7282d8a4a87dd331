// What other features may use of the sign-in.
export { AuthProvider } from './auth_provider';
export { useSignOut } from './sign_out';
export type { User } from './user_model';
