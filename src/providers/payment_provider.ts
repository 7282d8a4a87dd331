import { Bill, Payment } from '../models/payment_model';
import { requireList } from '../models/json_reader';
import { describeFailure } from '../platform/debug_log';
import { ApiService, type ProofFile } from '../services/api_service';
import { ChangeNotifier } from './change_notifier';

export const DEFAULT_BILL_STATUS = 'pending';

/** The student's bills and payment history; one loading flag for every operation. */
export class PaymentProvider extends ChangeNotifier {
  private readonly api = new ApiService();
  private _bills: readonly Bill[] = [];
  private _paymentHistory: readonly Payment[] = [];
  private _isLoading = false;
  private _error: string | undefined;
  private _currentStatus = DEFAULT_BILL_STATUS;

  get bills() {
    return this._bills;
  }
  get paymentHistory() {
    return this._paymentHistory;
  }
  get isLoading() {
    return this._isLoading;
  }
  get error() {
    return this._error;
  }
  /** The filter of the last bills load started, whether or not it succeeded. */
  get currentStatus() {
    return this._currentStatus;
  }

  /** What is still owed on the listed bills that are not paid. */
  get totalOutstanding(): number {
    return this._bills.reduce((sum, bill) => (bill.isPaid ? sum : sum + bill.balance), 0);
  }

  async loadPayments({ status = DEFAULT_BILL_STATUS }: { status?: string } = {}): Promise<void> {
    this._isLoading = true;
    this._error = undefined;
    this._currentStatus = status;
    this.notifyListeners();
    try {
      const answer = await this.api.getPayments(status);
      this._bills = requireList(answer, 'bills', 'bills answer', Bill.fromJson);
    } catch (error) {
      this._error = describeFailure(error);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** A bill's payments for its receipt; a failure only means a receipt without them. */
  async getPaymentsForBill(id: number): Promise<Payment[]> {
    try {
      return await this.api.getPaymentsForBill(id);
    } catch {
      return [];
    }
  }

  async makePayment(bill: Bill, notes: string, paymentMethod: string, proof: ProofFile, amount: number): Promise<boolean> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      await this.api.processPayment(bill.id, notes, paymentMethod, proof, amount);
    } catch (error) {
      this._error = describeFailure(error);
      this._isLoading = false;
      this.notifyListeners();
      return false;
    }
    // The payment is in; a failed reload only leaves its text in `error`.
    await this.loadPayments({ status: this._currentStatus });
    this._isLoading = false;
    this.notifyListeners();
    return true;
  }

  async loadPaymentHistory(): Promise<void> {
    this._isLoading = true;
    this._error = undefined;
    this.notifyListeners();
    try {
      this._paymentHistory = await this.api.getPaymentHistory();
    } catch (error) {
      this._error = describeFailure(error);
    }
    this._isLoading = false;
    this.notifyListeners();
  }
}
