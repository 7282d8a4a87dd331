import { IonIcon } from '@ionic/react';
import { cardOutline, card } from 'ionicons/icons';

/** The tab's icon, filled when selected; its own small chunk so the icons stay out of the start bundle. */
export function PaymentsTabIcon({ selected }: { selected: boolean }) {
  return <IonIcon icon={selected ? card : cardOutline} aria-hidden="true" />;
}
