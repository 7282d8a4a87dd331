import { IonIcon, IonPage } from '@ionic/react';
import { informationCircleOutline, timeOutline } from 'ionicons/icons';
import { useCallback, useEffect } from 'react';
import { DATE_SHORT, formatDayOf } from '../../format/dates';
import { formatNaira } from '../../format/money';
import type { Payment } from './payment_model';
import { usePageReopened } from '../../navigation/navigation';
import { PaymentProvider } from './payment_provider';
import { useWatch } from '../../stores/store_registry';
import { COLORS, tintedToneStyle } from '../../theme/colors';
import { AppBar } from '../../ui/app_bar';
import { EmptyState, ListScreen } from '../../ui/list_screen';
import { useListState } from '../../ui/list_state';
import './payments.css';

/** Approval states by the server's exact text; anything else is grey. */
const APPROVAL_COLORS: Record<string, string> = {
  approved: COLORS.green,
  pending: COLORS.orange,
  rejected: COLORS.red,
};

export function approvalColor(status: string): string {
  return Object.hasOwn(APPROVAL_COLORS, status) ? APPROVAL_COLORS[status] : COLORS.grey;
}

/** The day of the payment as the server wrote it; an unreadable date is shown as sent. */
function paymentDay(paymentDate: string | undefined): string {
  if (paymentDate === undefined) return 'Date not available';
  try {
    return formatDayOf(paymentDate, DATE_SHORT);
  } catch {
    return paymentDate;
  }
}

const paymentId = (payment: Payment) => payment.id;

export function PaymentHistoryScreen() {
  const payments = useWatch(PaymentProvider);

  const _loadHistory = useCallback(() => payments.loadPaymentHistory(), [payments]);

  useEffect(() => {
    void _loadHistory();
  }, [_loadHistory]);
  // Opened again, it shows the list it holds and loads it afresh.
  usePageReopened(() => void _loadHistory());

  const list = useListState({ store: payments, items: payments.paymentHistory, error: payments.historyError, kept: payments.historyKept });

  return (
    <IonPage>
      <AppBar title="Payment History" back kept={payments.historyKept} />
      <ListScreen
        state={list}
        onRetry={() => void _loadHistory()}
        itemId={paymentId}
        estimatedHeight={200}
        onRefresh={_loadHistory}
        renderItem={buildPaymentHistoryCard}
        empty={<EmptyState icon={<IonIcon icon={timeOutline} aria-hidden="true" />} title="No payment history" />}
      />
    </IonPage>
  );
}

export function buildPaymentHistoryCard(payment: Payment) {
  const { bill } = payment;
  const color = approvalColor(payment.status);
  return (
    <article className="history-card" data-testid="history-card">
      <div className="history-card-head">
        <h3 className="history-card-title">{bill?.description ?? 'Payment'}</h3>
        <span className="status-badge history-badge tone" style={tintedToneStyle(color, 0.1)}>
          {payment.status.toUpperCase()}
        </span>
      </div>
      <p className="history-card-line">Bill #: {bill?.billNumber ?? 'N/A'}</p>
      <p className="history-card-line">Receipt: {payment.receiptNumber ?? payment.paymentNumber}</p>

      <div className="history-band">
        <div>
          <div className="figure-label">Amount Paid</div>
          <div className="history-amount">{formatNaira(payment.amountPaid)}</div>
        </div>
        <div className="figure-end">
          <div className="figure-label">Payment Date</div>
          <div className="history-date">{paymentDay(payment.paymentDate)}</div>
        </div>
      </div>

      {payment.adminNotes !== undefined && (
        <div className="history-admin">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <span>Admin: {payment.adminNotes}</span>
        </div>
      )}
      {bill !== undefined && bill.balance > 0 && (
        <div className="history-balance">
          <span>Remaining Balance:</span>
          <strong>{formatNaira(bill.balance)}</strong>
        </div>
      )}
    </article>
  );
}
