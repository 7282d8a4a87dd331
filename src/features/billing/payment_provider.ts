import { BillingApi } from './billing_api';
import { awaitingApprovalByBill, Bill, Payment, type BillsAnswer } from './payment_model';
import { ApiException, OFFLINE_TEXT, type ProofFile } from '../../services/api_service';
import { isOffline } from '../../platform/network';
import { keptData } from '../../services/kept_data';
import { keepAnswer, keptList, keptReasonOf, readKeptList, restoreKept, Store, type HoldsStudentRecords, type Keeping, type KeptView } from '../../stores/store';

/** The bills of one filter, kept with the server's own figure of what is owed. */
function billsKept(status: string): Keeping<BillsAnswer> {
  return {
    name: `bills?status=${status}`,
    toJson: ({ bills, totalOutstanding }) => ({ bills: bills.map((b) => b.toJson()), totalOutstanding: totalOutstanding ?? null }),
    fromJson: (json) => {
      const { bills, totalOutstanding } = (json ?? {}) as { bills?: unknown; totalOutstanding?: unknown };
      const list = readKeptList(bills, Bill.fromJson);
      return typeof totalOutstanding === 'number' ? { bills: list, totalOutstanding } : { bills: list };
    },
  };
}

const HISTORY = keptList('payment-history', Payment.fromJson);
/** A bill's payments are kept with the bill, for its receipt. */
const billPaymentsKept = (id: number) => keptList(`bill/${id}/payments`, Payment.fromJson, { group: 'bill-payments' });


export const DEFAULT_BILL_STATUS = 'pending';

/** A payment sent from here, with its place in the sending order. */
interface SentPayment {
  billId: number;
  amount: number;
  order: number;
}

/** The student's bills and payment history; one loading flag for every operation. */
export class PaymentProvider extends Store implements HoldsStudentRecords {
  private readonly api = new BillingApi();
  private _bills: readonly Bill[] = [];
  private _paymentHistory: readonly Payment[] = [];
  private _currentStatus = DEFAULT_BILL_STATUS;
  private _billsStatus: string | undefined;
  private _owedOverall: number | undefined;
  /** Payments sent from here that no history read since has listed. */
  private _sent: readonly SentPayment[] = [];
  private sentCount = 0;
  private _awaiting: ReadonlyMap<number, number> | undefined;

  get bills() {
    return this._bills;
  }
  get paymentHistory() {
    return this._paymentHistory;
  }
  /** The filter of the last bills load started, whether or not it succeeded. */
  get currentStatus() {
    return this._currentStatus;
  }

  /** The filter the bills held were loaded for; none before the first load that succeeded. */
  get billsStatus() {
    return this._billsStatus;
  }
  /** Why the last bills load failed, when it did (not the payment's or the history's failure). */
  get billsError() {
    return this.errorOf('bills');
  }
  get historyError() {
    return this.errorOf('history');
  }

  /** What is still owed on the listed bills that are not paid. */
  get totalOutstanding(): number {
    return this._bills.reduce((sum, bill) => (bill.isPaid ? sum : sum + bill.balance), 0);
  }

  /**
   * What the student owes over all their bills: the server's own figure from the last bills
   * answer, or the sum over the bills held when it gave none ("pending" leaves past-due bills out).
   */
  get totalOwed(): number {
    return this._owedOverall ?? this.totalOutstanding;
  }

  /** The amount awaiting approval on each bill, by id: the history's pending payments and those sent since. */
  get awaitingApproval(): ReadonlyMap<number, number> {
    if (!this._awaiting) {
      const byBill = awaitingApprovalByBill(this._paymentHistory);
      for (const { billId, amount } of this._sent) byBill.set(billId, (byBill.get(billId) ?? 0) + amount);
      this._awaiting = byBill;
    }
    return this._awaiting;
  }

  async loadPayments({ status = DEFAULT_BILL_STATUS }: { status?: string } = {}): Promise<void> {
    this._currentStatus = status;
    await this.run(() => this.api.getPayments(status), {
      key: 'bills',
      keep: billsKept(status),
      apply: ({ bills, totalOutstanding }) => {
        this._bills = bills;
        this._billsStatus = status;
        this._owedOverall = totalOutstanding;
      },
    });
  }

  /**
   * A bill's payments for its receipt; a failure only means a receipt without them, except
   * without a network, where the kept answer stands in and, with none kept, the receipt waits.
   */
  async getPaymentsForBill(id: number): Promise<Payment[]> {
    const keeping = billPaymentsKept(id);
    const stamp = keptData.stamp;
    try {
      const payments = await this.api.getPaymentsForBill(id);
      keepAnswer(keeping, payments, stamp);
      return payments;
    } catch (error) {
      const reason = keptReasonOf(error);
      const kept = reason && (await restoreKept(keeping));
      if (kept) return [...kept.value];
      if (reason === 'offline' && isOffline()) throw new ApiException(OFFLINE_TEXT, 'network');
      return [];
    }
  }

  /** Whether the bills shown are the kept ones, and since when. */
  get billsKept(): KeptView | undefined {
    return this.keptOf('bills');
  }
  get historyKept(): KeptView | undefined {
    return this.keptOf('history');
  }

  async makePayment(bill: Bill, notes: string, paymentMethod: string, proof: ProofFile, amount: number): Promise<boolean> {
    const outcome = await this.run(
      async () => {
        await this.api.processPayment(bill.id, notes, paymentMethod, proof, amount);
        // Marked before the reload (whose start tells the listeners), and even if no history reads.
        this.setSent([...this._sent, { billId: bill.id, amount, order: ++this.sentCount }]);
        // The payment is in; a failed reload only leaves its text in `error`.
        await this.loadPayments({ status: this._currentStatus });
      },
      { key: 'payment', clearError: false },
    );
    return outcome.status === 'done';
  }

  async loadPaymentHistory(): Promise<void> {
    // A history asked for after a payment was sent lists it; one asked for before may not.
    const sentBefore = this.sentCount;
    await this.run(() => this.api.getPaymentHistory(), {
      key: 'history',
      keep: HISTORY,
      apply: (history) => {
        this._paymentHistory = history;
        this.setSent(this._sent.filter((sent) => sent.order > sentBefore));
      },
    });
  }

  private setSent(sent: readonly SentPayment[]): void {
    this._sent = sent;
    this._awaiting = undefined;
  }

  forgetStudentRecords(): void {
    this.forget(() => {
      this._bills = [];
      this._paymentHistory = [];
      this._currentStatus = DEFAULT_BILL_STATUS;
      this._billsStatus = undefined;
      this._owedOverall = undefined;
      this.setSent([]);
    });
  }
}
