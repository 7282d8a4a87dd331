import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { billsPageHref } from '../billing';
import { BOOKS_TAB } from '../library';
import { ROUTES, useNavigation } from '../../navigation/navigation';
import { tabRequests } from '../../navigation/tabs';
import type { OpenTarget } from './reminder_model';

/** Opens what a line or a notification names: the bills page on its filter, or the Books tab. */
export function useOpenDue(): (target: OpenTarget) => void {
  const navigation = useNavigation();
  const router = useIonRouter();
  return useCallback(
    (target: OpenTarget) => {
      if (target.kind === 'bills') {
        navigation.push(billsPageHref(target.status));
        return;
      }
      tabRequests.request(BOOKS_TAB);
      // From a page above the dashboard, down to it (the dashboard stays as it is, on Books now).
      if (router.canGoBack()) navigation.clearTo(ROUTES.dashboard);
    },
    [navigation, router],
  );
}
