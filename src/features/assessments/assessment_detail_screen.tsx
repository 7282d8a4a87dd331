import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  barChartOutline, calendarClearOutline, calendarOutline, chatbubbleOutline, checkmarkCircle, closeCircle, personOutline, printOutline, todayOutline,
} from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import { useParams } from 'react-router-dom';
import { formatPercent } from '../../format/percent';
import { attendanceStanding, type Assessment, type AttendanceStats } from './assessment_model';
import { useNavigation, usePageReopened } from '../../navigation/navigation';
import { pageId } from '../../navigation/routes';
import { describeFailure } from '../../platform/debug_log';
import { AssessmentProvider } from './assessment_provider';
import type { KeptView } from '../../stores/store';
import { useRead } from '../../stores/store_registry';
import { COLORS, tintedToneStyle, toneStyle, withOpacity } from '../../theme/colors';
import { AppBar } from '../../ui/app_bar';
import { ErrorView } from '../../ui/error_view';
import { useStillShown } from '../../ui/still_shown';
import { AssessmentItemsSection } from './assessment_items_section';
import { AssessmentOptionsSheet } from './assessment_options_sheet';
import './assessments.css';

const DETAILS_FAILED = 'Failed to load assessment details: ';

/**
 * The request's own failure already starts with these words; the screen adds them only to a
 * failure that does not (a report that cannot be read), so they never read twice.
 */
export function detailsFailureText(error: unknown): string {
  const text = describeFailure(error);
  return text.startsWith(DETAILS_FAILED) ? text : DETAILS_FAILED + text;
}

type DetailState =
  | { status: 'loading' }
  | { status: 'failed'; error: string }
  | { status: 'shown'; fullAssessment: Assessment; sinceOpeningMs: number; kept?: KeptView };

/** One termly report in full, loaded afresh when it opens; its print action leads to the report sheet. */
export function AssessmentDetailScreen() {
  const { id: rawId } = useParams();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const reports = useRead(AssessmentProvider);
  const [openedAt, setOpenedAt] = useState(() => performance.now());
  const [state, setState] = useState<DetailState>({ status: 'loading' });
  const [optionsOpen, setOptionsOpen] = useState(false);

  // Opened again on the same report, it loads it afresh as on its first opening.
  usePageReopened(() => {
    setState({ status: 'loading' });
    setOptionsOpen(false);
    setOpenedAt(performance.now());
  });

  // The card's copy of the report lacks its items: the page loads the whole one by the id in its path.
  useEffect(() => {
    async function _fetchAssessmentDetails() {
      try {
        const id = pageId(rawId);
        if (id === undefined) throw new Error('Assessment not found.');
        const { assessment: fullAssessment, kept } = await reports.fetchAssessmentDetails(id);
        if (stillShown()) setState({ status: 'shown', fullAssessment, kept, sinceOpeningMs: performance.now() - openedAt });
      } catch (error) {
        if (stillShown()) setState({ status: 'failed', error: detailsFailureText(error) });
      }
    }
    void _fetchAssessmentDetails();
  }, [reports, rawId, stillShown, openedAt]);

  const report = state.status === 'shown' ? state.fullAssessment : undefined;

  return (
    <IonPage>
      <AppBar
        title="Assessment Report"
        back
        kept={state.status === 'shown' ? state.kept : undefined}
        actions={
          report && (
            <IonButton aria-label="Print" data-testid="print-action" onClick={() => setOptionsOpen(true)}>
              <IonIcon slot="icon-only" icon={printOutline} aria-hidden="true" />
            </IonButton>
          )
        }
      />
      <IonContent>
        {state.status === 'loading' && (
          <div className="detail-loading">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        )}
        {state.status === 'failed' && <ErrorView text={state.error} onRetry={() => navigation.back()} retryLabel="Go Back" leaves />}
        {state.status === 'shown' && (
          // The fade is counted from the screen's opening, as the cards' slide-in is.
          <div className="assessment-detail" style={{ animationDelay: `${-state.sinceOpeningMs}ms` } as CSSProperties}>
            {_buildHeaderSection(state.fullAssessment)}
            {state.fullAssessment.attendanceStats && _buildAttendanceSection(state.fullAssessment.attendanceStats)}
            <AssessmentItemsSection assessment={state.fullAssessment} sinceOpeningMs={state.sinceOpeningMs} />
            {state.fullAssessment.generalComment && _buildGeneralCommentSection(state.fullAssessment.generalComment)}
            {_buildFooter(state.fullAssessment)}
          </div>
        )}
      </IonContent>
      {report && <AssessmentOptionsSheet assessment={report} isOpen={optionsOpen} onClose={() => setOptionsOpen(false)} />}
    </IonPage>
  );
}

