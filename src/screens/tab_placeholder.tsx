import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBar } from '../widgets/app_bar';

/** A tab whose feature has not arrived yet: its title bar, a short note and any entries that lead on already. */
export function TabPlaceholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <>
      <AppBar title={title} />
      <IonContent className="ion-padding">
        <p className="placeholder-note">{title} will appear here.</p>
        {children}
      </IonContent>
    </>
  );
}
