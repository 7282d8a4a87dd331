import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { IonChip, IonLabel } from '../../ui/ionic_components';
import { cashOutline, checkmark, receiptOutline, timeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { Bill } from './payment_model';
import { BILLING_PAGES } from './billing_pages';
import { useNavigation, usePageReopened } from '../../navigation/navigation';
import { DEFAULT_BILL_STATUS, PaymentProvider } from './payment_provider';
import { useWatch } from '../../stores/store_registry';
import { COLORS } from '../../theme/colors';
import { BillCard } from './bill_card';
import { AppBar } from '../../ui/app_bar';
import { DocumentOptionsSheet } from '../../ui/document_options_sheet';
import { EmptyState, ListScreen } from '../../ui/list_screen';
import { useListState } from '../../ui/list_state';
import { useShortScreen } from '../../ui/short_screen';
import { StatsCard } from '../../ui/stats_card';
import { useStillShown } from '../../ui/still_shown';
import { PayAgainAlert } from './pay_again_alert';
import { PaymentFormSheet } from './payment_form_sheet';
import { loadReceiptDelivery, receiptOptions } from './receipt_options';
import './payments.css';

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

const billId = (bill: Bill) => bill.id;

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

/** The filter a page's address asks for (`?status=overdue`, as a reminder opens it), when it is one. */
function askedFilter(search: string): string | undefined {
  const status = new URLSearchParams(search).get('status');
  return BILL_FILTERS.some((f) => f.status === status) ? (status ?? undefined) : undefined;
}

function BillsView({ asPage }: { asPage: boolean }) {
  const payments = useWatch(PaymentProvider);
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const { search } = useLocation();
  // The tab lives at the dashboard's address: only the page is opened on a filter.
  const asked = asPage ? askedFilter(search) : undefined;
  const [selected, setSelected] = useState<string>(asked ?? DEFAULT_BILL_STATUS);
  const selectedRef = useRef<string>(asked ?? DEFAULT_BILL_STATUS);
  const [form, setForm] = useState<{ bill?: Bill; isOpen: boolean; opening: number }>({ isOpen: false, opening: 0 });
  const [receipt, setReceipt] = useState<{ bill?: Bill; isOpen: boolean }>({ isOpen: false });
  const [payAgain, setPayAgain] = useState<{ bill: Bill; awaiting: number }>();

  // The history is read alongside, for the payments awaiting approval. Asked first, so the loading
  // flag follows the bills (the run started last); its failure shows nothing here.
  const _loadPayments = useCallback(async () => {
    await Promise.all([payments.loadPaymentHistory(), payments.loadPayments({ status: selectedRef.current })]);
  }, [payments]);

  useEffect(() => {
    void _loadPayments();
  }, [_loadPayments]);

  function _selectFilter(status: string) {
    selectedRef.current = status;
    setSelected(status);
    void _loadPayments();
  }

  // The page kept from an earlier showing, asked again for another filter, shows that one.
  useEffect(() => {
    if (asked !== undefined && asked !== selectedRef.current) _selectFilter(asked);
    // Only a new address counts, not a chip tapped since.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [asked]);
  // The bills page opened again starts as it first did: on the filter its address asks for, or "Pending".
  usePageReopened(() => _selectFilter(asked ?? DEFAULT_BILL_STATUS));

  function _showPaymentForm(bill: Bill) {
    setForm((f) => ({ bill, isOpen: true, opening: f.opening + 1 }));
  }

  /** "Pay Now": first asks, when a payment of the bill awaits approval. */
  function _payBill(bill: Bill) {
    const awaiting = payments.awaitingApproval.get(bill.id);
    if (awaiting) setPayAgain({ bill, awaiting });
    else _showPaymentForm(bill);
  }

  function _onPayAgainAnswer(bill: Bill, again: boolean) {
    setPayAgain(undefined);
    if (again) _showPaymentForm(bill);
  }

  function _showReceiptOptions(bill: Bill) {
    setReceipt({ bill, isOpen: true });
  }

  function _showPaymentHistory() {
    navigation.push(BILLING_PAGES.paymentHistory.href());
  }

  const { bills, awaitingApproval } = payments;
  const total = payments.totalOutstanding;
  // A list is shown only under the chip it was loaded for; a failed load says so, with a retry.
  const list = useListState({ store: payments, items: bills, error: payments.billsError, kept: payments.billsKept }, { staleItems: payments.billsStatus !== selected });
  // On a short screen the tiles and chips scroll away with the list instead of taking most of it.
  const short = useShortScreen();

  const header = (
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
  );

  return (
    <>
      <AppBar
        title="Payments"
        back={asPage}
        kept={payments.billsKept}
        actions={
          <IonButton aria-label="Payment history" onClick={_showPaymentHistory}>
            <IonIcon slot="icon-only" icon={timeOutline} aria-hidden="true" />
          </IonButton>
        }
      >
        {!short && header}
      </AppBar>

      <ListScreen
        state={list}
        before={short ? header : undefined}
        onRetry={() => void _loadPayments()}
        itemId={billId}
        estimatedHeight={190}
        listClassName="card-list"
        onRefresh={_loadPayments}
        renderItem={(bill) => (
          <BillCard
            bill={bill}
            onPay={() => !bill.isPaid && _payBill(bill)}
            onViewReceipt={() => bill.isPaid && _showReceiptOptions(bill)}
            awaitingApproval={awaitingApproval.get(bill.id)}
          />
        )}
        empty={<EmptyState icon={<IonIcon icon={receiptOutline} aria-hidden="true" />} title={emptyBillsText(selected)} />}
      />

      <PayAgainAlert asked={payAgain} onAnswer={_onPayAgainAnswer} />
      <PaymentFormSheet
        key={form.opening}
        bill={form.bill}
        isOpen={form.isOpen}
        onClose={() => setForm((f) => ({ ...f, isOpen: false }))}
        onDidDismiss={() => setForm((f) => ({ ...f, bill: undefined, isOpen: false }))}
        isShown={stillShown}
        onPaid={() => void _loadPayments()}
      />
      <DocumentOptionsSheet
        className="receipt-sheet"
        isOpen={receipt.isOpen}
        title="Receipt Options"
        subtitle={receipt.bill && `Bill #: ${receipt.bill.billNumber}`}
        footer="Thank you for your payment!"
        options={receipt.bill ? receiptOptions(receipt.bill, (id) => payments.getPaymentsForBill(id)) : []}
        load={loadReceiptDelivery}
        onClose={() => setReceipt((r) => ({ ...r, isOpen: false }))}
        onDidDismiss={() => setReceipt({ isOpen: false })}
      />
    </>
  );
}

/** One summary tile: the value when given, else the amount in naira (red above zero). */
function _buildStatsCard(color: string, icon: string, title: string, figure: { amount: number } | { value: string }) {
  return <StatsCard color={color} icon={icon} title={title} {...figure} />;
}
