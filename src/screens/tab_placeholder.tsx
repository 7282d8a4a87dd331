import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** A tab whose feature has not arrived yet: its title bar and a short note. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="placeholder-note">{title} will appear here.</p>
      </IonContent>
    </>
  );
}
