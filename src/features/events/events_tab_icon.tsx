import { IonIcon } from '@ionic/react';
import { calendarOutline, calendar } from 'ionicons/icons';

/** The tab's icon, filled when selected; its own small chunk so the icons stay out of the start bundle. */
export function EventsTabIcon({ selected }: { selected: boolean }) {
  return <IonIcon icon={selected ? calendar : calendarOutline} aria-hidden="true" />;
}
