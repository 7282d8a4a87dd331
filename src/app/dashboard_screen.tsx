import { IonFooter, IonIcon, IonPage } from '@ionic/react';
import {
  book, bookOutline, calendar, calendarOutline, card, cardOutline, grid, gridOutline, person, personOutline,
} from 'ionicons/icons';
import { Suspense, useState, type ComponentType } from 'react';
import { LoadingShimmer } from '../ui/loading_shimmer';
import { lazyScreen } from '../navigation/lazy_screen';
import './dashboard.css';

// Each tab's screen is its own chunk (lazyScreen), fetched while the splash shows the brand.
const HomeScreen = lazyScreen(() => import('../features/home/home_screen'), 'HomeScreen');
const BooksScreen = lazyScreen(() => import('../features/library/books_screen'), 'BooksScreen');
const EventsScreen = lazyScreen(() => import('../features/events/events_screen'), 'EventsScreen');
const PaymentsScreen = lazyScreen(() => import('../features/billing/payments_screen'), 'PaymentsScreen');
const ProfileScreen = lazyScreen(() => import('../features/profile/profile_screen'), 'ProfileScreen');

interface Tab {
  label: string;
  icon: string;
  selectedIcon: string;
  /** A lazyScreen, or a screen that comes with the shell. */
  screen: ComponentType & { preload?(): Promise<unknown> };
}

export const TABS: readonly Tab[] = [
  { label: 'Home', icon: gridOutline, selectedIcon: grid, screen: HomeScreen },
  { label: 'Books', icon: bookOutline, selectedIcon: book, screen: BooksScreen },
  { label: 'Events', icon: calendarOutline, selectedIcon: calendar, screen: EventsScreen },
  { label: 'Payments', icon: cardOutline, selectedIcon: card, screen: PaymentsScreen },
  { label: 'Profile', icon: personOutline, selectedIcon: person, screen: ProfileScreen },
];

/** Fetches every tab's chunk. */
export function preloadTabs(): Promise<unknown> {
  return Promise.all(TABS.map((tab) => tab.screen.preload?.()));
}

/** The shell after sign-in: only the selected tab's screen exists; the others are discarded. */
export function DashboardScreen() {
  const [selected, setSelected] = useState(0);
  const Screen = TABS[selected].screen;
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
                  <IonIcon icon={isSelected ? tab.selectedIcon : tab.icon} aria-hidden="true" />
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
