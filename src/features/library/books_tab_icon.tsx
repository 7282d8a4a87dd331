import { IonIcon } from '@ionic/react';
import { bookOutline, book } from 'ionicons/icons';

/** The tab's icon, filled when selected; its own small chunk so the icons stay out of the start bundle. */
export function BooksTabIcon({ selected }: { selected: boolean }) {
  return <IonIcon icon={selected ? book : bookOutline} aria-hidden="true" />;
}
