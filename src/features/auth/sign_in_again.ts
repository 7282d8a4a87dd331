import { useCallback } from 'react';
import { AuthProvider } from './auth_provider';
import { ROUTES, useNavigation } from '../../navigation/navigation';
import { useForgetStudentRecords, useRead } from '../../stores/store_registry';

/**
 * After the school ended the session (the credentials are already gone): the signed-in state and
 * every store's records are forgotten and the login opens, its e-mail filled in.
 */
export function useSignInAgainAction(): () => void {
  const auth = useRead(AuthProvider);
  const forgetStudentRecords = useForgetStudentRecords();
  const navigation = useNavigation();
  return useCallback(() => {
    auth.forgetSession();
    forgetStudentRecords();
    navigation.clearTo(ROUTES.login);
  }, [auth, forgetStudentRecords, navigation]);
}
