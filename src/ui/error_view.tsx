import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';

/** A load that failed with nothing to show: the icon, the reason and a way to try again. */
export function ErrorView({ text, onRetry, retryLabel = 'Retry' }: { text: string; onRetry?: () => void; retryLabel?: string }) {
  return (
    <div className="error-view" role="alert">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <p>{text}</p>
      {onRetry && (
        <IonButton className="filled error-view-retry" onClick={onRetry}>
          {retryLabel}
        </IonButton>
      )}
    </div>
  );
}

/** A load that failed while a list stays shown: one red line above it. */
export function ErrorLine({ text }: { text: string }) {
  return (
    <p className="error-line" role="alert">
      {text}
    </p>
  );
}
