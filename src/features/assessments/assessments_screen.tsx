import { IonIcon, IonPage } from '@ionic/react';
import { barChartOutline } from 'ionicons/icons';
import { useCallback, useEffect } from 'react';
import type { Assessment } from './assessment_model';
import { ASSESSMENT_PAGES } from './assessment_pages';
import { useNavigation, usePageReopened } from '../../navigation/navigation';
import { AssessmentProvider } from './assessment_provider';
import { useWatch } from '../../stores/store_registry';
import { AppBar } from '../../ui/app_bar';
import { AssessmentCard } from './assessment_card';
import { listKeys } from '../../ui/list_keys';
import { EmptyState, ListScreen } from '../../ui/list_screen';
import { useListState } from '../../ui/list_state';
import './assessments.css';

const reportId = (assessment: Assessment) => assessment.id;

/** Every termly report of the student, as a grid of cards. */
export function AssessmentsScreen() {
  const reports = useWatch(AssessmentProvider);
  const navigation = useNavigation();

  // The home screen has usually loaded the reports already; only an empty store is asked.
  const _loadAssessments = useCallback(async () => {
    if (reports.assessments.length === 0) await reports.loadAssessments();
  }, [reports]);

  useEffect(() => {
    void _loadAssessments();
  }, [_loadAssessments]);
  usePageReopened(() => void _loadAssessments());

  // While an error is present it hides the grid, even when reports are held.
  const list = useListState({ store: reports, items: reports.assessments, error: reports.error, kept: reports.assessmentsKept }, { errorHidesItems: true });
  const _buildCard = (assessment: Assessment) => (
    <AssessmentCard assessment={assessment} onOpen={() => navigation.push(ASSESSMENT_PAGES.assessmentDetail.href(assessment.id))} />
  );

  return (
    <IonPage>
      <AppBar title="All Assessments" back kept={reports.assessmentsKept} />
      <ListScreen
        state={list}
        itemId={reportId}
        estimatedHeight={200}
        renderItem={_buildCard}
        renderItems={(items) => {
          const keys = listKeys(items, reportId);
          return (
            <div className="assessment-grid">
              {items.map((assessment, index) => (
                <div className="assessment-cell" key={keys[index]}>
                  {_buildCard(assessment)}
                </div>
              ))}
            </div>
          );
        }}
        onRetry={() => void reports.loadAssessments()}
        onRefresh={_loadAssessments}
        empty={
          <div className="assessments-empty">
            <EmptyState icon={<IonIcon icon={barChartOutline} aria-hidden="true" />} title="No assessments available" />
          </div>
        }
      />
    </IonPage>
  );
}
