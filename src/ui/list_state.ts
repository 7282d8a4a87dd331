import { useState } from 'react';

/** What a list shows: a load under way, why nothing can be shown, nothing, or its items (each maybe under a red line). */
export type ListState<T> =
  | { view: 'loading' }
  | { view: 'error'; error: string }
  | { view: 'empty'; errorLine?: string }
  | { view: 'items'; items: readonly T[]; errorLine?: string };

/** How a screen's list departs from the plain order: loading, the items (under a red line after a failure), the error, empty. */
export interface ListOptions {
  /**
   * The screen starts a load as it opens. Until the store tells of anything, that load counts as
   * running, so the first frame already shows it (a store may announce the start before the
   * screen listens, or announce only the end).
   */
  loadsOnOpen?: boolean;
  /** Given, only the screen's own first load shows as loading; later ones keep what is shown. */
  firstLoadPending?: boolean;
  /** A load covers the list only while nothing is held: a refresh keeps the items on screen. */
  refreshKeepsItems?: boolean;
  /** The items held answer another choice than the one on screen (another filter's): they are not shown. */
  staleItems?: boolean;
  /** A failure shows instead of the items held, not above them. */
  errorHidesItems?: boolean;
  /** A failure is never a view of its own, only a red line above the items or the empty view. */
  errorAsLine?: boolean;
}

export interface ListFacts<T> {
  isLoading: boolean;
  /** The screen's opening load has not been heard of yet (`loadsOnOpen`). */
  opening: boolean;
  items: readonly T[];
  /** The failure the screen shows, if the last load failed; undefined otherwise. */
  error: string | undefined;
  /** The items are what the phone kept: they stay on screen while a fresh load runs. */
  kept?: boolean;
}

/** The one decision every list screen makes from its store. */
export function decideListState<T>({ isLoading, opening, items, error, kept = false }: ListFacts<T>, options: ListOptions = {}): ListState<T> {
  const held = options.staleItems ? [] : items;
  const keepsItems = (options.refreshKeepsItems || kept) && held.length > 0;
  const loading = (isLoading || opening) && (options.firstLoadPending ?? true) && !keepsItems;
  if (loading) return { view: 'loading' };
  if (error !== undefined && !options.errorAsLine && (options.errorHidesItems || held.length === 0)) return { view: 'error', error };
  return held.length > 0 ? { view: 'items', items: held, errorLine: error } : { view: 'empty', errorLine: error };
}

export interface ListSource<T> {
  /** The store the list comes from, as watched by the screen. */
  store: { readonly isLoading: boolean; readonly version: number };
  items: readonly T[];
  /** Which of the store's failures this list shows, worded as it shows it. */
  error: string | undefined;
  /** Whether the items are the kept answer (the store's `keptOf` for this list). */
  kept?: unknown;
}

/** The list state of a watching screen, with its options. */
export function useListState<T>({ store, items, error, kept }: ListSource<T>, options: ListOptions = {}): ListState<T> {
  // Nothing has been told since the first frame while the store's version is the one it had then.
  const [versionAtOpen] = useState(store.version);
  const opening = options.loadsOnOpen === true && store.version === versionAtOpen;
  return decideListState({ isLoading: store.isLoading, opening, items, error, kept: kept !== undefined }, options);
}
