// Every store that keeps its answers: kept after a good load, shown by a fresh store (a new start)
// when the network or the server fails, never after a 401 or a refusal.
import { describe, expect, it } from 'vitest';
import { AssessmentProvider } from '../features/assessments/assessment_provider';
import { assessmentJson } from '../features/assessments/assessment_fixtures';
import { PaymentProvider } from '../features/billing/payment_provider';
import { billJson, billsAnswer, historyAnswer, paymentJson } from '../features/billing/billing_fixtures';
import { CbtProvider } from '../features/cbt/cbt_provider';
import { attemptJson, dashboardJson } from '../features/cbt/cbt_fixtures';
import { TokenProvider } from '../features/donations/token_provider';
import { requestsAnswer, tokenRequestJson } from '../features/donations/token_request_fixtures';
import { EventProvider } from '../features/events/event_provider';
import { eventJson } from '../features/events/event_fixtures';
import { BookProvider } from '../features/library/book_provider';
import { lendingJson } from '../features/library/book_fixtures';
import { setOfflineForTests } from '../platform/network';
import { TOKEN_KEY } from '../services/api_service';
import { forgetKeptAccount, keptData } from '../services/kept_data';
import { heldAnswers } from '../test/held_answers';
import { answer, studentApi, unreachable } from '../test/server';
import { keptStore, secureStore } from '../test/setup';
import type { KeptView } from './store';

interface Row {
  name: string;
  url: string;
  body: object;
  /** Loads as the screen does and answers what is shown (ids) and whether it is the kept answer. */
  load(): Promise<{ shown: unknown; kept: KeptView | undefined }>;
}

const ROWS: Row[] = [
  {
    name: 'bills of a filter',
    url: studentApi('/payments'),
    body: billsAnswer([billJson({ id: 4 }), billJson({ id: 5 })], { totalOutstanding: 81000 }),
    async load() {
      const store = new PaymentProvider();
      await store.loadPayments({ status: 'overdue' });
      return { shown: [store.bills.map((b) => b.id), store.totalOwed, store.billsStatus], kept: store.billsKept };
    },
  },
  {
    name: 'payment history',
    url: studentApi('/payments/history'),
    body: historyAnswer([paymentJson({ id: 6 })]),
    async load() {
      const store = new PaymentProvider();
      await store.loadPaymentHistory();
      return { shown: store.paymentHistory.map((p) => p.id), kept: store.historyKept };
    },
  },
  {
    name: "a bill's payments, for its receipt",
    url: studentApi('/payments/bill/4'),
    body: { payments: [paymentJson({ id: 8 })] },
    async load() {
      const payments = await new PaymentProvider().getPaymentsForBill(4);
      return { shown: payments.map((p) => p.id), kept: undefined };
    },
  },
  {
    name: 'all assessments',
    url: studentApi('/assessments'),
    body: { assessments: [assessmentJson({ id: 9, items: undefined })] },
    async load() {
      const store = new AssessmentProvider();
      await store.loadAssessments();
      return { shown: store.assessments.map((a) => a.term), kept: store.assessmentsKept };
    },
  },
  {
    name: 'one report',
    url: studentApi('/assessments/9'),
    body: { assessment: assessmentJson({ id: 9 }) },
    async load() {
      const { assessment, kept } = await new AssessmentProvider().fetchAssessmentDetails(9);
      return { shown: [assessment.term, assessment.items?.length], kept };
    },
  },
  {
    name: 'CBT dashboard',
    url: studentApi('/cbt/dashboard'),
    body: { data: dashboardJson() },
    async load() {
      const store = new CbtProvider();
      await store.loadDashboard();
      return { shown: [store.availableExams.length, store.completedExams.map((a) => a.id), store.inProgressExams.length], kept: store.dashboardKept };
    },
  },
  {
    name: 'one CBT result',
    url: studentApi('/cbt/results/7'),
    body: { result: attemptJson() },
    async load() {
      const store = new CbtProvider();
      const attempt = await store.loadResultDetails(7);
      return { shown: [attempt?.id, store.currentResult?.totalScore], kept: store.resultKept };
    },
  },
  {
    name: 'events',
    url: studentApi('/events'),
    body: { events: [eventJson({ id: 2 })] },
    async load() {
      const store = new EventProvider();
      await store.loadEvents();
      return { shown: [store.events.map((e) => e.id), store.upcomingEvents.length], kept: store.eventsKept };
    },
  },
  {
    name: 'books',
    url: studentApi('/books'),
    body: { books: [lendingJson({ id: 11 })] },
    async load() {
      const store = new BookProvider();
      await store.loadBooks();
      return { shown: store.books.map((b) => b.id), kept: store.booksKept };
    },
  },
  {
    name: 'donations',
    url: studentApi('/token-requests'),
    body: requestsAnswer([tokenRequestJson({ id: 3 })]),
    async load() {
      const store = new TokenProvider();
      await store.loadRequests();
      return { shown: store.requests.map((r) => r.id), kept: store.requestsKept };
    },
  },
];

