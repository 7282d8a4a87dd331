import { useCallback, useSyncExternalStore } from 'react';
import { AuthProvider } from './auth_provider';
import { accountBook, onAccountChange } from '../../services/account_book';
import { tabRequests } from '../../navigation/tabs';
import { useForgetStudentRecords, useRead } from '../../stores/store_registry';

export { onAccountChange, type AccountChange } from '../../services/account_book';

/**
 * The switch, in one tap: nothing on the wire is cancelled, but every answer of the account left
 * is dropped and every store forgets its records, then requests go with the other token and Home
 * loads for the other child. All of it happens before anything is drawn again.
 */
export function useSwitchAccount(): (id: number) => void {
  const auth = useRead(AuthProvider);
  const forgetStudentRecords = useForgetStudentRecords();
  return useCallback(
    (id: number) => {
      if (id === auth.currentAccountId) return;
      forgetStudentRecords();
      void auth.switchTo(id);
      tabRequests.request('Home');
    },
    [auth, forgetStudentRecords],
  );
}

/** The account shown now (its user id), following every switch, sign-out and ended session. */
export function useCurrentAccountId(): number | undefined {
  return useSyncExternalStore(onAccountChange, () => accountBook().currentId);
}
