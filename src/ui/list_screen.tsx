import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from './ionic_components';
import { useEffect, useRef, type ReactNode } from 'react';
import { ErrorLine, ErrorView } from './error_view';
import type { ListState } from './list_state';
import { LoadingShimmer } from './loading_shimmer';
import { VirtualList } from './virtual_list';

export interface ListScreenProps<T> {
  /** What the list shows, as `useListState` decided it. */
  state: ListState<T>;
  itemId: (item: T) => number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Height of a card before it has been measured. */
  estimatedHeight: number;
  gap?: number;
  listClassName?: string;
  /** Lays the items out another way than the windowed list (a grid, say). */
  renderItems?: (items: readonly T[]) => ReactNode;
  /** Shown while loading; the shimmer unless given. */
  loading?: ReactNode;
  /** The empty view. */
  empty: ReactNode;
  /** An empty view that does not scroll cannot be pulled to refresh. */
  emptyRefreshes?: boolean;
  /** The error view's retry. */
  onRetry?: () => void;
  /** Pull-to-refresh; the indicator stays until the promise settles. Absent: no refresher. */
  onRefresh?: () => Promise<unknown>;
  /** Content above the list inside the scrolling area. */
  before?: ReactNode;
  contentClassName?: string;
}

/** The body of a list screen: pull-to-refresh, the loading, error and empty views, the red line, and the windowed list. */
export function ListScreen<T>(props: ListScreenProps<T>) {
  const { state, onRefresh, emptyRefreshes = true } = props;
  const content = useRef<HTMLIonContentElement>(null);
  // A list of cards without controls must still scroll from the keyboard.
  useEffect(() => {
    void content.current?.getScrollElement?.().then((scroller) => (scroller.tabIndex = 0), () => undefined);
  }, []);
  async function _refresh(event: CustomEvent<RefresherEventDetail>) {
    try {
      await onRefresh?.();
    } finally {
      event.detail.complete();
    }
  }
  return (
    <IonContent ref={content} className={props.contentClassName}>
      {onRefresh && (
        <IonRefresher slot="fixed" onIonRefresh={_refresh} disabled={state.view === 'empty' && !emptyRefreshes}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      {props.before}
      {_buildBody(props)}
    </IonContent>
  );
}

function _buildBody<T>(props: ListScreenProps<T>): ReactNode {
  const { state } = props;
  switch (state.view) {
    case 'loading':
      return props.loading ?? <LoadingShimmer />;
    case 'error':
      return <ErrorView text={state.error} onRetry={props.onRetry} />;
    case 'empty':
      return (
        <>
          {state.errorLine !== undefined && <ErrorLine text={state.errorLine} />}
          {props.empty}
        </>
      );
    case 'items':
      return (
        <>
          {state.errorLine !== undefined && <ErrorLine text={state.errorLine} />}
          {props.renderItems ? (
            props.renderItems(state.items)
          ) : (
            <VirtualList
              className={props.listClassName ?? 'card-list'}
              items={state.items}
              itemId={props.itemId}
              estimatedHeight={props.estimatedHeight}
              gap={props.gap ?? 12}
              renderItem={props.renderItem}
            />
          )}
        </>
      );
  }
}

/** An empty view: a large grey icon and its texts, centred, and at most one way out of it. */
export function EmptyState({ icon, title, lines = [], action, className }: { icon: ReactNode; title: string; lines?: string[]; action?: ReactNode; className?: string }) {
  return (
    <div className={className ? `empty-state ${className}` : 'empty-state'}>
      {icon}
      <p className="empty-state-title">{title}</p>
      {lines.map((line) => (
        <p key={line} className="empty-state-line">
          {line}
        </p>
      ))}
      {action}
    </div>
  );
}
