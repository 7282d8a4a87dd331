import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { answerJson, attemptJson, dashboardJson, examJson } from './cbt_fixtures';
import { answer, server, studentApi, unreachable } from '../../test/server';
import { CbtProvider } from './cbt_provider';

const DASHBOARD = studentApi('/cbt/dashboard');
const RESULT = (id: number) => studentApi(`/cbt/results/${id}`);

/** What listeners heard: the loading flag at each notification. */
function heard(store: CbtProvider) {
  const seen: boolean[] = [];
  store.addListener(() => seen.push(store.isLoading));
  return seen;
}

/** Lets every queued notification run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loadDashboard', () => {
  it.each([
    ['inside "data"', { data: dashboardJson() }],
    ['as the whole body', dashboardJson()],
  ])('reads the three lists from a body %s', async (_name, body) => {
    answer('get', DASHBOARD, 200, body);
    const store = new CbtProvider();
    await store.loadDashboard();
    expect(store.availableExams.map((e) => e.title)).toEqual(['Home Economics']);
    expect(store.completedExams.map((a) => [a.id, a.exam?.title])).toEqual([[7, 'Mathematics']]);
    expect(store.inProgressExams.map((a) => a.status)).toEqual(['in_progress']);
    expect([store.error, store.isLoading]).toEqual([undefined, false]);
  });

  it.each([
    ['an empty data object', { data: {} }],
    ['null lists', { data: { available_exams: null, completed_exams: null, in_progress_exams: null } }],
  ])('gives three empty lists and no error for %s', async (_name, body) => {
    answer('get', DASHBOARD, 200, { data: dashboardJson() });
    const store = new CbtProvider();
    await store.loadDashboard();
    answer('get', DASHBOARD, 200, body);
    await store.loadDashboard();
    expect([store.availableExams, store.completedExams, store.inProgressExams, store.error]).toEqual([[], [], [], undefined]);
  });

  it('keeps the lists read before an unreadable in-progress attempt, and the older one after it', async () => {
    answer('get', DASHBOARD, 200, { data: dashboardJson() });
    const store = new CbtProvider();
    await store.loadDashboard();
    const before = store.inProgressExams;
    answer('get', DASHBOARD, 200, {
      data: { available_exams: [], completed_exams: [attemptJson({ id: 70 })], in_progress_exams: [attemptJson({ total_score: '5' })] },
    });
    await store.loadDashboard();
    expect(store.availableExams).toEqual([]);
    expect(store.completedExams.map((a) => a.id)).toEqual([70]);
    expect(store.inProgressExams).toBe(before);
    expect(store.error).toBe('Invalid CBT attempt record: total_score must be a number');
  });

  it.each<[string, () => void, string]>([
    ['an unreachable server', () => unreachable('get', DASHBOARD), 'Failed to load CBT dashboard: Network error'],
    ['an error answer with a message', () => void answer('get', DASHBOARD, 503, { message: 'Exams are being marked' }), 'Failed to load CBT dashboard: Exams are being marked'],
    ['an HTML error page', () => void answer('get', DASHBOARD, 500, '<h1>Server Error</h1>'), 'Failed to load CBT dashboard: Network error'],
    ['a body that is not an object', () => void answer('get', DASHBOARD, 200, [dashboardJson()]), 'Invalid CBT dashboard answer record: record must be an object'],
    ['data that is not an object', () => void answer('get', DASHBOARD, 200, { data: [] }), 'Invalid CBT dashboard answer record: data must be an object'],
  ])('keeps the text of %s as its error', async (_name, arrange, text) => {
    arrange();
    const store = new CbtProvider();
    await store.loadDashboard();
    expect([store.error, store.isLoading, store.completedExams]).toEqual([text, false, []]);
  });

  it('does nothing while any load runs: no request, no notification', async () => {
    const requests = answer('get', DASHBOARD, 200, { data: dashboardJson() });
    server.use(http.get(RESULT(7), async () => (await delay(20), HttpResponse.json({ result: attemptJson() }))));
    const store = new CbtProvider();
    const seen = heard(store);
    const first = store.loadDashboard();
    await store.loadDashboard();
    await first;
    const detail = store.loadResultDetails(7);
    await store.loadDashboard();
    await detail;
    await settle();
    expect(requests).toHaveLength(1);
    expect(seen).toEqual([true, false, true, false]);
  });
});

describe('loadResultDetails', () => {
  it.each([
    ['inside "result"', (json: object) => ({ result: json })],
    ['as the whole body', (json: object) => json],
  ])('reads the attempt with its answers from a body %s, by its id in the path', async (_name, wrap) => {
    const requests = answer('get', RESULT(42), 200, wrap(attemptJson({ id: 42, answers: [answerJson()] })));
    const store = new CbtProvider();
    const attempt = await store.loadResultDetails(42);
    expect(requests.map((r) => r.url.pathname)).toEqual(['/api/student/cbt/results/42']);
    expect(attempt?.answers?.[0].question?.correctAnswer).toBe('36');
    expect(store.currentResult).toBe(attempt);
  });

  it.each<[string, () => void, string]>([
    ['an unreachable server', () => unreachable('get', RESULT(42)), 'Failed to load result details: Network error'],
    ['a 404 with a message', () => void answer('get', RESULT(42), 404, { message: 'Result not found.' }), 'Failed to load result details: Result not found.'],
    ['a body with a quoted score', () => void answer('get', RESULT(42), 200, { result: attemptJson({ total_score: '16' }) }), 'Invalid CBT attempt record: total_score must be a number'],
    ['a result that is a list', () => void answer('get', RESULT(42), 200, { result: [attemptJson()] }), 'Invalid CBT result answer record: result must be an object'],
  ])('answers none for %s, keeping its text and the result held before', async (_name, arrange, text) => {
    answer('get', RESULT(42), 200, { result: attemptJson({ id: 42 }) });
    const store = new CbtProvider();
    const held = await store.loadResultDetails(42);
    arrange();
    expect(await store.loadResultDetails(42)).toBeUndefined();
    expect([store.error, store.isLoading, store.currentResult]).toEqual([text, false, held]);
  });

  it('gives each caller its own attempt and keeps the one asked for last, whichever answers last', async () => {
    server.use(
      http.get(RESULT(1), async () => (await delay(30), HttpResponse.json({ result: attemptJson({ id: 1 }) }))),
      http.get(RESULT(2), () => HttpResponse.json({ result: attemptJson({ id: 2 }) })),
    );
    const store = new CbtProvider();
    const [first, second] = await Promise.all([store.loadResultDetails(1), store.loadResultDetails(2)]);
    expect([first?.id, second?.id, store.currentResult?.id, store.isLoading]).toEqual([1, 2, 2, false]);
  });
});

describe('notifications', () => {
  it('never notifies from inside a call: each change is heard once the running work is done', async () => {
    answer('get', DASHBOARD, 200, { data: dashboardJson() });
    const store = new CbtProvider();
    const seen = heard(store);
    const load = store.loadDashboard();
    expect(store.isLoading).toBe(true);
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([true]);
    await load;
    await settle();
    expect(seen).toEqual([true, false]);
  });

  it('queues nothing without listeners, and reaches only listeners still there when it runs', async () => {
    answer('get', DASHBOARD, 200, { data: dashboardJson() });
    const store = new CbtProvider();
    await store.loadDashboard();
    await settle();
    expect(store.version).toBe(0);

    const calls: string[] = [];
    const stop = store.addListener(() => calls.push('gone'));
    store.addListener(() => calls.push('kept'));
    const load = store.loadDashboard();
    stop();
    await load;
    await settle();
    expect(calls).toEqual(['kept', 'kept']);
  });

  it('never notifies after dispose, even a notification queued before it', async () => {
    answer('get', DASHBOARD, 200, { data: dashboardJson() });
    const store = new CbtProvider();
    const seen = heard(store);
    const load = store.loadDashboard();
    store.dispose();
    await load;
    await settle();
    expect([seen, store.isDisposed, store.completedExams.length]).toEqual([[], true, 1]);
  });

  it('forgets the student\'s records at sign-out, dropping an answer still on its way', async () => {
    server.use(http.get(DASHBOARD, async () => (await delay(20), HttpResponse.json({ data: dashboardJson() }))));
    answer('get', RESULT(7), 200, { result: attemptJson({ answers: [answerJson()], exam: examJson() }) });
    const store = new CbtProvider();
    await store.loadResultDetails(7);
    const load = store.loadDashboard();
    store.forgetStudentRecords();
    await load;
    expect([store.completedExams, store.currentResult, store.isLoading, store.error]).toEqual([[], undefined, false, undefined]);
  });
});
