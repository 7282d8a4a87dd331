import { IonPage } from '@ionic/react';
import { IonFooter } from '../ui/ionic_components';
import { Suspense, useEffect, useState } from 'react';
import { FEATURES } from './features';
import type { FeatureTab } from '../navigation/feature';
import { tabRequests } from '../navigation/tabs';
import { useBackToFirstTab } from '../navigation/navigation';
import { LoadingShimmer } from '../ui/loading_shimmer';
import './dashboard.css';

/** The features' tabs in the order of the features; each tab's screen is its own chunk, the first one fetched while the splash shows the brand. */
export const TABS: readonly FeatureTab[] = FEATURES.flatMap((feature) => (feature.tab ? [feature.tab] : []));

/** Fetches every tab's chunk. */
export function preloadTabs(): Promise<unknown> {
  return Promise.all(TABS.flatMap((tab) => [tab.screen.preload(), tab.icon.preload()]));
}

/** Fetches what the dashboard draws first: the first tab's screen and every tab's icon. */
export function preloadFirstTab(): Promise<unknown> {
  return Promise.all([TABS[0].screen.preload(), ...TABS.map((tab) => tab.icon.preload())]);
}

/** The shell after sign-in: only the selected tab's screen exists; the others are discarded. */
export function DashboardScreen() {
  const [selected, setSelected] = useState(0);
  // A tab asked for from elsewhere (a card, a notification) is selected as a tap on it would.
  useEffect(
    () =>
      tabRequests.listen((label) => {
        const index = TABS.findIndex((tab) => tab.label === label);
        if (index >= 0) setSelected(index);
      }),
    [],
  );
  const Screen = TABS[selected].screen;
  // Android's back on another tab goes to Home before it leaves the app.
  useBackToFirstTab(selected === 0 ? undefined : () => setSelected(0));
  return (
    <IonPage>
      <Suspense fallback={<LoadingShimmer />}>
        <Screen key={selected} />
      </Suspense>
      <IonFooter className="bottom-nav-footer">
        <nav className="bottom-nav" role="tablist" aria-label="Sections">
          {TABS.map((tab, index) => {
            const isSelected = index === selected;
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-selected={isSelected}
                className={isSelected ? 'bottom-nav-item selected' : 'bottom-nav-item'}
                onClick={() => setSelected(index)}
              >
                <span className="bottom-nav-indicator">
                  <Suspense>
                    <tab.icon selected={isSelected} />
                  </Suspense>
                </span>
                <span className="bottom-nav-label">{tab.label}</span>
              </button>
            );
          })}
        </nav>
      </IonFooter>
    </IonPage>
  );
}
