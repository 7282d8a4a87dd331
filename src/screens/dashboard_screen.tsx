import { IonButton, IonFooter, IonIcon, IonPage } from '@ionic/react';
import {
  arrowForward, book, bookOutline, calendar, chevronForward, calendarOutline, card, cardOutline, grid, gridOutline, person, personOutline, schoolOutline,
} from 'ionicons/icons';
import { Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { PAGES, useNavigation } from '../navigation/navigation';
import { LoadingShimmer } from '../widgets/loading_shimmer';
import { lazyScreen } from './lazy_screen';
import './dashboard.css';

// Each tab's screen is its own chunk (lazyScreen), fetched while the splash shows the brand.
const TabPlaceholder = lazyScreen<typeof import('./tab_placeholder'), { title: string; children?: ReactNode }>(
  () => import('./tab_placeholder'),
  'TabPlaceholder',
);

// Until the home screen arrives, its one way to the reports.
function HomeScreen() {
  const navigation = useNavigation();
  return (
    <TabPlaceholder title="Home">
      <div className="placeholder-entry">
        <span>Recent Assessments</span>
        <IonButton fill="clear" className="placeholder-view-all" onClick={() => navigation.push(PAGES.assessments.href())}>
          View All
          <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
        </IonButton>
      </div>
      <button type="button" className="placeholder-entry" onClick={() => navigation.push(PAGES.cbtResults.href())}>
        <IonIcon icon={schoolOutline} aria-hidden="true" />
        <span>CBT Exams</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </TabPlaceholder>
  );
}
HomeScreen.preload = TabPlaceholder.preload;

const BooksScreen = lazyScreen(() => import('./books_screen'), 'BooksScreen');
const EventsScreen = lazyScreen(() => import('./events_screen'), 'EventsScreen');
const PaymentsScreen = lazyScreen(() => import('./payments_screen'), 'PaymentsScreen');
const ProfileScreen = lazyScreen(() => import('./profile_screen'), 'ProfileScreen');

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
