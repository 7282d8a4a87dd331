import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { IonLabel, IonModal, IonSegment, IonSegmentButton, IonTextarea } from '../../ui/ionic_components';
import { businessOutline, cardOutline, informationCircle } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { ORGANISATION } from '../../config/organisation';
import { formatNaira, formatServerAmount } from '../../format/money';
import { parseNumber } from '../../records/json_reader';
import type { Bill } from './payment_model';
import type { PickedImage } from '../../platform/image_picker';
import { PaymentProvider } from './payment_provider';
import { AuthProvider } from '../auth';
import { useRead, useWatch } from '../../stores/store_registry';
import { COLORS, toneStyle } from '../../theme/colors';
import { ProofPicker } from '../../ui/proof_picker';
import { useReducedMotion } from '../../ui/motion';
import { isOffline } from '../../platform/network';
import { OFFLINE_TEXT } from '../../services/api_service';
import { useSnack } from '../../ui/snack';
import './payments.css';

export const PAYMENT_METHODS = [
  { value: 'bank_transfer', label: 'Bank Transfer', icon: businessOutline },
  { value: 'online', label: 'Online', icon: cardOutline },
] as const;

const FORM_TITLE = 'Make Payment';

/** The summary box's light grey, behind its coloured figures. */
const SUMMARY_BACKGROUND = '#FAFAFA';

/** Payment proofs go up as picked: no resizing or recompression. */
const PROOF_QUALITY = 100;

export interface PaymentFormSheetProps {
  /** The bill whose "Pay Now" was tapped; the sheet is open while it is set. */
  bill: Bill | undefined;
  isOpen: boolean;
  /** Asks the owner to close the sheet. */
  onClose(): void;
  /** The sheet has gone, by any way; its state is dropped. */
  onDidDismiss(): void;
  /** Whether the bills screen is still shown. */
  isShown(): boolean;
  /** After an accepted payment: the bills screen's reload. */
  onPaid(): void;
}

/** The payment form as a tall bottom sheet: 90 % high, down to 50 %, up to 95 %. */
export function PaymentFormSheet({ bill, isOpen, onClose, onDidDismiss, isShown, onPaid }: PaymentFormSheetProps) {
  return (
    <IonModal
      className="app-sheet billing-sheet"
      isOpen={isOpen}
      initialBreakpoint={0.9}
      breakpoints={[0, 0.5, 0.9, 0.95]}
      expandToScroll={false}
      onDidDismiss={onDidDismiss}
      aria-label={FORM_TITLE}
    >
      <IonContent>{bill && <PaymentForm bill={bill} onClose={onClose} isShown={isShown} onPaid={onPaid} />}</IonContent>
    </IonModal>
  );
}

