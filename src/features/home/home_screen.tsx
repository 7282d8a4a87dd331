import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { book, calendar, cashOutline, chevronForward, helpCircle } from 'ionicons/icons';
import { useCallback, useLayoutEffect, useReducer } from 'react';
import { formatNow } from '../../format/dates';
import { useNavigation, usePageShownAgain } from '../../navigation/navigation';
import { AssessmentProvider } from '../assessments';
import { AuthProvider } from '../auth';
import { DEFAULT_BILL_STATUS, PaymentProvider } from '../billing';
import { CBT_PAGES } from '../cbt';
import { EventProvider, UPCOMING } from '../events';
import { BookProvider, CURRENT } from '../library';
import { DueSoonSection, ReminderProvider } from '../reminders';
import { useRead, useWatch } from '../../stores/store_registry';
import { COLORS } from '../../theme/colors';
import { StatsCard } from '../../ui/stats_card';
import { useStillShown } from '../../ui/still_shown';
import { HomePreviews } from './home_sections';
import './home.css';

const GREETING_DATE = 'EEEE, MMMM d, yyyy';

/** The dashboard's first tab: greeting, three figures, the CBT results and three previews. It keeps no data. */
export function HomeScreen() {
  const auth = useWatch(AuthProvider);
  const assessments = useWatch(AssessmentProvider);
  const books = useWatch(BookProvider);
  const events = useWatch(EventProvider);
  const payments = useWatch(PaymentProvider);
  const navigation = useNavigation();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const _loadData = useLoadData(redraw);

  // Started before the first paint, so the first frame already shows the sections loading.
  useLayoutEffect(() => {
    void _loadData();
  }, [_loadData]);
  // The pages "View All" opens load the same stores with their own filters.
  usePageShownAgain(() => void _loadData());

  return (
    <IonContent className="home-content">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void _loadData().finally(() => event.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="home-body">
        <div className="home-greeting">
          <h1 className="home-greeting-title">Hello, {auth.user?.name ?? 'Student'}!</h1>
          <p className="home-greeting-date">{formatNow(new Date(), GREETING_DATE)}</p>
        </div>

        <div className="home-stats">
          <StatsCard title="Outstanding" amount={payments.totalOutstanding} icon={cashOutline} color={COLORS.red} />
          <StatsCard title="Books" value={String(books.currentBooks.length)} icon={book} color={COLORS.green} />
          <StatsCard title="Events" value={String(events.upcomingEvents.length)} icon={calendar} color={COLORS.blue} />
        </div>

        <button type="button" className="home-cbt" onClick={() => navigation.push(CBT_PAGES.cbtResults.href())}>
          <span className="home-cbt-icon">
            <IonIcon icon={helpCircle} aria-hidden="true" />
          </span>
          <span className="home-cbt-text">
            <span className="home-cbt-title">CBT Exams</span>
            <span className="home-cbt-line">View your results</span>
          </span>
          <IonIcon className="home-cbt-arrow" icon={chevronForward} aria-hidden="true" />
        </button>

        <DueSoonSection />

        <HomePreviews stores={{ assessments, events, payments }} />
      </div>
    </IonContent>
  );
}

/** `_loadData`: the user first when not known yet, then the four lists (and the overdue bills "Due soon" adds) at once, awaited together. */
function useLoadData(redraw: () => void): () => Promise<void> {
  const auth = useRead(AuthProvider);
  const assessments = useRead(AssessmentProvider);
  const books = useRead(BookProvider);
  const events = useRead(EventProvider);
  const payments = useRead(PaymentProvider);
  const reminders = useRead(ReminderProvider);
  const stillShown = useStillShown();

  return useCallback(async () => {
    if (!auth.isAuthenticated) {
      await auth.loadUser();
      if (!stillShown()) return;
    }
    const loads = Promise.all([
      assessments.loadAssessments(),
      books.loadBooks({ status: CURRENT }),
      events.loadEvents({ view: UPCOMING }),
      payments.loadPayments({ status: DEFAULT_BILL_STATUS }),
      reminders.loadOverdueBills(),
    ]);
    // The events store tells only of a load's end: drawing now shows its section loading.
    redraw();
    await loads;
  }, [auth, assessments, books, events, payments, reminders, stillShown, redraw]);
}
