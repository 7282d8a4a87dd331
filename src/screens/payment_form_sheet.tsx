import {
  IonButton, IonContent, IonIcon, IonInput, IonLabel, IonModal, IonSegment, IonSegmentButton, IonSpinner, IonTextarea,
} from '@ionic/react';
import { businessOutline, cardOutline, cloudUploadOutline, documentOutline, informationCircle } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BANK_DETAILS } from '../config/school';
import { formatNaira, formatServerAmount } from '../format/money';
import { parseNumber } from '../models/json_reader';
import type { Bill } from '../models/payment_model';
import { describeFailure } from '../platform/debug_log';
import { getImagePicker, type PickedImage } from '../platform/image_picker';
import { PaymentProvider } from '../providers/payment_provider';
import { useRead, useWatch } from '../providers/store_registry';
import { proofContentType } from '../services/api_service';
import { COLORS } from '../theme/colors';
import { useSnack } from '../widgets/snack';
import '../theme/billing.css';

export const PAYMENT_METHODS = [
  { value: 'bank_transfer', label: 'Bank Transfer', icon: businessOutline },
  { value: 'online', label: 'Online', icon: cardOutline },
] as const;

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
      className="billing-sheet"
      isOpen={isOpen}
      initialBreakpoint={0.9}
      breakpoints={[0, 0.5, 0.9, 0.95]}
      expandToScroll={false}
      onDidDismiss={onDidDismiss}
    >
      <IonContent>{bill && <PaymentForm bill={bill} onClose={onClose} isShown={isShown} onPaid={onPaid} />}</IonContent>
    </IonModal>
  );
}

type Preview = { kind: 'picture'; url: string } | { kind: 'not-previewable' };

function PaymentForm({ bill, onClose, isShown, onPaid }: Omit<PaymentFormSheetProps, 'bill' | 'isOpen' | 'onDidDismiss'> & { bill: Bill }) {
  const payments = useRead(PaymentProvider);
  const snack = useSnack();
  const [amountText, setAmountText] = useState(() => formatServerAmount(bill.balance));
  const [notes, setNotes] = useState('');
  const [paymentMethod, setPaymentMethod] = useState<string>(PAYMENT_METHODS[0].value);
  const [proof, setProof] = useState<PickedImage>();
  const [preview, setPreview] = useState<Preview>();
  const [reading, setReading] = useState(false);
  const picks = useRef(0);
  const submitting = useRef(false);

  useEffect(() => {
    if (preview?.kind !== 'picture') return;
    return () => URL.revokeObjectURL(preview.url);
  }, [preview]);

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

  async function _pickProof() {
    let picked: PickedImage | undefined;
    try {
      picked = await getImagePicker().pickImage({ quality: PROOF_QUALITY });
    } catch (error) {
      if (isShown()) snack(`Error selecting image: ${describeFailure(error)}`, 'red', 4000);
      return;
    }
    if (!picked) return;
    const pick = ++picks.current;
    setProof(picked);
    setReading(true);
    let next: Preview;
    try {
      const bytes = await picked.readBytes();
      const type = picked.mimeType ?? proofContentType(picked.name);
      next = { kind: 'picture', url: URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type })) };
    } catch {
      // Still the proof: sending it reads it again and reports why it cannot.
      next = { kind: 'not-previewable' };
    }
    // A later pick wins even when this one's bytes arrive after it.
    if (pick !== picks.current) {
      if (next.kind === 'picture') URL.revokeObjectURL(next.url);
      return;
    }
    setPreview(next);
    setReading(false);
  }

  async function _submitPayment() {
    const amount = parseNumber(amountText) ?? 0;
    if (!(amount > 0)) return snack('Please enter a valid amount', 'default', 4000);
    if (!proof) return snack('Please upload payment proof', 'default', 4000);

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
      <h2 className="sheet-title">Make Payment</h2>

      <div className="summary-box">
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
          {_buildBankDetailRow('Bank', BANK_DETAILS.bankName)}
          {_buildBankDetailRow('Account Number', BANK_DETAILS.accountNumber)}
          {_buildBankDetailRow('Account Name', BANK_DETAILS.accountName)}
        </div>
      )}

      <h3 className="section-label">Payment Proof *</h3>
      <button type="button" className="proof-area" onClick={_pickProof} aria-label="Payment proof" data-testid="proof-area">
        {_buildProofPreview(proof, preview, reading, () => setPreview({ kind: 'not-previewable' }))}
      </button>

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
  return (
    <IonButton className="filled submit-payment" disabled={isLoading} onClick={onPress} aria-label="Submit Payment">
      {isLoading ? <IonSpinner name="crescent" color="light" className="button-spinner" /> : 'Submit Payment'}
    </IonButton>
  );
}

function _buildProofPreview(proof: PickedImage | undefined, preview: Preview | undefined, reading: boolean, onUndecodable: () => void): ReactNode {
  if (!proof) {
    return (
      <div className="proof-center">
        <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
        <span>Tap to upload proof</span>
        <span className="proof-hint">JPG, PNG, PDF (max 2MB)</span>
      </div>
    );
  }
  if (preview?.kind === 'picture') {
    return (
      <>
        <img src={preview.url} alt="Payment proof" onError={onUndecodable} />
        {reading && <IonSpinner className="proof-spinner" name="crescent" />}
      </>
    );
  }
  if (preview?.kind === 'not-previewable' && !reading) {
    return (
      <div className="proof-center">
        <IonIcon icon={documentOutline} aria-hidden="true" />
        <span>Selected file is not previewable</span>
      </div>
    );
  }
  return (
    <div className="proof-center">
      <IonSpinner name="crescent" aria-label="Reading picture" />
    </div>
  );
}

export function _buildBillSummaryRow(label: string, value: string, { isBold = false, textColor }: { isBold?: boolean; textColor?: string } = {}) {
  return (
    <div className="summary-row">
      <span className="summary-label">{label}</span>
      <span className={isBold ? 'summary-value bold' : 'summary-value'} style={textColor ? { color: textColor } : undefined}>
        {value}
      </span>
    </div>
  );
}

export function _buildBankDetailRow(label: string, value: string) {
  return (
    <div className="bank-row">
      <span className="bank-row-label">{label}</span>
      <span className="bank-row-value">{value}</span>
    </div>
  );
}