function PaymentForm({ bill, onClose, isShown, onPaid }: Omit<PaymentFormSheetProps, 'bill' | 'isOpen' | 'onDidDismiss'> & { bill: Bill }) {
  const payments = useRead(PaymentProvider);
  // A parent with several children on the phone sees whose bill this is.
  const payer = useRead(AuthProvider).user?.name ?? 'Student';
  const snack = useSnack();
  const [amountText, setAmountText] = useState(() => formatServerAmount(bill.balance));
  const [notes, setNotes] = useState('');
  const [paymentMethod, setPaymentMethod] = useState<string>(PAYMENT_METHODS[0].value);
  const [proof, setProof] = useState<PickedImage>();
  const submitting = useRef(false);

  function _onAmountInput(event: CustomEvent<{ value?: string | null }>) {
    const text = String(event.detail.value ?? '');
    if ((parseNumber(text) ?? 0) > bill.balance) {
      const corrected = formatServerAmount(bill.balance);
      // The field may already hold the corrected text in state, so put it back by hand too.
      (event.target as HTMLIonInputElement).value = corrected;
      setAmountText(corrected);
    } else {
      setAmountText(text);
    }
  }

  async function _submitPayment() {
    const amount = parseNumber(amountText) ?? 0;
    if (!(amount > 0)) return snack('Please enter a valid amount', 'default', 4000);
    if (!proof) return snack('Please upload payment proof', 'default', 4000);
    if (isOffline()) return snack(OFFLINE_TEXT, 'red', 4000);

    // One submission at a time: a second press would post the same payment twice.
    if (submitting.current) return;
    submitting.current = true;
    const ok = await payments.makePayment(bill, notes, paymentMethod, proof, amount).finally(() => {
      submitting.current = false;
    });
    if (!isShown()) return;
    if (ok) {
      onClose();
      snack('Payment submitted successfully! Waiting for admin approval.', 'green', 4000);
      onPaid();
    } else {
      snack(payments.error ?? 'Payment failed', 'red', 4000);
    }
  }

  return (
    <div className="sheet-body">
      <h2 className="sheet-title">{FORM_TITLE}</h2>

      <div className="summary-box">
        <p className="summary-for">For: {payer}</p>
        {_buildBillSummaryRow('Bill Number', bill.billNumber)}
        {_buildBillSummaryRow('Description', bill.description)}
        {_buildBillSummaryRow('Term', bill.term)}
        {_buildBillSummaryRow('Total Amount', formatNaira(bill.amount))}
        {_buildBillSummaryRow('Amount Paid', formatNaira(bill.totalPaid), { textColor: COLORS.green })}
        {_buildBillSummaryRow('Balance Due', formatNaira(bill.balance), { isBold: true, textColor: COLORS.red })}
      </div>

      <h3 className="section-label">Amount to Pay</h3>
      <IonInput
        className="amount-field"
        fill="outline"
        aria-label="Amount to Pay"
        placeholder="Enter amount"
        inputmode="decimal"
        value={amountText}
        onIonInput={_onAmountInput}
        data-testid="amount"
      >
        <span slot="start" className="amount-prefix">₦ </span>
      </IonInput>

      <h3 className="section-label">Payment Method</h3>
      <IonSegment
        className="method-segment"
        value={paymentMethod}
        onIonChange={(e) => setPaymentMethod(String(e.detail.value ?? PAYMENT_METHODS[0].value))}
      >
        {PAYMENT_METHODS.map((method) => (
          <IonSegmentButton key={method.value} value={method.value}>
            <IonLabel className="method-option">
              <IonIcon icon={method.icon} aria-hidden="true" />
              {method.label}
            </IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>

      {paymentMethod === 'bank_transfer' && (
        <div className="bank-box" data-testid="bank-details">
          <div className="bank-box-head">
            <IonIcon icon={informationCircle} aria-hidden="true" />
            Bank Details
          </div>
          {_buildBankDetailRow('Bank', ORGANISATION.bank.bankName)}
          {_buildBankDetailRow('Account Number', ORGANISATION.bank.accountNumber)}
          {_buildBankDetailRow('Account Name', ORGANISATION.bank.accountName)}
        </div>
      )}

      <h3 className="section-label">Payment Proof *</h3>
      <ProofPicker value={proof} onChange={setProof} quality={PROOF_QUALITY} label="Payment proof" isShown={isShown} snack={snack} testId="proof-area" />

      <h3 className="section-label">Notes (Optional)</h3>
      <IonTextarea
        className="notes-field"
        fill="outline"
        aria-label="Notes"
        placeholder="Additional payment notes..."
        rows={3}
        value={notes}
        onIonInput={(e) => setNotes(String(e.detail.value ?? ''))}
        data-testid="notes"
      />

      <SubmitButton onPress={_submitPayment} />
    </div>
  );
}

/** Watches the store on its own, so the button follows every operation's loading state. */
function SubmitButton({ onPress }: { onPress: () => void }) {
  const { isLoading } = useWatch(PaymentProvider);
  const still = useReducedMotion();
  return (
    <IonButton className="filled submit-payment" disabled={isLoading} onClick={onPress} aria-label="Submit Payment">
      {isLoading ? <IonSpinner name="crescent" color="light" className="button-spinner" paused={still} /> : 'Submit Payment'}
    </IonButton>
  );
}

function _buildBillSummaryRow(label: string, value: string, { isBold = false, textColor }: { isBold?: boolean; textColor?: string } = {}) {
  return (
    <div className="summary-row">
      <span className="summary-label">{label}</span>
      <span
        className={['summary-value', isBold && 'bold', textColor && 'tone'].filter(Boolean).join(' ')}
        style={textColor ? toneStyle(textColor, { on: SUMMARY_BACKGROUND }) : undefined}
      >
        {value}
      </span>
    </div>
  );
}

function _buildBankDetailRow(label: string, value: string) {
  return (
    <div className="bank-row">
      <span className="bank-row-label">{label}</span>
      <span className="bank-row-value">{value}</span>
    </div>
  );
}
