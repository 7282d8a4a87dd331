// What other features may use of the sign-in.
export { AccountsList } from './accounts_list';
export { AuthProvider } from './auth_provider';
export { useSignInAgainAction } from './sign_in_again';
export { useSignOut, useSignOutAll } from './sign_out';
export { onAccountChange, useCurrentAccountId, useSwitchAccount, type AccountChange } from './switch_account';
export { AUTH_PAGES } from './auth_pages';
export type { User } from './user_model';
