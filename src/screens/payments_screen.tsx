import {
  IonBackButton, IonButton, IonButtons, IonChip, IonContent, IonHeader, IonIcon, IonLabel, IonPage, IonRefresher,
  IonRefresherContent, IonTitle, IonToolbar, type RefresherEventDetail,
} from '@ionic/react';
import { cashOutline, checkmark, receiptOutline, timeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Bill } from '../models/payment_model';
import { useNavigation } from '../navigation/navigation';
import { describeFailure } from '../platform/debug_log';
import { DEFAULT_BILL_STATUS, PaymentProvider } from '../providers/payment_provider';
import { useRead, useWatch } from '../providers/store_registry';
import { COLORS } from '../theme/colors';
import { BillCard } from '../widgets/bill_card';
import { LoadingShimmer } from '../widgets/loading_shimmer';
import { useSnack } from '../widgets/snack';
import { StatsCard } from '../widgets/stats_card';
import { useStillShown } from '../widgets/still_shown';
import { VirtualList } from '../widgets/virtual_list';
import { PaymentFormSheet } from './payment_form_sheet';
import { ReceiptOptionsSheet, type ReceiptAction } from './receipt_options_sheet';
import '../theme/billing.css';

export const PAYMENT_HISTORY_PATH = '/payments/history';
export const PAYMENTS_PAGE_PATH = '/payments';

/** The status filters, in display order; the status text is what the server is asked for. */
export const BILL_FILTERS = [
  { status: 'pending', label: 'Pending' },
  { status: 'overdue', label: 'Overdue' },
  { status: 'paid', label: 'Paid' },
  { status: 'all', label: 'All Bills' },
] as const;

export function emptyBillsText(status: string): string {
  const filter = BILL_FILTERS.find((f) => f.status === status);
  // "All Bills" already ends in the word.
  if (!filter || filter.status === 'all') return 'No bills';
  return `No ${filter.label.toLowerCase()} bills`;
}

const billKey = (bill: Bill) => bill.id;

/** The Payments tab. */
export function PaymentsScreen() {
  return <BillsView asPage={false} />;
}

/** The same screen pushed above the dashboard, with a back control. */
export function PaymentsPage() {
  return (
    <IonPage>
      <BillsView asPage />
    </IonPage>
  );
}

function BillsView({ asPage }: { asPage: boolean }) {
  const payments = useWatch(PaymentProvider);
  const store = useRead(PaymentProvider);
  const navigation = useNavigation();
  const snack = useSnack();
  const stillShown = useStillShown();
  const [selected, setSelected] = useState<string>(DEFAULT_BILL_STATUS);
  const selectedRef = useRef<string>(DEFAULT_BILL_STATUS);
  const [form, setForm] = useState<{ bill?: Bill; isOpen: boolean; opening: number }>({ isOpen: false, opening: 0 });
  const [receipt, setReceipt] = useState<{ bill?: Bill; isOpen: boolean }>({ isOpen: false });

  const _loadPayments = useCallback(() => store.loadPayments({ status: selectedRef.current }), [store]);

  useEffect(() => {
    void _loadPayments();
  }, [_loadPayments]);

  function _selectFilter(status: string) {
    selectedRef.current = status;
    setSelected(status);
    void _loadPayments();
  }

  async function _refresh(event: CustomEvent<RefresherEventDetail>) {
    await _loadPayments();
    event.detail.complete();
  }

  function _showPaymentForm(bill: Bill) {
    setForm((f) => ({ bill, isOpen: true, opening: f.opening + 1 }));
  }

  function _showReceiptOptions(bill: Bill) {
    setReceipt({ bill, isOpen: true });
  }

  function _showPaymentHistory() {
    navigation.push(PAYMENT_HISTORY_PATH);
  }

  function _chooseReceiptOption(action: ReceiptAction, bill: Bill) {
    setReceipt((r) => ({ ...r, isOpen: false }));
    void _deliverReceipt(action, bill);
  }

  // The PDF library comes with the delivery module, so it is loaded only when asked for.
  async function _deliverReceipt(action: ReceiptAction, bill: Bill) {
    const context = { getPaymentsForBill: (id: number) => store.getPaymentsForBill(id), isShown: stillShown, snack };
    try {
      const delivery = await import('../documents/receipt_delivery');
      const flows = { print: delivery.printReceipt, save: delivery.saveReceiptPdf, share: delivery.shareReceiptPdf };
      await flows[action](bill, context);
    } catch (error) {
      if (stillShown()) snack(describeFailure(error), 'red', 4000);
    }
  }

  const { bills } = payments;
  const total = payments.totalOutstanding;

  return (
    <>
      <IonHeader>
        <IonToolbar>
          {asPage && (
            <IonButtons slot="start">
              <IonBackButton defaultHref="/dashboard" />
            </IonButtons>
          )}
          <IonTitle>Payments</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Payment History" onClick={_showPaymentHistory}>
              <IonIcon slot="icon-only" icon={timeOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <div className="payments-top">
          <div className="payments-stats">
            {_buildStatsCard(total > 0 ? COLORS.red : COLORS.green, cashOutline, 'Total Outstanding', { amount: total })}
            {_buildStatsCard(COLORS.blue, receiptOutline, 'Bills', { value: String(bills.length) })}
          </div>
          <div className="filter-row" role="toolbar" aria-label="Bill status">
            {BILL_FILTERS.map((filter) => {
              const isSelected = filter.status === selected;
              return (
                <IonChip
                  key={filter.status}
                  className={isSelected ? 'filter-chip selected' : 'filter-chip'}
                  role="button"
                  aria-pressed={isSelected ? 'true' : 'false'}
                  onClick={() => _selectFilter(filter.status)}
                >
                  {isSelected && <IonIcon icon={checkmark} aria-hidden="true" />}
                  <IonLabel>{filter.label}</IonLabel>
                </IonChip>
              );
            })}
          </div>
        </div>
      </IonHeader>

      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={_refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {payments.isLoading ? (
          <LoadingShimmer />
        ) : bills.length > 0 ? (
          <VirtualList
            className="billing-list"
            items={bills}
            itemKey={billKey}
            estimatedHeight={190}
            gap={12}
            renderItem={(bill) => (
              <BillCard
                bill={bill}
                onPay={() => !bill.isPaid && _showPaymentForm(bill)}
                onViewReceipt={() => bill.isPaid && _showReceiptOptions(bill)}
              />
            )}
          />
        ) : (
          <div className="billing-empty">
            <IonIcon icon={receiptOutline} aria-hidden="true" />
            <p>{emptyBillsText(selected)}</p>
          </div>
        )}
      </IonContent>

      <PaymentFormSheet
        key={form.opening}
        bill={form.bill}
        isOpen={form.isOpen}
        onClose={() => setForm((f) => ({ ...f, isOpen: false }))}
        onDidDismiss={() => setForm((f) => ({ ...f, bill: undefined, isOpen: false }))}
        isShown={stillShown}
        onPaid={() => void _loadPayments()}
      />
      <ReceiptOptionsSheet
        bill={receipt.bill}
        isOpen={receipt.isOpen}
        onChoose={_chooseReceiptOption}
        onDidDismiss={() => setReceipt({ isOpen: false })}
      />
    </>
  );
}

/** One summary tile: the value when given, else the amount in naira (red above zero). */
export function _buildStatsCard(color: string, icon: string, title: string, figure: { amount: number } | { value: string }) {
  return <StatsCard color={color} icon={icon} title={title} {...figure} />;
}
