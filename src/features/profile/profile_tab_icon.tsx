import { IonIcon } from '@ionic/react';
import { personOutline, person } from 'ionicons/icons';

/** The tab's icon, filled when selected; its own small chunk so the icons stay out of the start bundle. */
export function ProfileTabIcon({ selected }: { selected: boolean }) {
  return <IonIcon icon={selected ? person : personOutline} aria-hidden="true" />;
}
