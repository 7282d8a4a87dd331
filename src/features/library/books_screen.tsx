import { IonIcon, IonSpinner } from '@ionic/react';
import { IonLabel, IonSegment, IonSegmentButton } from '../../ui/ionic_components';
import { bookOutline, timeOutline } from 'ionicons/icons';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { CURRENT, RETURNED, type StudentBook } from './book_model';
import { BookProvider } from './book_provider';
import { useWatch } from '../../stores/store_registry';
import { AppBar } from '../../ui/app_bar';
import { BookCard } from './book_card';
import { EmptyState, ListScreen } from '../../ui/list_screen';
import { useListState } from '../../ui/list_state';
import { useStillShown } from '../../ui/still_shown';
import './books.css';

/** The segments, in order: the status asked for and its label. */
export const BOOK_FILTERS = [
  { status: CURRENT, label: 'Currently Assigned', empty: 'No books currently assigned', icon: bookOutline },
  { status: RETURNED, label: 'Previous Used', empty: 'No previously used books', icon: timeOutline },
] as const;

const lendingId = (lending: StudentBook) => lending.id;

/** The Books tab: the lendings of the chosen segment. */
export function BooksScreen() {
  const store = useWatch(BookProvider);
  const stillShown = useStillShown();
  const [selected, setSelected] = useState<string>(CURRENT);
  const selectedRef = useRef<string>(CURRENT);

  const _loadBooks = useCallback(async () => {
    if (!stillShown()) return;
    await store.loadBooks({ status: selectedRef.current });
  }, [store, stillShown]);

  // Started before the first paint, so no earlier load's answer lands between the first frame and this load.
  useLayoutEffect(() => {
    void _loadBooks();
  }, [_loadBooks]);

  function _select(status: string) {
    if (status === selectedRef.current) return;
    selectedRef.current = status;
    setSelected(status);
    void _loadBooks();
  }

  const filter = BOOK_FILTERS.find((f) => f.status === selected) ?? BOOK_FILTERS[0];
  // The first frame already shows the opening load: the store announces its start before this screen listens.
  const list = useListState({ store, items: store.books, error: store.error, kept: store.booksKept }, { loadsOnOpen: true });

  return (
    <>
      <AppBar title="My Books" kept={store.booksKept}>
        <div className="books-segment-bar">
          <IonSegment className="books-segment" value={selected} onIonChange={(e) => _select(String(e.detail.value))}>
            {BOOK_FILTERS.map((f) => (
              <IonSegmentButton key={f.status} value={f.status}>
                <IonLabel>{f.label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </div>
      </AppBar>

      <ListScreen
        state={list}
        itemId={lendingId}
        estimatedHeight={104}
        renderItem={(lending) => <BookCard lending={lending} />}
        onRefresh={_loadBooks}
        emptyRefreshes={false}
        loading={
          <div className="books-loading">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        }
        onRetry={() => void _loadBooks()}
        empty={<EmptyState className="books-empty" icon={<IonIcon icon={filter.icon} aria-hidden="true" />} title={filter.empty} />}
      />
    </>
  );
}
