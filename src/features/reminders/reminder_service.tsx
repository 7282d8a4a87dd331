import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { AuthProvider } from '../auth';
import { PaymentProvider } from '../billing';
import { BookProvider } from '../library';
import { ROUTES, useNavigation } from '../../navigation/navigation';
import { useRead, useWatch } from '../../stores/store_registry';
import { useOpenDue } from './open_due';
import { ReminderProvider } from './reminder_provider';

/**
 * For the whole run: the reminders follow every bills and books load (scheduling again after
 * each), and a tapped notification opens what it names once the splash has decided where the
 * run goes: for the account signed in, its bill or the Books tab; for one no longer on the phone,
 * the login screen.
 */
export function ReminderService() {
  const reminders = useWatch(ReminderProvider);
  const auth = useRead(AuthProvider);
  const payments = useRead(PaymentProvider);
  const books = useRead(BookProvider);
  const navigation = useNavigation();
  const open = useOpenDue();
  const { pathname } = useLocation();

  useEffect(() => reminders.follow({ auth, payments, books }), [reminders, auth, payments, books]);

  useEffect(() => {
    let stop: (() => void) | undefined;
    let ended = false;
    void reminders.listenForTaps().then((stopListening) => (ended ? stopListening() : (stop = stopListening)));
    return () => {
      ended = true;
      stop?.();
    };
  }, [reminders]);

  const request = reminders.openRequest;
  useEffect(() => {
    // The splash is still deciding: the request waits for the screen it puts in place.
    if (!request || pathname === '/') return;
    reminders.takeOpenRequest();
    // Nobody signed in: the login screen it shows is where such a notification leads.
    if (pathname === ROUTES.login) return;
    if (auth.user?.id === request.account) open(request.open);
    else navigation.clearTo(ROUTES.login);
  }, [request, pathname, reminders, auth, navigation, open]);

  return null;
}
