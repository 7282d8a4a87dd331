import { checkPaymentAnswer, Payment, readBillPayments, readBillsAnswer, readPaymentHistory, type BillsAnswer } from './payment_model';
import { formatServerAmount } from '../../format/money';
import { proofContentType } from '../../platform/content_types';
import { ApiService, MULTIPART, proofForm, withErrorMapping, type ProofFile } from '../../services/api_service';

/** Bills, a bill's payments, submitting a payment, the history. */
export class BillingApi extends ApiService {
  getPayments(status: string): Promise<BillsAnswer> {
    return withErrorMapping('Failed to load payments: ', async () => {
      const response = await this.get(`${this.studentBaseUrl}/payments`, { status });
      return readBillsAnswer(response.data);
    });
  }

  getPaymentsForBill(id: number): Promise<Payment[]> {
    return withErrorMapping('Failed to load payments: ', async () => {
      const response = await this.get(`${this.studentBaseUrl}/payments/bill/${id}`);
      return readBillPayments(response.data);
    });
  }

  /** Posts one payment as multipart form data; the proof is read before anything is sent. */
  async processPayment(id: number, notes: string, paymentMethod: string, proof: ProofFile, amount: number): Promise<void> {
    // A proof that cannot be read fails with its own failure, not as a request failure.
    const bytes = await proof.readBytes();
    const form = proofForm(
      { amount: formatServerAmount(amount), payment_method: paymentMethod, notes },
      { bytes, name: proof.name, type: proofContentType(proof.name) },
    );
    await withErrorMapping('Payment failed: ', async () => {
      const response = await this.post(`${this.studentBaseUrl}/payments/${id}`, form, MULTIPART);
      checkPaymentAnswer(response.data);
    });
  }

  getPaymentHistory(): Promise<Payment[]> {
    return withErrorMapping('Failed to load payment history: ', async () => {
      const response = await this.get(`${this.studentBaseUrl}/payments/history`);
      return readPaymentHistory(response.data);
    });
  }
}
