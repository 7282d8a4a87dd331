import { IonAlert } from '../../ui/ionic_components';
import { formatNaira } from '../../format/money';
import type { Bill } from './payment_model';

const PAY_AGAIN = 'confirm';

export interface PayAgainAlertProps {
  /** The bill whose "Pay Now" was tapped while a payment for it awaits approval, and that payment's amount. */
  asked: { bill: Bill; awaiting: number } | undefined;
  /** Called once the alert has gone: `payAgain` only for "Pay again"; Back and the backdrop are "Cancel". */
  onAnswer(bill: Bill, payAgain: boolean): void;
}

/** Asks before a second payment of a bill whose first one has not been approved yet. */
export function PayAgainAlert({ asked, onAnswer }: PayAgainAlertProps) {
  return (
    <IonAlert
      isOpen={asked !== undefined}
      cssClass="pay-again-alert"
      // Without a header Ionic names the dialog by nothing; its message stays the description.
      htmlAttributes={{ 'aria-label': 'Pay again?' }}
      message={asked && `A payment of ${formatNaira(asked.awaiting)} for this bill is awaiting approval. Pay again?`}
      buttons={[
        { text: 'Cancel', role: 'cancel' },
        { text: 'Pay again', role: PAY_AGAIN },
      ]}
      onDidDismiss={(event) => asked && onAnswer(asked.bill, event.detail.role === PAY_AGAIN)}
    />
  );
}
