import { IonButton, IonIcon } from '@ionic/react';
import { receiptOutline } from 'ionicons/icons';
import { DATE_SHORT, formatIsoDateOr } from '../../format/dates';
import { formatNaira } from '../../format/money';
import type { Bill } from './payment_model';
import { blendOver, COLORS, PAGE_BACKGROUND, tintedToneStyle, toneStyle, withOpacity } from '../../theme/colors';
import './bill_card.css';

export interface BillCardProps {
  bill: Bill;
  /** Shown as "Pay Now" on a bill that is not paid. */
  onPay?: () => void;
  /** Shown as "Receipt" on a paid bill. */
  onViewReceipt?: () => void;
  /** What the bill's payments awaiting approval come to, shown under the balance. */
  awaitingApproval?: number;
}

/** The card's tint follows the bill's state; unlike the badge, a pending bill is blue. */
export function billTint(bill: Bill): string {
  if (bill.isPaid) return COLORS.green;
  return bill.isOverdue ? COLORS.red : COLORS.blue;
}

/** One bill; without actions (as on the home screen) its button row stays empty. */
export function BillCard({ bill, onPay, onViewReceipt, awaitingApproval }: BillCardProps) {
  const tint = billTint(bill);
  const paid = bill.isPaid;
  // The card's tint lies over the page: a text's stronger shade is taken against both.
  const cardBackground = blendOver(tint, 0.05, PAGE_BACKGROUND);
  const onCard = (hex: string) => toneStyle(hex, { on: cardBackground });
  return (
    <article
      className="bill-card"
      data-testid="bill-card"
      style={{ background: withOpacity(tint, 0.05), borderColor: withOpacity(tint, 0.3) }}
    >
      <div className="bill-card-head">
        <h3 className="bill-card-title">{bill.description}</h3>
        <span className="status-badge tone" style={tintedToneStyle(bill.statusColor, 0.1, { base: cardBackground })}>
          {bill.statusDisplay}
        </span>
      </div>
      <p className="bill-card-number tone" style={onCard(COLORS.greyText)}>
        Bill #: {bill.billNumber}
      </p>

      <div className="bill-card-figures">
        <div>
          <div className="figure-label tone" style={onCard(COLORS.greyText)}>
            Amount
          </div>
          <div className="figure-value">{formatNaira(bill.amount)}</div>
        </div>
        {!paid && (
          <div className="figure-end">
            <div className="figure-label tone" style={onCard(COLORS.greyText)}>
              Balance
            </div>
            <div className="figure-value tone" style={onCard(COLORS.red)}>
              {formatNaira(bill.balance)}
            </div>
            {awaitingApproval !== undefined && awaitingApproval > 0 && (
              <div className="bill-card-awaiting tone" style={onCard(COLORS.darkOrange)}>
                {formatNaira(awaitingApproval)} awaiting approval
              </div>
            )}
          </div>
        )}
      </div>

      <div className="bill-card-actions">
        {!paid && onPay && (
          <IonButton className="filled bill-card-button" onClick={onPay}>
            Pay Now
          </IonButton>
        )}
        {paid && onViewReceipt && (
          <IonButton className="outlined bill-card-button" fill="outline" onClick={onViewReceipt}>
            <IonIcon slot="start" icon={receiptOutline} aria-hidden="true" />
            Receipt
          </IonButton>
        )}
      </div>

      {paid && bill.paidDate !== undefined && (
        <p className="bill-card-note tone" style={onCard(COLORS.darkGreen)}>
          Paid on: {formatIsoDateOr(bill.paidDate, DATE_SHORT)}
        </p>
      )}
      {!paid && bill.isOverdue && bill.dueDate !== undefined && (
        <p className="bill-card-note tone" style={onCard(COLORS.red)}>
          Overdue since: {formatIsoDateOr(bill.dueDate, DATE_SHORT)}
        </p>
      )}
    </article>
  );
}