/** Signed in as user 3, with every write of the kept answers done. */
async function signedIn() {
  await secureStore.write(TOKEN_KEY, 'tok');
  keptData.selectAccount('3');
}
/** Keeping waits for the page to be idle, then runs in turn: once it has, every write is done. */
const settled = async () => {
  await new Promise((resolve) => setTimeout(resolve, 350));
  await keptData.size();
};

describe.each(ROWS)('$name', (row) => {
  it('is kept after a good load and shown by the next start offline and on a 500, with the time received', async () => {
    await signedIn();
    answer('get', row.url, 200, row.body as never);
    const fresh = await row.load();
    expect(fresh.kept).toBeUndefined();
    await settled();
    const before = Date.now();

    unreachable('get', row.url);
    setOfflineForTests(true);
    const offline = await row.load();
    setOfflineForTests(undefined);
    expect(offline.shown).toEqual(fresh.shown);
    if (row.name !== "a bill's payments, for its receipt") {
      expect(offline.kept?.reason).toBe('offline');
      expect(offline.kept!.receivedAt.getTime()).toBeLessThanOrEqual(before);
    }

    // With a network, no answer means the school's server could not be reached.
    const unreached = await row.load();
    expect(unreached.shown).toEqual(fresh.shown);
    if (unreached.kept) expect(unreached.kept.reason).toBe('server');

    answer('get', row.url, 500, '<h1>Server Error</h1>');
    const failing = await row.load();
    expect(failing.shown).toEqual(fresh.shown);
    if (failing.kept) expect(failing.kept.reason).toBe('server');
  });

  it('is never shown after a 401 (which wipes it) or a refusal', async () => {
    await signedIn();
    answer('get', row.url, 200, row.body as never);
    const fresh = await row.load();
    await settled();

    answer('get', row.url, 404, { message: 'Not here' });
    const refused = await row.load().catch(() => ({ shown: 'failed', kept: undefined }));
    expect(refused.shown).not.toEqual(fresh.shown);
    expect(refused.kept).toBeUndefined();

    answer('get', row.url, 401, { message: 'Unauthenticated.' });
    const ended = await row.load().catch(() => ({ shown: 'failed', kept: undefined }));
    expect(ended.kept).toBeUndefined();
    expect(ended.shown).not.toEqual(fresh.shown);
    expect(keptStore.entries.size).toBe(0);
  });
});

describe('a store starting with kept answers', () => {
  it('shows them at once while the fresh load runs, then the fresh answer', async () => {
    await signedIn();
    answer('get', studentApi('/books'), 200, { books: [lendingJson({ id: 11 })] });
    await new BookProvider().loadBooks();
    await settled();

    const held = heldAnswers(studentApi('/books'));
    const store = new BookProvider();
    const loading = store.loadBooks();
    await expect.poll(() => store.books.map((b) => b.id)).toEqual([11]);
    expect([store.isLoading, store.booksKept?.reason]).toEqual([true, undefined]);
    await held.release('status=current', { books: [lendingJson({ id: 12 })] });
    await loading;
    expect([store.books.map((b) => b.id), store.booksKept]).toEqual([[12], undefined]);
  });

  it('drops a kept answer that no longer reads, and shows the failure as before', async () => {
    await signedIn();
    await keptData.keep('books?status=current', [{ id: 'eleven' }]);
    unreachable('get', studentApi('/books'));
    const store = new BookProvider();
    await store.loadBooks();
    expect([store.books, store.booksKept, store.error]).toEqual([[], undefined, 'Failed to load books: Network error']);
    await settled();
    expect(keptStore.names('3')).not.toContain('books?status=current');
  });

  it('keeps nothing of an answer that arrives after the sign-out wiped the account', async () => {
    await signedIn();
    const held = heldAnswers(studentApi('/token-requests'));
    const store = new TokenProvider();
    const loading = store.loadRequests();
    await expect.poll(() => held.asked.length).toBe(1);
    const wiping = forgetKeptAccount();
    await held.release('', requestsAnswer([tokenRequestJson({ id: 3 })]));
    await Promise.all([loading, wiping]);
    keptData.selectAccount('3');
    expect(await keptData.restore('donations')).toBeUndefined();
    expect(keptStore.entries.size).toBe(0);
  });
});
