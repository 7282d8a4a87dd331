import { IonIcon } from '@ionic/react';
import { gridOutline, grid } from 'ionicons/icons';

/** The tab's icon, filled when selected; its own small chunk so the icons stay out of the start bundle. */
export function HomeTabIcon({ selected }: { selected: boolean }) {
  return <IonIcon icon={selected ? grid : gridOutline} aria-hidden="true" />;
}
