// @vitest-environment node
import { describe } from 'vitest';
import { billJson, paymentJson } from './billing_fixtures';
import { Bill, Payment, PaymentStats, readBillsAnswer } from './payment_model';
import type { JsonObject } from '../../records/json_reader';
import { checkRecordReader } from '../../test/record_properties';

const write = (record: { toJson(): JsonObject }) => record.toJson();

describe('billing record readers', () => {
  checkRecordReader({ name: 'Bill', read: (json) => Bill.fromJson(json as JsonObject), write, valid: billJson() });
  checkRecordReader({
    name: 'Payment',
    read: (json) => Payment.fromJson(json as JsonObject),
    write,
    valid: paymentJson(),
    fallbacks: { bill_id: 'billId', student_id: 'studentId', payment_number: 'paymentNumber', amount_paid: 'amount', payment_date: 'paymentDate' },
  });
  checkRecordReader({
    name: 'PaymentStats',
    read: (json) => PaymentStats.fromJson(json as JsonObject),
    write,
    valid: { totalOutstanding: 1500.5, totalPaid: 20000, pendingBillsCount: 3, recentPaymentsCount: 1 },
  });
  checkRecordReader({ name: 'the bills answer', read: readBillsAnswer, valid: { bills: [billJson(), billJson({ id: 2 })] } });
});
