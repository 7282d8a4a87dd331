import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { IonLabel, IonSegment, IonSegmentButton } from '../../ui/ionic_components';
import { calendarClearOutline, filter as filterIcon } from 'ionicons/icons';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { PAST, UPCOMING, type Event } from './event_model';
import { EventProvider } from './event_provider';
import { usePageReopened } from '../../navigation/navigation';
import { useWatch } from '../../stores/store_registry';
import { AppBar } from '../../ui/app_bar';
import { EventCard } from './event_card';
import { EmptyState, ListScreen } from '../../ui/list_screen';
import { useListState } from '../../ui/list_state';
import { useStillShown } from '../../ui/still_shown';
import { EventDetailsSheet } from './event_details_sheet';
import { EventsFilterSheet } from './events_filter_sheet';
import './events.css';

const VIEWS = [
  { view: UPCOMING, label: 'Upcoming' },
  { view: PAST, label: 'Past' },
] as const;

const eventId = (event: Event) => event.id;

/** The Events tab. */
export function EventsScreen() {
  return <EventsView asPage={false} />;
}

/** The same screen opened above the dashboard, with a back control. */
export function EventsPage() {
  return (
    <IonPage>
      <EventsView asPage />
    </IonPage>
  );
}

function EventsView({ asPage }: { asPage: boolean }) {
  const store = useWatch(EventProvider);
  const stillShown = useStillShown();
  const [view, setView] = useState<string>(UPCOMING);
  const [typeFilter, setTypeFilter] = useState<string>();
  const [firstLoad, setFirstLoad] = useState(true);
  // Handlers read the choice of the moment, not that of the render they were made in.
  const current = useRef<{ view: string; typeFilter: string | undefined; firstLoad: boolean }>({ view: UPCOMING, typeFilter: undefined, firstLoad: true });
  const [filterSheet, setFilterSheet] = useState({ isOpen: false, opening: 0 });
  const [details, setDetails] = useState<{ event?: Event; isOpen: boolean }>({ isOpen: false });

  const _loadEvents = useCallback(async () => {
    const { view, typeFilter } = current.current;
    await store.loadEvents({ type: typeFilter, view });
    if (current.current.firstLoad && stillShown()) {
      current.current.firstLoad = false;
      setFirstLoad(false);
    }
  }, [store, stillShown]);

  // Started before the first paint, so no earlier load's answer lands between the first frame and this load.
  useLayoutEffect(() => {
    void _loadEvents();
  }, [_loadEvents]);

  function _choose(next: { view?: string; typeFilter: string | undefined }) {
    current.current = { ...current.current, ...next };
    if (next.view !== undefined) setView(next.view);
    setTypeFilter(next.typeFilter);
    void _loadEvents();
  }

  // The events page opened again starts as it first did: "Upcoming", every type, its first load.
  usePageReopened(() => {
    current.current.firstLoad = true;
    setFirstLoad(true);
    setFilterSheet((s) => ({ ...s, isOpen: false }));
    setDetails((d) => ({ ...d, isOpen: false }));
    _choose({ view: UPCOMING, typeFilter: undefined });
  });

  // A tab change starts over with every type.
  function _handleTabChange(next: string) {
    if (next !== current.current.view) _choose({ view: next, typeFilter: undefined });
  }

  function _showFilterDialog() {
    setFilterSheet((s) => ({ isOpen: true, opening: s.opening + 1 }));
  }

  function _showEventDetails(event: Event) {
    setDetails({ event, isOpen: true });
  }

  // The store tells only of a load's end: the first frame already shows the first load, later loads keep the list.
  const list = useListState({ store, items: store.events, error: store.error, kept: store.eventsKept }, { loadsOnOpen: true, firstLoadPending: firstLoad });

  return (
    <>
      <AppBar
        kept={store.eventsKept}
        title="Events"
        back={asPage}
        actions={
          <IonButton aria-label="Filter Events" onClick={_showFilterDialog}>
            <IonIcon slot="icon-only" icon={filterIcon} aria-hidden="true" />
          </IonButton>
        }
      >
        <IonSegment className="events-tabs" value={view} onIonChange={(e) => _handleTabChange(String(e.detail.value))}>
          {VIEWS.map(({ view: value, label }) => (
            <IonSegmentButton key={value} value={value}>
              <IonLabel>{label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </AppBar>

      <ListScreen
        state={list}
        itemId={eventId}
        estimatedHeight={90}
        renderItem={(event) => <EventCard event={event} onTap={() => _showEventDetails(event)} />}
        onRefresh={_loadEvents}
        emptyRefreshes={false}
        onRetry={() => void _loadEvents()}
        empty={
          <EmptyState
            className="events-empty"
            icon={<IonIcon icon={calendarClearOutline} aria-hidden="true" />}
            title={view === UPCOMING ? 'No upcoming events' : 'No past events'}
            lines={[typeFilter === undefined ? 'Check back later for updates' : 'Try changing your filter']}
            action={
              typeFilter !== undefined && (
                <IonButton className="filled events-clear-filter" onClick={() => _choose({ typeFilter: undefined })}>
                  Clear Filter
                </IonButton>
              )
            }
          />
        }
      />

      <EventsFilterSheet
        key={filterSheet.opening}
        isOpen={filterSheet.isOpen}
        filter={typeFilter}
        onApply={(chosen) => {
          setFilterSheet((s) => ({ ...s, isOpen: false }));
          _choose({ typeFilter: chosen });
        }}
        onClose={() => setFilterSheet((s) => ({ ...s, isOpen: false }))}
      />
      <EventDetailsSheet event={details.event} isOpen={details.isOpen} onClose={() => setDetails((d) => ({ ...d, isOpen: false }))} />
    </>
  );
}
