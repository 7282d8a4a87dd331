import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useId, type ReactNode } from 'react';
import { useNavigation, type Navigation } from '../../navigation/navigation';
import { ASSESSMENT_PAGES, AssessmentCard, type AssessmentProvider } from '../assessments';
import { BILLING_PAGES, BillCard, type PaymentProvider } from '../billing';
import { EVENT_PAGES, EventCard, type EventProvider } from '../events';
import type { KeptView, Store } from '../../stores/store';
import { ErrorLine } from '../../ui/error_view';
import { listKeys } from '../../ui/list_keys';
import { useListState, type ListOptions, type ListSource, type ListState } from '../../ui/list_state';

/** The stores the previews read, as the home screen watches them. */
export interface PreviewStores {
  assessments: AssessmentProvider;
  events: EventProvider;
  payments: PaymentProvider;
}

const PREVIEW_LENGTH = 3;

interface PreviewRow<S extends Store, T> {
  title: string;
  store(stores: PreviewStores): S;
  list(store: S): readonly T[];
  error(store: S): string | undefined;
  /** Whether the list is the kept answer. */
  kept(store: S): KeptView | undefined;
  errorPrefix: string;
  emptyText: string;
  card(item: T, navigation: Navigation): ReactNode;
  itemId(item: T): number;
  /** One sideways strip rather than a column. */
  strip: boolean;
  viewAll: string;
}

interface PreviewCard {
  key: string;
  card: ReactNode;
}

interface Preview {
  title: string;
  emptyText: string;
  strip: boolean;
  viewAll: string;
  /** The section's store, its first cards and its failure worded with the section's prefix. */
  source(stores: PreviewStores, navigation: Navigation): ListSource<PreviewCard>;
}

/** A section shows, in this order: its store loading, its error, that it is empty, its first cards. */
const PREVIEW_OPTIONS: ListOptions = { loadsOnOpen: true, errorHidesItems: true };

function preview<S extends Store, T>(row: PreviewRow<S, T>): Preview {
  return {
    title: row.title,
    emptyText: row.emptyText,
    strip: row.strip,
    viewAll: row.viewAll,
    source(stores, navigation) {
      const store = row.store(stores);
      const first = row.list(store).slice(0, PREVIEW_LENGTH);
      const keys = listKeys(first, row.itemId);
      const error = row.error(store);
      return {
        store,
        items: first.map((item, i) => ({ key: keys[i], card: row.card(item, navigation) })),
        error: error === undefined ? undefined : row.errorPrefix + error,
        kept: row.kept(store),
      };
    },
  };
}

const PREVIEWS: readonly Preview[] = [
  preview({
    title: 'Recent Assessments',
    store: (s) => s.assessments,
    list: (store) => store.assessments,
    error: (store) => store.error,
    kept: (store) => store.assessmentsKept,
    errorPrefix: 'Error loading assessments: ',
    emptyText: 'No assessments available',
    card: (assessment, navigation) => (
      <AssessmentCard assessment={assessment} onOpen={() => navigation.push(ASSESSMENT_PAGES.assessmentDetail.href(assessment.id))} />
    ),
    itemId: (assessment) => assessment.id,
    strip: true,
    viewAll: ASSESSMENT_PAGES.assessments.href(),
  }),
  preview({
    title: 'Upcoming Events',
    store: (s) => s.events,
    list: (store) => store.upcomingEvents,
    error: (store) => store.error,
    kept: (store) => store.eventsKept,
    errorPrefix: 'Error loading events: ',
    emptyText: 'No upcoming events',
    // No tap action here: the events page is where an event opens.
    card: (event) => <EventCard event={event} />,
    itemId: (event) => event.id,
    strip: false,
    viewAll: EVENT_PAGES.events.href(),
  }),
  preview({
    title: 'Pending Bills',
    store: (s) => s.payments,
    list: (store) => store.bills,
    // Only the bills load's failure: a failed payment or history belongs to their own screens.
    error: (store) => store.billsError,
    kept: (store) => store.billsKept,
    errorPrefix: 'Error loading bills: ',
    emptyText: 'No pending bills',
    card: (bill) => <BillCard bill={bill} />,
    itemId: (bill) => bill.id,
    strip: false,
    viewAll: BILLING_PAGES.payments.href(),
  }),
];

/** The three previews, in the table's order. */
export function HomePreviews({ stores }: { stores: PreviewStores }) {
  return PREVIEWS.map((section) => <PreviewSection key={section.title} section={section} stores={stores} />);
}

function PreviewSection({ section, stores }: { section: Preview; stores: PreviewStores }) {
  const navigation = useNavigation();
  const titleId = useId();
  const content = useListState(section.source(stores, navigation), PREVIEW_OPTIONS);
  return (
    <section className="home-section">
      <div className="home-section-head">
        <h2 className="home-section-title" id={titleId}>
          {section.title}
        </h2>
        <button type="button" className="home-view-all" aria-describedby={titleId} onClick={() => navigation.push(section.viewAll)}>
          View All
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      </div>
      {_buildContent(section, content, titleId)}
    </section>
  );
}

function _buildContent(section: Preview, content: ListState<PreviewCard>, titleId: string): ReactNode {
  switch (content.view) {
    case 'loading':
      return (
        <div className="home-section-progress" role="status" aria-label="Loading">
          <IonSpinner name="circular" />
        </div>
      );
    case 'error':
      return <ErrorLine text={content.error} />;
    case 'empty':
      return <p className="home-section-empty">{section.emptyText}</p>;
    case 'items':
      return section.strip ? (
        // Focusable, so the keyboard scrolls it as a finger does.
        <div className="home-strip" role="region" aria-labelledby={titleId} tabIndex={0}>
          {content.items.map(({ key, card }) => (
            <div className="home-strip-item" key={key}>
              {card}
            </div>
          ))}
        </div>
      ) : (
        <div className="home-column">{content.items.map(({ key, card }) => <div key={key}>{card}</div>)}</div>
      );
  }
}
