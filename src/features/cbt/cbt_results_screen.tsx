import { IonIcon, IonPage } from '@ionic/react';
import { arrowForward, trophyOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { DATE_SHORT, formatIsoDateOr } from '../../format/dates';
import type { CbtAttempt } from './cbt_model';
import { CBT_PAGES } from './cbt_pages';
import { useNavigation, usePageReopened } from '../../navigation/navigation';
import { CbtProvider } from './cbt_provider';
import { useWatch } from '../../stores/store_registry';
import { tintedToneStyle, withOpacity } from '../../theme/colors';
import { AppBar } from '../../ui/app_bar';
import { EmptyState, ListScreen } from '../../ui/list_screen';
import { useListState } from '../../ui/list_state';
import { useStillShown } from '../../ui/still_shown';
import { CentredProgress, COUNTS, examTitle, percentText, scoreText, verdictOf } from './cbt_display';
import './cbt.css';

const attemptId = (attempt: CbtAttempt) => attempt.id;

/** "N/A" when there is no date or it cannot be read. */
function _formatDate(text: string | undefined): string {
  return formatIsoDateOr(text, DATE_SHORT, 'N/A');
}

/** The student's completed attempts, one card each. */
export function CbtResultsScreen() {
  const store = useWatch(CbtProvider);
  const navigation = useNavigation();
  const stillShown = useStillShown();
  // Only the failure of a dashboard load this screen ran, read as it returns: a detail load's
  // failure in the same store never shows here.
  const [loadError, setLoadError] = useState<string>();

  const _loadDashboard = useCallback(
    () =>
      store.loadDashboard().then(() => {
        if (stillShown()) setLoadError(store.error);
      }),
    [store, stillShown],
  );

  // Attempts already held are shown as they are; pull-to-refresh reloads them.
  const _start = useCallback(() => {
    if (store.completedExams.length === 0 && !store.isLoading) void _loadDashboard();
  }, [store, _loadDashboard]);

  useEffect(_start, [_start]);
  usePageReopened(() => {
    setLoadError(undefined);
    _start();
  });

  // The store's error is not this screen's: only its own dashboard load's failure shows, as a red line.
  const list = useListState({ store, items: store.completedExams, error: loadError, kept: store.dashboardKept }, { refreshKeepsItems: true, errorAsLine: true });

  return (
    <IonPage>
      <AppBar title="Exam Results" back kept={store.dashboardKept} />
      <ListScreen
        state={list}
        itemId={attemptId}
        estimatedHeight={196}
        gap={16}
        onRefresh={_loadDashboard}
        loading={<CentredProgress />}
        renderItem={(attempt) => _buildResultCard(attempt, () => navigation.push(CBT_PAGES.cbtResultDetail.href(attempt.id)))}
        empty={_buildEmptyState()}
      />
    </IonPage>
  );
}

function _buildEmptyState() {
  return (
    <div className="cbt-empty">
      <EmptyState
        icon={<IonIcon icon={trophyOutline} aria-hidden="true" />}
        title="No Results Yet"
        lines={['Complete an exam to view your results']}
      />
    </div>
  );
}

function _buildResultCard(attempt: CbtAttempt, onOpen: () => void) {
  const verdict = verdictOf(attempt);
  return (
    <button type="button" className="cbt-card" data-testid="cbt-result-card" style={{ borderColor: withOpacity(verdict.color, 0.3) }} onClick={onOpen}>
      <span className="cbt-card-head">
        <span className="cbt-card-tile" style={{ background: withOpacity(verdict.color, 0.1) }}>
          <IonIcon icon={verdict.icon} style={{ color: verdict.color }} aria-hidden="true" />
        </span>
        <span className="cbt-card-titles">
          <span className="cbt-card-title">{examTitle(attempt)}</span>
          <span className="cbt-card-date">Completed: {_formatDate(attempt.completedAt)}</span>
        </span>
        <span className="cbt-card-badge tone" style={tintedToneStyle(verdict.color, 0.1)}>
          <span className="cbt-card-percent">{percentText(attempt)}</span>
          <span className="cbt-card-verdict">{verdict.label}</span>
        </span>
      </span>
      <span className="cbt-chips">{COUNTS.map((c) => _buildInfoChip(`${c.count(attempt)} ${c.label}`, c.color, c.outlined))}</span>
      <span className="cbt-card-foot">
        <span className="cbt-card-score">Score: {scoreText(attempt)}</span>
        <span className="cbt-card-more">
          View Details
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </span>
      </span>
    </button>
  );
}

function _buildInfoChip(label: string, color: string, icon: string) {
  return (
    <span key={label} className="cbt-chip tone" style={tintedToneStyle(color, 0.1)}>
      <IonIcon icon={icon} style={{ color }} aria-hidden="true" />
      {label}
    </span>
  );
}
