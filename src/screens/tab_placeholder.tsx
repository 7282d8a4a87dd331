import { IonContent } from '@ionic/react';
import { AppBar } from '../widgets/app_bar';

/** A tab whose feature has not arrived yet: its title bar and a short note. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <>
      <AppBar title={title} />
      <IonContent className="ion-padding">
        <p className="placeholder-note">{title} will appear here.</p>
      </IonContent>
    </>
  );
}
