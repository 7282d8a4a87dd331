// Sample bills and payments for looking at the receipt and timing it.
import { Bill, Payment } from '../src/features/billing/payment_model';

export function sampleBill(overrides: Record<string, unknown> = {}): Bill {
  return Bill.fromJson({
    id: 17,
    billNumber: 'B-2025/017',
    term: '2024/2025 Second Term',
    billType: 'tuition',
    description: 'Tuition and development levy for the second term, including laboratory and library fees',
    amount: 150000,
    dueDate: '2025-03-31',
    status: 'pending',
    totalPaid: 100000,
    balance: 50000,
    receiptNumber: 'RCP-BILL-017',
    studentName: 'Adébáyọ̀ Ștefan Okonkwo',
    ...overrides,
  });
}

export function samplePayments(count: number): Payment[] {
  return Array.from({ length: count }, (_, i) =>
    Payment.fromJson({
      id: i + 1,
      billId: 17,
      paymentNumber: `PAY-${String(i + 1).padStart(4, '0')}`,
      amountPaid: 1000 + i * 250.5,
      paymentDate: `2025-0${(i % 9) + 1}-${String((i % 27) + 1).padStart(2, '0')}T10:15:00Z`,
      paymentMethod: i % 2 === 0 ? 'bank_transfer' : 'online',
      referenceNumber: i % 3 === 2 ? null : `TRF-${88120 + i}`,
      receiptNumber: i === 1 ? null : `RCP-${5000 + i}`,
      status: 'approved',
    }),
  );
}
