import { IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useParams } from 'react-router-dom';
import { AssessmentProvider } from './assessment_provider';
import { createStoreRegistry } from '../../app/stores';
import { assessmentJson } from './assessment_fixtures';
import { findButton } from '../../test/ionic';
import { renderScreens } from '../../test/render';
import { http, HttpResponse } from 'msw';
import { answer, server, studentApi, unreachable } from '../../test/server';
import { AssessmentsScreen } from './assessments_screen';

const LIST = studentApi('/assessments');
const reports = { assessments: [assessmentJson({ id: 1, term: 'Third Term' }), assessmentJson({ id: 2, term: 'Second Term' })] };

function OpenedWith() {
  const { id } = useParams();
  return <IonPage>opened {id}</IonPage>;
}

const show = () => renderScreens({ '/assessments': <AssessmentsScreen /> }, '/assessments');
const cards = () => screen.queryAllByTestId('assessment-card').map((c) => c.textContent);

describe('AssessmentsScreen', () => {
  it('loads an empty store once, shimmering meanwhile, and shows the reports in the server order', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let requests = 0;
    server.use(http.get(LIST, async () => {
      requests++;
      await held;
      return HttpResponse.json(reports);
    }));
    show();
    expect(await screen.findByTestId('loading-shimmer')).toBeInTheDocument();
    release();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards()[0]).toContain('Third Term');
    expect(cards()[1]).toContain('Second Term');
    expect(requests).toBe(1);
    expect(screen.getByText('All Assessments')).toBeInTheDocument();
  });

  it('asks nothing when the store already holds reports', async () => {
    const requests = answer('get', LIST, 200, reports);
    const registry = createStoreRegistry();
    await registry.get(AssessmentProvider).loadAssessments();
    renderScreens({ '/assessments': <AssessmentsScreen /> }, '/assessments', registry);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(requests).toHaveLength(1);
  });

  it('shows the error instead of the reports it holds, and Retry asks again', async () => {
    answer('get', LIST, 200, reports);
    const registry = createStoreRegistry();
    const store = registry.get(AssessmentProvider);
    await store.loadAssessments();
    unreachable('get', LIST);
    await store.loadAssessments();
    renderScreens({ '/assessments': <AssessmentsScreen /> }, '/assessments', registry);
    expect(await screen.findByText('Failed to load assessments: Network error')).toBeInTheDocument();
    expect(cards()).toEqual([]);

    const requests = answer('get', LIST, 200, { assessments: [assessmentJson({ id: 3, term: 'First Term' })] });
    fireEvent.click(await findButton('Retry'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toContain('First Term');
    expect(requests).toHaveLength(1);
  });

  it('opens the detail page of a tapped report', async () => {
    answer('get', LIST, 200, reports);
    const { location } = renderScreens({ '/assessments': <AssessmentsScreen />, '/assessments/:id': <OpenedWith /> }, '/assessments');
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(screen.getAllByTestId('assessment-card')[1]);
    expect(await screen.findByText('opened 2')).toBeInTheDocument();
    expect(location.current).toBe('/assessments/2');
  });

  it('says so when the student has no reports', async () => {
    answer('get', LIST, 200, { assessments: [] });
    show();
    expect(await screen.findByText('No assessments available')).toBeInTheDocument();
  });
});
