import { IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { JsonObject } from '../../records/json_reader';
import { useNavigation } from '../../navigation/navigation';
import { setDebugSink } from '../../platform/debug_log';
import { AuthProvider } from '../auth/auth_provider';
import { USER_KEY } from '../../services/api_service';
import { assessmentJson } from '../assessments/assessment_fixtures';
import { billJson, billsAnswer, historyAnswer } from '../billing/billing_fixtures';
import { eventJson } from '../events/event_fixtures';
import { lendingJson } from '../library/book_fixtures';
import { userJson } from '../auth/auth_fixtures';
import { heldAnswers } from '../../test/held_answers';
import { renderScreens } from '../../test/render';
import { answer, server, studentApi, type Captured } from '../../test/server';
import { secureStore } from '../../test/setup';
import { HomeScreen } from './home_screen';
import { PaymentsPage } from '../billing/payments_screen';

const five = <T,>(make: (n: number) => T) => [1, 2, 3, 4, 5].map(make);

/** The four answers of a school with five of everything (and two books held). */
function schoolAnswers(): Record<string, JsonObject> {
  return {
    '/assessments': { assessments: five((n) => assessmentJson({ id: n, term: `Term ${n}` })) },
    '/books': { books: [lendingJson({ id: 1 }), lendingJson({ id: 2 })] },
    '/events': { events: five((n) => eventJson({ id: n, title: `Event ${n}` })) },
    '/payments': billsAnswer(five((n) => billJson({ id: n, description: `Bill ${n}`, balance: 1000 * n }))),
  };
}

const PATHS = ['/assessments', '/books', '/events', '/payments'] as const;

/** Answers every home request; what each route was asked is kept under its path. */
function school(answers = schoolAnswers()): Record<string, Captured[]> {
  // The bills page "View All" opens reads the history too.
  answer('get', studentApi('/payments/history'), 200, historyAnswer([]));
  return Object.fromEntries(PATHS.map((path) => [path, answer('get', studentApi(path), 200, answers[path])]));
}

function Page({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <IonPage>
      <h2>{title}</h2>
      <button type="button" onClick={navigation.back}>
        Go back
      </button>
    </IonPage>
  );
}

/** The overdue bills "Due soon" asks for beside the four lists: answered at once, none, so the tests below see only the four. */
function noOverdueBills() {
  server.use(
    http.get(studentApi('/payments'), ({ request }) => (new URL(request.url).searchParams.get('status') === 'overdue' ? HttpResponse.json(billsAnswer([])) : undefined)),
  );
}

async function showHome({ user = userJson as JsonObject | null } = {}) {
  if (user) await secureStore.write(USER_KEY, JSON.stringify(user));
  noOverdueBills();
  const view = renderScreens(
    {
      '/dashboard': (
        <IonPage>
          <HomeScreen />
        </IonPage>
      ),
      '/assessments': <Page title="All Assessments page" />,
      '/assessments/:id': <Page title="Report page" />,
      '/events': <Page title="Events page" />,
      '/payments': <PaymentsPage />,
      '/cbt/results': <Page title="Exam Results page" />,
    },
    '/dashboard',
  );
  // The router outlet draws its first page a moment later.
  await screen.findByRole('heading', { level: 1 });
  return view;
}

const section = (title: string) => screen.getByRole('heading', { name: title, level: 2, hidden: true }).closest('section') as HTMLElement;
const cardsIn = (title: string, testId: string) => within(section(title)).queryAllByTestId(testId);
const figure = (title: string) => screen.getByText(title, { selector: '.stats-card-title' }).nextElementSibling?.textContent;

function pull() {
  const complete = vi.fn();
  fireEvent(document.querySelector('ion-refresher')!, new CustomEvent('ionRefresh', { detail: { complete } }));
  return complete;
}

const SECTIONS = [
  { title: 'Recent Assessments', path: '/assessments', card: 'assessment-card', shows: 'Term 1', empty: 'No assessments available', failure: 'Error loading assessments: Failed to load assessments: Server busy', page: 'All Assessments page' },
  { title: 'Upcoming Events', path: '/events', card: 'event-card', shows: 'Event 1', empty: 'No upcoming events', failure: 'Error loading events: Failed to load events: Server busy', page: 'Events page' },
  { title: 'Pending Bills', path: '/payments', card: 'bill-card', shows: 'Bill 1', empty: 'No pending bills', failure: 'Error loading bills: Failed to load payments: Server busy', page: 'Payments' },
] as const;

const others = (title: string) => SECTIONS.filter((s) => s.title !== title);

afterEach(() => vi.useRealTimers());

describe('HomeScreen', () => {
  it('sends the four requests together: each is answered only once all four are in', async () => {
    const arrived: string[] = [];
    let allIn!: () => void;
    const together = new Promise<void>((resolve) => (allIn = resolve));
    const answers = schoolAnswers();
    for (const path of PATHS) {
      server.use(
        http.get(studentApi(path), async () => {
          arrived.push(path);
          if (arrived.length === PATHS.length) allIn();
          // Loads started one after another never reach four: the first gives up and its section turns red.
          const inTime = await Promise.race([together.then(() => true), new Promise<false>((r) => setTimeout(r, 1500, false))]);
          return inTime ? HttpResponse.json(answers[path]) : HttpResponse.json({ message: 'Asked alone' }, { status: 503 });
        }),
      );
    }
    await showHome();
    await waitFor(() => SECTIONS.forEach((s) => expect(cardsIn(s.title, s.card)).toHaveLength(3)), { timeout: 3000 });
    expect([...arrived].sort()).toEqual([...PATHS]);
    expect(document.querySelector('.error-line')).toBeNull();
    expect([figure('Outstanding'), figure('Books'), figure('Events')]).toEqual(['₦15,000.00', '2', '5']);
  });

  it.each(SECTIONS)('$title failing alone shows its red line while the other sections show cards', async ({ title, path, failure }) => {
    school();
    answer('get', studentApi(path), 500, { message: 'Server busy' });
    await showHome();
    expect(await within(section(title)).findByRole('alert')).toHaveTextContent(failure);
    for (const other of others(title)) await waitFor(() => expect(cardsIn(other.title, other.card)).toHaveLength(3));
    expect(document.querySelectorAll('.error-line')).toHaveLength(1);
  });

  it.each(SECTIONS)('$title shows its spinner until its answer, then its first three of five; "View All" opens its page', async ({ title, path, card, shows, page }) => {
    school();
    const held = heldAnswers(studentApi(path));
    const { location } = await showHome();
    await waitFor(() => expect(within(section(title)).getByRole('status', { name: 'Loading' })).toBeInTheDocument());
    for (const other of others(title)) await waitFor(() => expect(cardsIn(other.title, other.card)).toHaveLength(3));
    await held.release(held.asked[0], schoolAnswers()[path]);
    await waitFor(() => expect(cardsIn(title, card)).toHaveLength(3));
    expect(within(section(title)).getByText(shows)).toBeInTheDocument();
    expect(within(section(title)).queryByRole('status')).toBeNull();

    fireEvent.click(within(section(title)).getByRole('button', { name: 'View All' }));
    expect(await screen.findByText(page, { selector: 'h2, ion-title' })).toBeInTheDocument();
    expect(location.current).toBe(path);
  });

  it('opens a report from its card in the strip', async () => {
    school();
    const { location } = await showHome();
    await waitFor(() => expect(cardsIn('Recent Assessments', 'assessment-card')).toHaveLength(3));
    fireEvent.click(cardsIn('Recent Assessments', 'assessment-card')[1]);
    expect(await screen.findByText('Report page')).toBeInTheDocument();
    expect(location.current).toBe('/assessments/2');
  });

  it('says what is empty, shows zero figures, and opens the CBT results from its card', async () => {
    school({ '/assessments': { assessments: [] }, '/books': { books: [] }, '/events': { events: [] }, '/payments': billsAnswer([]) });
    const { location } = await showHome();
    for (const { title, empty } of SECTIONS) expect(await within(section(title)).findByText(empty)).toBeInTheDocument();
    expect([figure('Outstanding'), figure('Books'), figure('Events')]).toEqual(['₦.00', '0', '0']);
    fireEvent.click(screen.getByRole('button', { name: /CBT Exams/ }));
    expect(await screen.findByText('Exam Results page')).toBeInTheDocument();
    expect(location.current).toBe('/cbt/results');
  });

  it.each([
    ['no user', null, 'Hello, Student!'],
    ['an empty name', { ...userJson, name: '' }, 'Hello, !'],
    ['a name', userJson, 'Hello, Adaeze Okonkwo!'],
  ])('greets %s, with the date of the day', async (_case, user, greeting) => {
    // Without a stored user the load says so in the debug log.
    onTestFinished(setDebugSink(() => undefined));
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 9, 30));
    school();
    await showHome({ user });
    expect(await screen.findByRole('heading', { level: 1, name: greeting })).toBeInTheDocument();
    expect(screen.getByText('Thursday, March 5, 2026')).toBeInTheDocument();
  });

  it('shows a name changed in memory at once', async () => {
    school();
    const { registry } = await showHome();
    await screen.findByRole('heading', { level: 1, name: 'Hello, Adaeze Okonkwo!' });
    await act(() => registry.get(AuthProvider).updateUser('Chidinma Okafor', undefined, undefined));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Hello, Chidinma Okafor!');
  });

  it.each([
    ['the server\'s figure over all bills, past-due ones included', [5000], { totalOutstanding: 228250 }, '₦228,250.00'],
    ['a figure of zero, whatever the bills listed', [5000], { totalOutstanding: 0 }, '₦.00'],
    ['the sum of the pending balances when the answer has no figure', [1234567.5, 0.5], { totalOutstanding: null }, '₦1,234,568.00'],
  ])('shows as "Outstanding" %s', async (_name, balances, figures, shown) => {
    school({ ...schoolAnswers(), '/payments': billsAnswer(balances.map((balance, id) => billJson({ id, balance })), figures) });
    await showHome();
    await waitFor(() => expect(figure('Outstanding')).toBe(shown));
  });

  it('counts books and events only once their loads end', async () => {
    school();
    const books = heldAnswers(studentApi('/books'));
    const events = heldAnswers(studentApi('/events'));
    await showHome();
    await waitFor(() => expect(cardsIn('Pending Bills', 'bill-card')).toHaveLength(3));
    expect([figure('Books'), figure('Events')]).toEqual(['0', '0']);
    await books.release('status=current', schoolAnswers()['/books']);
    await events.release('type&view=upcoming', schoolAnswers()['/events']);
    await waitFor(() => expect([figure('Books'), figure('Events')]).toEqual(['2', '5']));
  });

  it('starts a second set on a pull during the first, and closes the indicator when the second ends', async () => {
    const held = Object.fromEntries(PATHS.map((path) => [path, heldAnswers(studentApi(path))]));
    await showHome();
    await waitFor(() => PATHS.forEach((path) => expect(held[path].asked).toHaveLength(1)));
    const complete = pull();
    await waitFor(() => PATHS.forEach((path) => expect(held[path].asked).toHaveLength(2)));

    const answers = schoolAnswers();
    for (const path of PATHS) await held[path].release(held[path].asked[0], answers[path]);
    expect(complete).not.toHaveBeenCalled();
    for (const path of PATHS) await held[path].release(held[path].asked[1], answers[path]);
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(cardsIn('Pending Bills', 'bill-card')).toHaveLength(3);
  });

  it('loads once when first shown, and again when the bills page above it closes, so pending bills come back after "Paid"', async () => {
    const pending = billsAnswer([billJson({ id: 1, description: 'Tuition fee', balance: 5000 })]);
    const paid = billsAnswer([billJson({ id: 2, description: 'Uniform', status: 'paid', balance: 0, paidDate: '2026-01-10' })]);
    const asked = school();
    const statuses: string[] = [];
    server.use(
      http.get(studentApi('/payments'), ({ request }) => {
        const status = new URL(request.url).searchParams.get('status') ?? '';
        statuses.push(status);
        return HttpResponse.json(status === 'paid' ? paid : pending);
      }),
    );
    await showHome();
    await within(section('Pending Bills')).findByText('Tuition fee');
    expect(statuses).toEqual(['pending']);

    fireEvent.click(within(section('Pending Bills')).getByRole('button', { name: 'View All' }));
    fireEvent.click(await screen.findByText('Paid', { selector: 'ion-chip *' }));
    await waitFor(() => expect(statuses).toEqual(['pending', 'pending', 'paid']));
    // Beneath the bills page, the shared store now holds paid bills.
    await within(section('Pending Bills')).findByText('Uniform');
    await act(async () => {
      fireEvent.click(document.querySelector('ion-back-button')!);
    });

    await waitFor(() => expect(statuses).toEqual(['pending', 'pending', 'paid', 'pending']));
    expect(await within(section('Pending Bills')).findByText('Tuition fee')).toBeInTheDocument();
    expect(within(section('Pending Bills')).queryByText('Uniform')).toBeNull();
    expect(figure('Outstanding')).toBe('₦5,000.00');
    // The first showing and the return: two sets of the other three as well, no more.
    for (const path of ['/assessments', '/books', '/events']) expect(asked[path]).toHaveLength(2);
  });
});
