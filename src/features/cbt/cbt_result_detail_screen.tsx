import { IonButton, IonContent, IonIcon, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../ui/ionic_components';
import { chatbubbleOutline, checkmarkCircle, closeCircle, documentTextOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { useParams } from 'react-router-dom';
import { formatIsoDateOr } from '../../format/dates';
import { answerKind, DEFAULT_PASSING_PERCENTAGE, type AnswerKind, type CbtAnswer, type CbtAttempt } from './cbt_model';
import { usePageReopened } from '../../navigation/navigation';
import { pageId } from '../../navigation/routes';
import { CbtProvider } from './cbt_provider';
import { useRead } from '../../stores/store_registry';
import { blendOver, COLORS, PAGE_BACKGROUND, tintedToneStyle, toneStyle, withOpacity } from '../../theme/colors';
import { AppBar } from '../../ui/app_bar';
import { ErrorView } from '../../ui/error_view';
import { useStillShown } from '../../ui/still_shown';
import { VirtualList } from '../../ui/virtual_list';
import { CbtDownloadSheet } from './cbt_download_sheet';
import { CentredProgress, COUNTS, examTitle, percentText, scoreText, verdictOf } from './cbt_display';
import './cbt.css';

const COMPLETED_PATTERN = 'MMM d, yyyy h:mm a';

const HEADERS = {
  passed: { from: '#059669', to: '#10B981', title: 'Congratulations!' },
  failed: { from: '#DC2626', to: '#EF4444', title: 'Keep Trying!' },
} as const;

const ANSWER_COLORS: Record<AnswerKind, string> = { essay: COLORS.orange, correct: COLORS.green, wrong: COLORS.red };

interface Shown {
  attempt?: CbtAttempt;
  isLoading: boolean;
  error?: string;
}

/** The result page: its attempt's id comes from the address; a malformed one is asked for as 0 and not found. */
export function CbtResultDetailPage() {
  const { id } = useParams();
  return <CbtResultDetailScreen attemptId={pageId(id) ?? 0} />;
}

/** One attempt in full, always loaded afresh; the list's copy is not used. */
export function CbtResultDetailScreen({ attemptId }: { attemptId: number }) {
  const store = useRead(CbtProvider);
  const stillShown = useStillShown();
  const [shown, setShown] = useState<Shown>({ isLoading: true });
  const [sheetOpen, setSheetOpen] = useState(false);

  const _fetchResult = useCallback(
    () =>
      store.loadResultDetails(attemptId).then((attempt) => {
        if (stillShown()) setShown({ attempt, isLoading: false, error: attempt ? undefined : (store.error ?? 'Failed to load result') });
      }),
    [store, attemptId, stillShown],
  );

  // The screen starts in its loading view, so the first load only fetches.
  useEffect(() => {
    void _fetchResult();
  }, [_fetchResult]);

  function _loadResult() {
    if (!stillShown()) return;
    setShown((s) => ({ ...s, isLoading: true, error: undefined }));
    void _fetchResult();
  }

  // Opened again on the same attempt, it loads afresh as on its first opening.
  usePageReopened(_loadResult);

  function _showDownloadOptions() {
    setSheetOpen(true);
  }

  function _refresh(event: CustomEvent<RefresherEventDetail>) {
    // The loading view takes the place of the pulled content at once.
    event.detail.complete();
    _loadResult();
  }

  const { attempt } = shown;
  const view = shown.isLoading ? 'loading' : shown.error !== undefined || !attempt ? 'error' : 'result';

  return (
    <IonPage>
      <AppBar
        title="Exam Result"
        back
        kept={view === 'result' ? store.resultKept : undefined}
        actions={
          view === 'result' && (
            <IonButton aria-label="Download Result" onClick={_showDownloadOptions}>
              <IonIcon slot="icon-only" icon={documentTextOutline} aria-hidden="true" />
            </IonButton>
          )
        }
      />
      {view === 'loading' && (
        <IonContent>
          <CentredProgress />
        </IonContent>
      )}
      {view === 'error' && (
        <IonContent>
          <ErrorView text={shown.error ?? 'Result not found'} onRetry={_loadResult} />
        </IonContent>
      )}
      {view === 'result' && attempt && (
        <IonContent className="cbt-result">
          <IonRefresher slot="fixed" onIonRefresh={_refresh}>
            <IonRefresherContent />
          </IonRefresher>
          {/* Focusable, so the result can be scrolled from a keyboard too: nothing in it is a control. */}
          <div className="cbt-result-body" tabIndex={0} role="region" aria-label="Result">
            {_buildHeader(attempt)}
            <div className="cbt-stats">{COUNTS.map((c) => _buildStatCard(c.label, c.count(attempt), c.color, c.icon))}</div>
            {_buildInformation(attempt)}
            {attempt.answers !== undefined && attempt.answers.length > 0 && _buildBreakdown(attempt.answers)}
          </div>
        </IonContent>
      )}
      <CbtDownloadSheet attempt={attempt} isOpen={sheetOpen && view === 'result'} onClose={() => setSheetOpen(false)} />
    </IonPage>
  );
}

function _buildHeader(attempt: CbtAttempt) {
  const header = attempt.isPassed ? HEADERS.passed : HEADERS.failed;
  const verdict = verdictOf(attempt);
  // The gradient is the brand's in every mode; under increased contrast only the title turns fully white.
  const colours = { '--from': header.from, '--to': header.to } as CSSProperties;
  return (
    <section className="cbt-header" style={colours} data-testid="cbt-header">
      <IonIcon className="cbt-header-icon" icon={verdict.icon} aria-hidden="true" />
      <h2 className="cbt-header-title">{header.title}</h2>
      <p className="cbt-header-exam">{examTitle(attempt)}</p>
      <div className="cbt-circle">
        <span className="cbt-circle-percent tone" style={toneStyle(verdict.color, { large: true })}>
          {percentText(attempt)}
        </span>
        <span className="cbt-circle-score">{scoreText(attempt)}</span>
      </div>
    </section>
  );
}

function _buildStatCard(label: string, value: number, color: string, icon: string) {
  const tint = blendOver(color, 0.1, PAGE_BACKGROUND);
  return (
    <div key={label} className="cbt-stat" style={{ background: withOpacity(color, 0.1) }}>
      <IonIcon icon={icon} style={{ color }} aria-hidden="true" />
      <span className="cbt-stat-value tone" style={toneStyle(color, { on: tint, large: true })}>
        {value}
      </span>
      <span className="cbt-stat-label tone" style={toneStyle(COLORS.greyText, { on: tint })}>
        {label}
      </span>
    </div>
  );
}

function _buildInformation(attempt: CbtAttempt) {
  const { exam } = attempt;
  return (
    <section className="cbt-box">
      <h3 className="cbt-box-title">Exam Information</h3>
      {_buildInfoRow('Exam Type', exam?.type.toUpperCase() ?? 'N/A')}
      {_buildInfoRow('Duration', `${exam?.durationMinutes ?? 0} minutes`)}
      {_buildInfoRow('Total Marks', String(exam?.totalMarks ?? 0))}
      {_buildInfoRow('Passing Score', `${exam?.passingPercentage ?? DEFAULT_PASSING_PERCENTAGE}%`)}
      {_buildInfoRow('Completed', formatIsoDateOr(attempt.completedAt, COMPLETED_PATTERN, 'N/A'))}
    </section>
  );
}

function _buildInfoRow(label: string, value: string) {
  return (
    <div className="cbt-info-row">
      <span className="cbt-info-label">{label}</span>
      <span className="cbt-info-value">{value}</span>
    </div>
  );
}

// Answers of one attempt may share an id (or all be 0): those are keyed by place.
const answerId = (answer: CbtAnswer) => answer.id;

function _buildBreakdown(answers: readonly CbtAnswer[]) {
  return (
    <section className="cbt-box">
      <h3 className="cbt-box-title">Answer Breakdown</h3>
      <VirtualList
        items={answers}
        itemId={answerId}
        estimatedHeight={96}
        gap={12}
        renderItem={(answer, index) => _buildAnswerCard(answer, index + 1)}
      />
    </section>
  );
}

function _buildAnswerCard(answer: CbtAnswer, n: number) {
  const kind = answerKind(answer);
  const color = ANSWER_COLORS[kind];
  const card = blendOver(color, 0.05);
  const grey = toneStyle(COLORS.greyText, { on: card });
  return (
    <article className="cbt-answer" data-testid="cbt-answer" style={{ background: withOpacity(color, 0.05), borderColor: withOpacity(color, 0.3) }}>
      <div className="cbt-answer-head">
        <span className="cbt-answer-badge tone" style={tintedToneStyle(color, 0.2, { base: card })}>
          Q{n}
        </span>
        <span className="cbt-answer-question">{answer.question?.questionText ?? 'Question'}</span>
        {kind !== 'essay' && (
          <IonIcon
            className="cbt-answer-mark"
            icon={kind === 'correct' ? checkmarkCircle : closeCircle}
            style={{ color }}
            role="img"
            aria-label={kind === 'correct' ? 'Correct' : 'Wrong'}
          />
        )}
      </div>
      {kind === 'essay' ? (
        <>
          <p className="cbt-answer-label tone" style={grey}>
            Your Answer:
          </p>
          <div className="cbt-essay">{answer.answer ? answer.answer : 'No answer provided'}</div>
          {answer.feedback !== undefined && answer.feedback !== '' && (
            <div className="cbt-feedback tone" style={tintedToneStyle(COLORS.blue, 0.1, { base: card })}>
              <IonIcon icon={chatbubbleOutline} style={{ color: COLORS.blue }} aria-hidden="true" />
              <span>{answer.feedback}</span>
            </div>
          )}
        </>
      ) : (
        <p className="cbt-answer-line">
          <span className="tone" style={grey}>
            Your Answer:{' '}
          </span>
          <span className="cbt-answer-text tone" style={toneStyle(color, { on: card })}>
            {answer.answer ?? 'Not answered'}
          </span>
          {kind === 'wrong' && answer.question?.correctAnswer !== undefined && (
            <>
              <span className="cbt-answer-gap tone" style={grey}>
                Correct:{' '}
              </span>
              <span className="cbt-answer-text tone" style={toneStyle(COLORS.green, { on: card })}>
                {answer.question.correctAnswer}
              </span>
            </>
          )}
        </p>
      )}
    </article>
  );
}
