import { IonFooter, IonIcon, IonPage } from '@ionic/react';
import {
  book, bookOutline, calendar, calendarOutline, card, cardOutline, grid, gridOutline, person, personOutline,
} from 'ionicons/icons';
import { lazy, Suspense, use, useState, type ComponentType } from 'react';
import { LoadingShimmer } from '../widgets/loading_shimmer';

// Home's code is a chunk of its own, fetched while the splash waits (preloadHome), so the first
// Home is drawn at once instead of behind a placeholder.
let LoadedHome: ComponentType | undefined;
let homeLoading: Promise<ComponentType> | undefined;

/** Fetches the home screen's code; a fetch that failed is tried again the next time. */
export function preloadHome(): Promise<ComponentType> {
  homeLoading ??= import('./home_screen').then(
    (module) => (LoadedHome = module.HomeScreen),
    (error: unknown) => {
      homeLoading = undefined;
      throw error;
    },
  );
  return homeLoading;
}

function HomeScreen() {
  const Home = LoadedHome ?? use(preloadHome());
  // The one screen of the module, the same on every render: nothing is created here.
  // eslint-disable-next-line react-hooks/static-components
  return <Home />;
}

const BooksScreen = lazy(() => import('./books_screen').then((m) => ({ default: m.BooksScreen })));
const EventsScreen = lazy(() => import('./events_screen').then((m) => ({ default: m.EventsScreen })));
const PaymentsScreen = lazy(() => import('./payments_screen').then((m) => ({ default: m.PaymentsScreen })));
const ProfileScreen = lazy(() => import('./profile_screen').then((m) => ({ default: m.ProfileScreen })));

interface Tab {
  label: string;
  icon: string;
  selectedIcon: string;
  screen: ComponentType;
}

export const TABS: readonly Tab[] = [
  { label: 'Home', icon: gridOutline, selectedIcon: grid, screen: HomeScreen },
  { label: 'Books', icon: bookOutline, selectedIcon: book, screen: BooksScreen },
  { label: 'Events', icon: calendarOutline, selectedIcon: calendar, screen: EventsScreen },
  { label: 'Payments', icon: cardOutline, selectedIcon: card, screen: PaymentsScreen },
  { label: 'Profile', icon: personOutline, selectedIcon: person, screen: ProfileScreen },
];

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
