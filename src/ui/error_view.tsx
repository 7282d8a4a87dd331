import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useSignInAgain } from './sign_in_again';

/**
 * A load that failed with nothing to show: the icon, the reason and a way to try again; once the
 * school has ended the session, trying again cannot succeed, and the way forward is to sign in.
 */
export function ErrorView({
  text,
  onRetry,
  retryLabel = 'Retry',
  leaves = false,
}: {
  text: string;
  onRetry?: () => void;
  retryLabel?: string;
  /** The action leaves the screen instead of trying again ("Go Back"): it stays after the session ended. */
  leaves?: boolean;
}) {
  const signInAgain = useSignInAgain();
  const action = signInAgain && !leaves ? { label: 'Sign in again', run: signInAgain } : onRetry && { label: retryLabel, run: onRetry };
  return (
    <div className="error-view" role="alert">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <p>{text}</p>
      {action && (
        <IonButton className="filled error-view-retry" onClick={action.run}>
          {action.label}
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
