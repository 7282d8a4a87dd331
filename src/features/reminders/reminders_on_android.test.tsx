// The reminders as on Android, against the fake notifications facility: the permission, the
// scheduling after each load, the sign-out, and what a tapped notification opens.
import { IonContent, IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStoreRegistry } from '../../app/stores';
import { DashboardScreen, TABS } from '../../app/dashboard_screen';
import { setNotificationsForTests } from '../../platform/notifications';
import { createBrowserNotifications } from '../../platform/notifications/browser';
import { FakeNotifications } from '../../platform/notifications/fake';
import type { NotificationPermission } from '../../platform/notifications';
import type { JsonObject } from '../../records/json_reader';
import { TOKEN_KEY, USER_KEY } from '../../services/api_service';
import { findSnack } from '../../test/ionic';
import { renderScreens } from '../../test/render';
import { answer, server, studentApi } from '../../test/server';
import { secureStore } from '../../test/setup';
import { AuthProvider } from '../auth/auth_provider';
import { userJson } from '../auth/auth_fixtures';
import { billJson, billsAnswer } from '../billing/billing_fixtures';
import { PaymentProvider } from '../billing/payment_provider';
import { PaymentsPage } from '../billing/payments_screen';
import { lendingJson } from '../library/book_fixtures';
import { BookProvider } from '../library/book_provider';
import { phoneTimeZone } from './calendar';
import { Reminder } from './reminder_model';
import { ReminderProvider } from './reminder_provider';
import { ReminderService } from './reminder_service';
import { RemindersToggle } from './reminders_toggle';
import { dueLines } from './reminder_schedule';

let phone: FakeNotifications;
beforeEach(() => {
  phone = new FakeNotifications();
  setNotificationsForTests(phone);
});
afterEach(() => {
  setNotificationsForTests(undefined);
  vi.useRealTimers();
});

async function signedIn() {
  await secureStore.write(TOKEN_KEY, 'tok-123');
  await secureStore.write(USER_KEY, JSON.stringify(userJson));
}

const REFUSED = "Notifications are turned off for Oravelle in your phone's settings.";

describe('the Reminders switch', () => {
  const toggle = () => screen.getByRole('switch', { name: 'Reminders' }) as HTMLInputElement;

  it.each<[string, NotificationPermission, NotificationPermission, { on: boolean; asked: number }]>([
    ['asked and refused', 'prompt', 'denied', { on: false, asked: 1 }],
    ['refused before, so not asked again', 'denied', 'granted', { on: false, asked: 0 }],
    ['asked and granted', 'prompt', 'granted', { on: true, asked: 1 }],
    ['allowed before', 'granted', 'denied', { on: true, asked: 0 }],
  ])('turned on, %s', async (_case, permission, answered, { on, asked }) => {
    phone.permission = permission;
    phone.answer = answered;
    const { registry } = renderScreens({ '/profile': <IonPage><IonContent><RemindersToggle /></IonContent></IonPage> }, '/profile');
    expect(await screen.findByText('Reminders')).toBeInTheDocument();
    expect(toggle().checked).toBe(false);

    fireEvent.click(toggle());
    await waitFor(() => expect(phone.requests).toBe(asked));
    if (on) {
      await waitFor(() => expect(registry.get(ReminderProvider).enabled).toBe(true));
      expect(secureStore.values.get('reminders')).toBe('on');
    } else {
      expect(await findSnack(REFUSED)).toMatchObject({ color: 'orange' });
      expect(registry.get(ReminderProvider).enabled).toBe(false);
    }
    await waitFor(() => expect(toggle().checked).toBe(on));
  });

  it('is not there in a browser, which cannot remind while closed', async () => {
    setNotificationsForTests(createBrowserNotifications());
    renderScreens({ '/profile': <IonPage><IonContent><p>Profile</p><RemindersToggle /></IonContent></IonPage> }, '/profile');
    await screen.findByText('Profile');
    expect(screen.queryByRole('switch')).toBeNull();
  });
});

