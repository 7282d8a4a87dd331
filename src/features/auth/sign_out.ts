import { useCallback } from 'react';
import { AuthProvider } from './auth_provider';
import { forgetKeptAccount } from '../../services/kept_data';
import { useForgetStudentRecords, useRead } from '../../stores/store_registry';

/**
 * The one sign-out, of the account shown: the server is told and its credentials dropped, then
 * every store forgets the student's records (answers still on their way included). The next
 * account kept becomes current; where to go next is the caller's (`isAuthenticated` tells).
 */
export function useSignOut(): () => Promise<void> {
  const auth = useRead(AuthProvider);
  const forgetStudentRecords = useForgetStudentRecords();
  return useCallback(async () => {
    // First, so no answer arriving during the sign-out is kept for the account leaving. Nothing of
    // that account is shown or kept from this moment; the wipe finishes behind the login (whatever
    // is kept next waits for it in the same queue), so the login does not wait on storage.
    void forgetKeptAccount();
    await auth.logout();
    forgetStudentRecords();
  }, [auth, forgetStudentRecords]);
}

/** Every account off the phone, then every store's records forgotten. */
export function useSignOutAll(): () => Promise<void> {
  const auth = useRead(AuthProvider);
  const forgetStudentRecords = useForgetStudentRecords();
  return useCallback(async () => {
    await auth.logoutAll();
    forgetStudentRecords();
  }, [auth, forgetStudentRecords]);
}
