import { IonContent, IonIcon } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../ui/ionic_components';
import { book, calendar, cashOutline, chevronDown, chevronForward, helpCircle } from 'ionicons/icons';
import { useCallback, useId, useLayoutEffect, useState } from 'react';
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
import { AccountsSheet } from './accounts_sheet';
import { HomePreviews } from './home_sections';
import type { KeptView } from '../../stores/store';
import { KeptBanner } from '../../ui/kept_banner';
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
  const _loadData = useLoadData({ auth, assessments, books, events, payments });
  const [accountsOpen, setAccountsOpen] = useState(false);
  const switchHint = useId();
  const account = auth.currentAccountId;

  // Started before the first paint, so no earlier load's answer lands between the first frame and
  // these loads; again for the other child after a switch.
  useLayoutEffect(() => {
    void _loadData();
  }, [_loadData, account]);
  // The pages "View All" opens load the same stores with their own filters.
  usePageShownAgain(() => void _loadData());

  return (
    <IonContent className="home-content">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void _loadData().finally(() => event.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <KeptBanner kept={_oldestKept([payments.billsKept, books.booksKept, events.eventsKept, assessments.assessmentsKept])} />
      <div className="home-body">
        <div className="home-greeting">
          <h1 className="home-greeting-title">
            {auth.accounts.length > 0 ? (
              <button
                type="button"
                className="home-greeting-name"
                aria-haspopup="dialog"
                aria-describedby={switchHint}
                onClick={() => setAccountsOpen(true)}
              >
                Hello, {auth.user?.name ?? 'Student'}!
                <IonIcon icon={chevronDown} aria-hidden="true" className="home-greeting-switch-icon" />
              </button>
            ) : (
              <>Hello, {auth.user?.name ?? 'Student'}!</>
            )}
          </h1>
          {/* Read out after the greeting; the heading keeps its own name. */}
          <span id={switchHint} hidden>
            Accounts on this phone
          </span>
          <p className="home-greeting-date">{formatNow(new Date(), GREETING_DATE)}</p>
        </div>

        <div className="home-stats">
          <StatsCard title="Outstanding" className="home-owed" amount={payments.totalOwed} icon={cashOutline} color={COLORS.red} />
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
      <AccountsSheet isOpen={accountsOpen} onClose={() => setAccountsOpen(false)} />
    </IonContent>
  );
}

/** Home draws on four loads: the banner speaks for the oldest of those showing kept data. */
function _oldestKept(views: (KeptView | undefined)[]): KeptView | undefined {
  const shown = views.filter((v): v is KeptView => v?.reason !== undefined);
  return shown.sort((a, b) => a.receivedAt.getTime() - b.receivedAt.getTime())[0];
}

interface HomeStores {
  auth: AuthProvider;
  assessments: AssessmentProvider;
  books: BookProvider;
  events: EventProvider;
  payments: PaymentProvider;
}

/** `_loadData`: the user first when not known yet, then the four lists (and the overdue bills "Due soon" adds) at once, awaited together. */
function useLoadData({ auth, assessments, books, events, payments }: HomeStores): () => Promise<void> {
  const reminders = useRead(ReminderProvider);
  const stillShown = useStillShown();

  return useCallback(async () => {
    if (!auth.isAuthenticated) {
      await auth.loadUser();
      if (!stillShown()) return;
    }
    await Promise.all([
      assessments.loadAssessments(),
      books.loadBooks({ status: CURRENT }),
      events.loadEvents({ view: UPCOMING }),
      payments.loadPayments({ status: DEFAULT_BILL_STATUS }),
      reminders.loadOverdueBills(),
    ]);
  }, [auth, assessments, books, events, payments, reminders, stillShown]);
}
