import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../records/json_reader';
import { ApiException, TOKEN_KEY } from '../../services/api_service';
import { AssessmentApi } from './assessment_api';
import { assessmentJson } from './assessment_fixtures';
import { answer, studentApi, unreachable } from '../../test/server';
import { secureStore } from '../../test/setup';
import { AssessmentProvider } from './assessment_provider';

const LIST = studentApi('/assessments');

describe('getAssessmentDetails', () => {
  it('asks for the report by its id and reads it whole', async () => {
    await secureStore.write(TOKEN_KEY, 'tok-1');
    const seen = answer('get', studentApi('/assessments/42'), 200, { assessment: assessmentJson({ id: 42 }) });
    const report = await new AssessmentApi().getAssessmentDetails(42);
    expect(seen[0].url.pathname).toBe('/api/student/assessments/42');
    expect(seen[0].url.search).toBe('');
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-1');
    expect([report.id, report.items?.map((i) => i.displayName)]).toEqual([42, ['Punctuality', 'Reading aloud', 'Club activities']]);
  });

  it.each([
    ['no connection', () => unreachable('get', studentApi('/assessments/7')), 'Failed to load assessment details: Network error', 'network'],
    ['a 404 with a message', () => answer('get', studentApi('/assessments/7'), 404, { message: 'Assessment not found.' }), 'Failed to load assessment details: Assessment not found.', 'refused'],
    ['a 500 HTML page', () => answer('get', studentApi('/assessments/7'), 500, '<h1>Server Error</h1>'), 'Failed to load assessment details: Network error', 'server'],
  ] as const)('fails with the prefix on %s', async (_, arrange, message, kind) => {
    arrange();
    await expect(new AssessmentApi().getAssessmentDetails(7)).rejects.toEqual(new ApiException(message, kind));
  });

  it('lets an answer without the report fail as a reading failure, not a request failure', async () => {
    answer('get', studentApi('/assessments/7'), 200, { report: {} });
    await expect(new AssessmentApi().getAssessmentDetails(7)).rejects.toBeInstanceOf(RecordReadError);
  });
});

describe('loadAssessments', () => {
  it('keeps the reports in the server order, asking with no parameters', async () => {
    const seen = answer('get', LIST, 200, { assessments: [assessmentJson({ id: 2, items: undefined }), assessmentJson({ id: 1 })] });
    const store = new AssessmentProvider();
    const loading: boolean[] = [];
    store.addListener(() => loading.push(store.isLoading));
    await store.loadAssessments();
    expect(store.assessments.map((a) => a.id)).toEqual([2, 1]);
    expect(store.assessments[0].items).toBeUndefined();
    expect([store.error, loading]).toEqual([undefined, [true, false]]);
    expect(seen[0].url.search).toBe('');
  });

  it.each([{}, { assessments: null }])('reads %j as no reports, without an error', async (body) => {
    answer('get', LIST, 200, body);
    const store = new AssessmentProvider();
    await store.loadAssessments();
    expect([store.assessments, store.error]).toEqual([[], undefined]);
  });

  it.each([
    ['no connection', () => unreachable('get', LIST), 'Failed to load assessments: Network error'],
    ['an error answer', () => answer('get', LIST, 503, { message: 'Reports are being published' }), 'Failed to load assessments: Reports are being published'],
    ['an HTML page', () => answer('get', LIST, 200, '<html>Maintenance</html>'), 'Invalid assessments answer record: record must be an object'],
    ['reports as an object', () => answer('get', LIST, 200, { assessments: {} }), 'Invalid assessments answer record: assessments must be a list'],
    ['a report that is not an object', () => answer('get', LIST, 200, { assessments: [7] }), 'Invalid assessments answer record: assessments[0] must be an object'],
    ['a report that fails to read', () => answer('get', LIST, 200, { assessments: [assessmentJson({ term: 3 })] }), 'Invalid assessment record: term must be a text'],
  ])('%s keeps the reports held and sets the error', async (_, arrange, text) => {
    answer('get', LIST, 200, { assessments: [assessmentJson({ id: 5 })] });
    const store = new AssessmentProvider();
    await store.loadAssessments();
    arrange();
    await store.loadAssessments();
    expect(store.assessments.map((a) => a.id)).toEqual([5]);
    expect([store.error, store.isLoading]).toEqual([text, false]);
  });

  it('sends a second request while one is under way, and forgets the reports at sign-out', async () => {
    const seen = answer('get', LIST, 200, { assessments: [assessmentJson()] });
    const store = new AssessmentProvider();
    await Promise.all([store.loadAssessments(), store.loadAssessments()]);
    expect(seen).toHaveLength(2);
    expect(store.assessments).toHaveLength(1);
    store.forgetStudentRecords();
    expect([store.assessments, store.isLoading, store.error]).toEqual([[], false, undefined]);
  });
});
