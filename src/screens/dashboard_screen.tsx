import { IonButton, IonFooter, IonIcon, IonPage } from '@ionic/react';
import {
  arrowForward, book, bookOutline, calendar, chevronForward, calendarOutline, card, cardOutline, grid, gridOutline, person, personOutline, schoolOutline,
} from 'ionicons/icons';
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { PAGES, useNavigation } from '../navigation/navigation';
import { LoadingShimmer } from '../widgets/loading_shimmer';
import { TabPlaceholder } from './tab_placeholder';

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
