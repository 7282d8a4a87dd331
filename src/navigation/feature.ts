// What a feature registers with the app: the pages it adds, its tab and its service. The app
// assembles routes, tabs and services from the list of features; nothing else names a feature.
// Its stores are not listed: the registry makes each the first time a screen asks, so their code
// comes with the screens that use them, not in the start script.
import type { ComponentType } from 'react';
import type { LazyScreen } from './lazy_screen';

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
  readonly routes?: readonly FeatureRoute[];
  /** Its place in the bottom bar, in the order of the features list. */
  readonly tab?: FeatureTab;
  /**
   * Work that belongs to no screen, mounted once inside the router for the whole run (it draws
   * nothing): following stores, answering what the phone sends the app.
   */
  readonly service?: ComponentType;
}
