// What a feature registers with the app: its stores, the pages it adds and its tab. The app
// assembles routes, tabs and stores from the list of features; nothing else names a feature.
import type { ComponentType } from 'react';
import type { ChangeNotifier } from '../stores/change_notifier';
import type { LazyScreen } from './lazy_screen';

export type StoreType = new () => ChangeNotifier;

export interface FeatureRoute {
  /** The path pattern the router matches. */
  readonly path: string;
  readonly screen: LazyScreen;
  /**
   * Fetched while the splash shows the brand, and drawn without a placeholder (the splash waits
   * for it); other pages show the shimmer while their code arrives.
   */
  readonly atStart?: boolean;
}

export interface FeatureTab {
  readonly label: string;
  /** Its icon, outlined or (selected) filled. */
  readonly icon: LazyScreen<{ selected: boolean }>;
  readonly screen: LazyScreen;
}

export interface Feature {
  readonly name: string;
  /** Registered in this order after the features before it; a store holding the student's records forgets them at sign-out. */
  readonly stores?: readonly StoreType[];
  readonly routes?: readonly FeatureRoute[];
  /** Its place in the bottom bar, in the order of the features list. */
  readonly tab?: FeatureTab;
  /**
   * Work that belongs to no screen, mounted once inside the router for the whole run (it draws
   * nothing): following stores, answering what the phone sends the app.
   */
  readonly service?: ComponentType;
}