describe('the reminders on the phone', () => {
  it('are scheduled after the loads, cancelled for what is paid since, and all cancelled at sign-out', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 9, 0));
    let pending = [billJson({ id: 1, description: 'School fees', balance: 45000, dueDate: '2026-03-20' }), billJson({ id: 2, description: 'Textbooks', balance: 42750, dueDate: '2026-03-10' })];
    server.use(
      http.get(studentApi('/payments'), ({ request }) =>
        HttpResponse.json(billsAnswer(new URL(request.url).searchParams.get('status') === 'overdue' ? [billJson({ id: 3, description: 'PTA levy', dueDate: '2026-01-20' })] : pending)),
      ),
    );
    answer('get', studentApi('/books'), 200, { books: [lendingJson({ id: 11, dueDate: '2026-03-07' })] });
    await signedIn();
    phone.permission = 'granted';
    const registry = createStoreRegistry();
    const [auth, payments, books, reminders] = [registry.get(AuthProvider), registry.get(PaymentProvider), registry.get(BookProvider), registry.get(ReminderProvider)];
    await auth.loadUser();
    const stop = reminders.follow({ auth, payments, books });
    await reminders.enable();

    await Promise.all([payments.loadPayments(), reminders.loadOverdueBills(), books.loadBooks()]);
    const bodies = () => [...phone.scheduled.values()].map((n) => n.body).sort();
    await waitFor(() =>
      expect(bodies()).toEqual([
        'School fees · ₦45,000.00 due in 3 days',
        'School fees · ₦45,000.00 due today',
        'Textbooks · ₦42,750.00 due in 3 days',
        'Textbooks · ₦42,750.00 due today',
        'Things Fall Apart · due tomorrow',
      ]),
    );
    expect(new Set([...phone.scheduled.values()].map((n) => n.title))).toEqual(new Set(['Oravelle · Adaeze']));
    expect(dueLines({ bills: reminders.knownBills, books: reminders.knownBooks, now: new Date(), timeZone: phoneTimeZone() }).map((l) => l.text)).toEqual([
      'PTA levy · ₦50,000.00 overdue since 20 Jan',
      'Things Fall Apart · due in 2 days',
      'Textbooks · ₦42,750.00 due in 5 days',
    ]);

    // The school fees were paid: the next pending answer no longer lists them.
    pending = pending.slice(1);
    await payments.loadPayments();
    await waitFor(() => expect(bodies()).toEqual(['Textbooks · ₦42,750.00 due in 3 days', 'Textbooks · ₦42,750.00 due today', 'Things Fall Apart · due tomorrow']));

    // Paid bills shown on the bills page say nothing of the unpaid ones.
    await payments.loadPayments({ status: 'paid' });
    await new Promise((r) => setTimeout(r, 50));
    expect(phone.scheduled.size).toBe(3);

    const handed = [...phone.scheduled.keys()];
    await auth.logout();
    act(() => registry.forgetStudentRecords());
    await waitFor(() => expect(phone.scheduled.size).toBe(0));
    expect(phone.cancelled).toEqual(expect.arrayContaining(handed));
    expect([reminders.enabled, reminders.knownBills, reminders.knownBooks, secureStore.values.get('reminders')]).toEqual([false, [], [], undefined]);
    stop();
  });
});

describe('a tapped notification', () => {
  beforeEach(() => {
    const quiet: [string, JsonObject][] = [['/assessments', { assessments: [] }], ['/books', { books: [] }], ['/events', { events: [] }], ['/payments', billsAnswer([])]];
    for (const [path, body] of quiet) answer('get', studentApi(path), 200, body);
  });

  const tapped = (account: number, open: Parameters<typeof Reminder.of>[0]['open']) =>
    Reminder.of({ id: 5, key: `${account}:x`, account, at: new Date(), title: 'Oravelle · Adaeze', body: 'School fees · ₦45,000.00 due today', open }).toJson();

  async function showDashboard() {
    await Promise.all(TABS.map((tab) => [tab.icon.preload(), tab.screen.preload()]).flat());
    await signedIn();
    const rendered = renderScreens(
      {
        '/dashboard': (
          <>
            <ReminderService />
            <DashboardScreen />
          </>
        ),
        '/payments': <PaymentsPage />,
        '/login': <IonPage><p>Login here</p></IonPage>,
      },
      '/dashboard',
    );
    await rendered.registry.get(AuthProvider).loadUser();
    await screen.findByRole('tab', { name: 'Home', selected: true });
    return rendered;
  }

  it('of the account signed in opens its bills on the filter it names', async () => {
    const { location } = await showDashboard();
    act(() => phone.tap(tapped(7, { kind: 'bills', status: 'overdue' })));
    await waitFor(() => expect(location.current).toBe('/payments'));
    expect((await screen.findByText('Overdue', { selector: 'ion-chip *' })).closest('ion-chip')).toHaveAttribute('aria-pressed', 'true');
  });

  it('of the account signed in opens the Books tab', async () => {
    await showDashboard();
    act(() => phone.tap(tapped(7, { kind: 'books' })));
    expect(await screen.findByRole('tab', { name: 'Books', selected: true })).toBeInTheDocument();
  });

  it('of an account no longer on the phone opens the login screen', async () => {
    const { location } = await showDashboard();
    act(() => phone.tap(tapped(99, { kind: 'books' })));
    expect(await screen.findByText('Login here')).toBeInTheDocument();
    expect(location.current).toBe('/login');
  });
});