function _buildInfoRow(icon: string, label: string, value: string) {
  return (
    <p className="info-row">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>
        {label}: <strong>{value}</strong>
      </span>
    </p>
  );
}

function _buildHeaderSection(a: Assessment) {
  return (
    <header className="detail-header">
      <h1>Termly Assessment Report</h1>
      {_buildInfoRow(calendarOutline, 'Term', a.term)}
      {_buildInfoRow(personOutline, 'Teacher', a.teacher?.name ?? 'Not Assigned')}
      {_buildInfoRow(todayOutline, 'Date', a.dateText)}
    </header>
  );
}

function _buildAttendanceStat(label: string, count: number, color: string, icon: string) {
  return (
    <div className="attendance-stat">
      <span className="attendance-stat-icon" style={{ color, background: withOpacity(color, 0.12) }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="attendance-stat-count tone" style={toneStyle(color, { large: true })}>
        {count}
      </span>
      <span className="attendance-stat-label">{label}</span>
    </div>
  );
}

function _buildAttendanceSection(stats: AttendanceStats) {
  const p = stats.attendancePercentage;
  const { label, mark, color } = attendanceStanding(p);
  const filled = Math.min(100, Math.max(0, Number.isFinite(p) ? p : 0));
  return (
    <section className="detail-card" aria-label="Attendance Summary">
      <h2 className="detail-heading">
        <IonIcon icon={barChartOutline} aria-hidden="true" />
        Attendance Summary
      </h2>
      <div className="attendance-stats">
        {_buildAttendanceStat('Present Days', stats.presentDays, COLORS.green, checkmarkCircle)}
        {_buildAttendanceStat('Absent Days', stats.absentDays, COLORS.red, closeCircle)}
        {_buildAttendanceStat('Total Days', stats.totalDays, COLORS.blue, calendarClearOutline)}
      </div>
      <div className="attendance-rate">
        <span>Attendance Rate</span>
        <strong className="tone" style={toneStyle(color)}>
          {formatPercent(p, 1)}
        </strong>
      </div>
      <div className="attendance-bar" role="progressbar" aria-label="Attendance Rate" aria-valuemin={0} aria-valuemax={100} aria-valuenow={filled}>
        <span style={{ width: `${filled}%`, background: color }} />
      </div>
      <span className="standing-badge tone" style={{ ...tintedToneStyle(color), borderColor: color }} data-testid="standing-badge">
        <span aria-hidden="true">{mark}</span> {label}
      </span>
    </section>
  );
}

function _buildGeneralCommentSection(comment: string) {
  return (
    <section className="detail-card" aria-label="Teacher's Comment">
      <h2 className="detail-heading">
        <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
        Teacher&apos;s Comment
      </h2>
      <blockquote className="comment-box">
        <span className="comment-quote" aria-hidden="true">
          “
        </span>
        <p>{comment}</p>
      </blockquote>
    </section>
  );
}

function _buildFooter(a: Assessment) {
  return (
    <footer className="detail-footer">
      <div className="detail-footer-row">
        <div>
          <div className="detail-caption">Generated by</div>
          <div className="detail-footer-value">{a.teacher?.name ?? 'School Management System'}</div>
        </div>
        <div className="detail-footer-end">
          <div className="detail-caption">Date Generated</div>
          <div className="detail-footer-value">{a.dateText}</div>
        </div>
      </div>
      <p className="detail-caption detail-official">This is an official school document</p>
    </footer>
  );
}
