/*
 * Shows a bottom sheet that offers ways to deliver one bill's receipt and reports the tapped way
 * together with that bill. The entries are drawn from a constant table, and the sheet does no
 * delivery itself. Its visibility belongs to the owner through `isOpen`, so a tap leaves the sheet
 * open until the owner changes that prop.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { documentTextOutline, printOutline, shareSocialOutline } from 'ionicons/icons';
import type { Bill } from '../models/payment_model';
import { COLORS, withOpacity } from '../theme/colors';
import '../theme/billing.css';

/**
 * Also serves as the React key of each entry, so an action may appear only once in the table.
 */
export type ReceiptAction = 'print' | 'save' | 'share';

/**
 * Array order is the order on screen. `color` is used twice: at full strength for the icon and at
 * 0.1 opacity for the badge behind it.
 */
export const RECEIPT_OPTIONS: readonly { action: ReceiptAction; title: string; subtitle: string; icon: string; color: string }[] = [
  { action: 'print', title: 'Print Receipt', subtitle: 'Send to printer', icon: printOutline, color: COLORS.primary },
  { action: 'save', title: 'Save as PDF', subtitle: 'Download to device', icon: documentTextOutline, color: COLORS.secondary },
  { action: 'share', title: 'Share Receipt', subtitle: 'Share via email, WhatsApp, etc.', icon: shareSocialOutline, color: COLORS.green },
];

export interface ReceiptOptionsSheetProps {
  /**
   * While undefined, the modal renders without a body, so `onChoose` is never called without a
   * bill.
   */
  bill: Bill | undefined;
  isOpen: boolean;
  /** An entry was tapped; the owner closes the sheet and starts that delivery. */
  onChoose(action: ReceiptAction, bill: Bill): void;
  /**
   * Also fires when the user drags the sheet down to breakpoint 0, so the owner must reset
   * `isOpen` here or its state stays true.
   */
  onDidDismiss(): void;
}

/** A bottom sheet as tall as its entries. */
export function ReceiptOptionsSheet({ bill, isOpen, onChoose, onDidDismiss }: ReceiptOptionsSheetProps) {
  return (
    <IonModal className="billing-sheet receipt-sheet" isOpen={isOpen} initialBreakpoint={1} breakpoints={[0, 1]} onDidDismiss={onDidDismiss}>
      {bill && (
        <div className="sheet-body">
          <h2 className="receipt-title">Receipt Options</h2>
          <p className="bill-card-number">Bill #: {bill.billNumber}</p>
          {RECEIPT_OPTIONS.map((option) => (
            <button key={option.action} type="button" className="receipt-option" onClick={() => onChoose(option.action, bill)}>
              <span className="receipt-option-icon" style={{ color: option.color, background: withOpacity(option.color, 0.1) }}>
                <IonIcon icon={option.icon} aria-hidden="true" />
              </span>
              <span>
                <span className="receipt-option-title">{option.title}</span>
                <br />
                <span className="receipt-option-subtitle">{option.subtitle}</span>
              </span>
            </button>
          ))}
          <p className="receipt-thanks">Thank you for your payment!</p>
        </div>
      )}
    </IonModal>
  );
}
