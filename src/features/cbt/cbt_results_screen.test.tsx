import { IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../records/json_reader';
import { useNavigation } from '../../navigation/navigation';
import { CbtProvider } from './cbt_provider';
import { attemptJson, examJson } from './cbt_fixtures';
import { renderScreens } from '../../test/render';
import { answer, server, studentApi, unreachable } from '../../test/server';
import { COLORS } from '../../theme/colors';
import { CbtResultsScreen } from './cbt_results_screen';

const DASHBOARD = studentApi('/cbt/dashboard');

function Elsewhere() {
  const navigation = useNavigation();
  return (
    <IonPage>
      <button type="button" onClick={() => navigation.push('/cbt/results')}>
        Open results
      </button>
    </IonPage>
  );
}

function show(start = '/cbt/results') {
  return renderScreens(
    {
      '/home': <Elsewhere />,
      '/cbt/results': <CbtResultsScreen />,
      '/cbt/results/:id': <p>detail</p>,
    },
    start,
  );
}

const dashboard = (completed: JsonObject[]) => ({ data: { completed_exams: completed } });
const cards = () => screen.queryAllByTestId('cbt-result-card');
const lines = (card: HTMLElement) => card.innerHTML.replace(/<[^>]+>/g, '\n').split('\n').map((l) => l.trim()).filter(Boolean);

/** Starts a pull-to-refresh as Ionic reports it, and answers when the indicator was closed. */
function pull(): Promise<void> {
  return new Promise((resolve) => {
    const refresher = document.querySelector('ion-refresher')!;
    fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete: resolve } }));
  });
}

describe('CbtResultsScreen', () => {
  it('shows one card per completed attempt with its verdict, counts and score, and fallbacks for what is missing', async () => {
    answer('get', DASHBOARD, 200, dashboard([
      attemptJson(),
      attemptJson({ id: 2, percentage_score: 49.5, exam: examJson({ title: 'Basic Science', passing_percentage: 50 }) }),
      attemptJson({ id: 3, percentage_score: 50, exam: examJson({ title: 'Civic Education', passing_percentage: 50, total_marks: 10 }), total_score: 5 }),
      attemptJson({ id: 4, exam: null, percentage_score: 50, total_score: 12, completed_at: null }),
      attemptJson({ id: 5, exam: examJson({ title: '<b>Bold</b>' }), percentage_score: null, total_score: null, correct_count: null, wrong_count: null, unanswered_count: null, completed_at: 'soon' }),
    ]));
    show();
    await screen.findByText('Mathematics');
    const [maths, science, civic, noExam, missing] = cards();
    expect(lines(maths)).toEqual(['Mathematics', 'Completed: Mar 5, 2025', '80.0%', 'PASSED', '16 Correct', '3 Wrong', '1 Skipped', 'Score: 16/20', 'View Details']);
    expect(lines(science).slice(2, 4)).toEqual(['49.5%', 'FAILED']);
    expect(lines(civic).slice(2, 4)).toEqual(['50.0%', 'PASSED']);
    expect(lines(noExam)).toEqual(['Exam', 'Completed: N/A', '50.0%', 'PASSED', '16 Correct', '3 Wrong', '1 Skipped', 'Score: 12/0', 'View Details']);
    expect(within(missing).getByText('<b>Bold</b>')).toBeInTheDocument();
    expect(lines(missing).slice(1)).toEqual(['Completed: N/A', '0.0%', 'FAILED', '0 Correct', '0 Wrong', '0 Skipped', 'Score: 0/20', 'View Details']);

    const accent = (card: HTMLElement) => (card.querySelector('.cbt-card-badge') as HTMLElement).style.getPropertyValue('--tone');
    expect([maths, science, civic, noExam, missing].map(accent)).toEqual([COLORS.green, COLORS.red, COLORS.green, COLORS.green, COLORS.red]);
  });

  it('opens the result of a tapped card by its id', async () => {
    answer('get', DASHBOARD, 200, dashboard([attemptJson({ id: 42 })]));
    const { location } = show();
    fireEvent.click(await screen.findByText('Mathematics'));
    expect(await screen.findByText('detail')).toBeInTheDocument();
    expect(location.current).toBe('/cbt/results/42');
  });

  it('shows attempts already held without asking again; a pull reloads them and keeps the cards on screen', async () => {
    const requests = answer('get', DASHBOARD, 200, dashboard([attemptJson()]));
    const { registry } = show('/home');
    await registry.get(CbtProvider).loadDashboard();
    fireEvent.click(await screen.findByText('Open results'));
    expect(await screen.findByText('Mathematics')).toBeInTheDocument();
    expect(requests).toHaveLength(1);

    server.use(http.get(DASHBOARD, async () => (await delay(30), HttpResponse.json(dashboard([attemptJson(), attemptJson({ id: 2, exam: examJson({ title: 'French' }) })])))));
    const pulled = pull();
    await waitFor(() => expect(registry.get(CbtProvider).isLoading).toBe(true));
    expect(screen.queryByRole('status')).toBeNull();
    expect(cards()).toHaveLength(1);
    await pulled;
    expect(await screen.findByText('French')).toBeInTheDocument();
  });

  it('shows the progress indicator only while it has nothing to show, then the empty view', async () => {
    server.use(http.get(DASHBOARD, async () => (await delay(30), HttpResponse.json({ data: {} }))));
    show();
    expect(await screen.findByRole('status', { name: 'Loading' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(screen.getByText('No Results Yet')).toBeInTheDocument();
    expect(screen.getByText('Complete an exam to view your results')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says in red that its dashboard load failed, above the empty view, until a pull succeeds; a failed detail load never shows', async () => {
    unreachable('get', DASHBOARD);
    const { registry } = show();
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to load CBT dashboard: Network error');
    expect(screen.getByText('No Results Yet')).toBeInTheDocument();

    answer('get', DASHBOARD, 200, dashboard([attemptJson()]));
    await pull();
    expect(await screen.findByText('Mathematics')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());

    answer('get', studentApi('/cbt/results/9'), 404, { message: 'Result not found.' });
    await registry.get(CbtProvider).loadResultDetails(9);
    expect(registry.get(CbtProvider).error).toBe('Failed to load result details: Result not found.');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the attempts it holds under a red line when a reload fails', async () => {
    answer('get', DASHBOARD, 200, dashboard([attemptJson()]));
    show();
    await screen.findByText('Mathematics');
    answer('get', DASHBOARD, 200, dashboard([attemptJson({ correct_count: 'many' })]));
    await pull();
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid CBT attempt record: correct_count must be a number');
    expect(cards()).toHaveLength(1);
  });
});
