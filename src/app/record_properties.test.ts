// @vitest-environment node
import { describe } from 'vitest';
import { billJson, paymentJson } from '../features/billing/billing_fixtures';
import { bookJson, eventJson, lendingJson } from '../features/events/event_fixtures';
import { loginAnswer, userJson } from '../features/auth/auth_fixtures';
import { checkRecordReader } from '../test/record_properties';
import { Book, readBooksAnswer, StudentBook } from '../features/library/book_model';
import { Event, readEventsAnswer } from '../features/events/event_model';
import { requireList, type JsonObject } from '../records/json_reader';
import { Bill, Payment, PaymentStats } from '../features/billing/payment_model';
import { Student, User } from '../features/auth/user_model';

const write = (record: { toJson(): JsonObject }) => record.toJson();

describe('record readers', () => {
  checkRecordReader({ name: 'User', read: (json) => User.fromJson(json as JsonObject), write, valid: userJson, fallbacks: { phoneNumber: 'phone_number', profilePicture: 'profile_picture' } });
  checkRecordReader({
    name: 'Student',
    read: (json) => Student.fromJson(json as JsonObject),
    write,
    valid: { ...(loginAnswer.student as JsonObject), user: userJson },
    fallbacks: { userId: 'user_id', disabilityType: 'disability_type', specialNeeds: 'special_needs', classLevel: 'class_level' },
  });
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
  checkRecordReader({
    name: 'Event',
    read: (json) => Event.fromJson(json as JsonObject),
    write,
    valid: eventJson({ featured_image: '/storage/events/a.png', target_audience: ['JSS 2', 2], formatted_date: 'Wednesday, 5 March 2025' }),
  });
  checkRecordReader({ name: 'Book', read: (json) => Book.fromJson(json as JsonObject), write, valid: bookJson() });
  checkRecordReader({ name: 'StudentBook', read: (json) => StudentBook.fromJson(json as JsonObject), write, valid: lendingJson({ returned: true, returnedDate: '2025-03-01' }) });
  checkRecordReader({ name: 'the events answer', read: readEventsAnswer, valid: { events: { data: [eventJson(), eventJson({ id: 2 })] } } });
  checkRecordReader({ name: 'the events answer with data', read: readEventsAnswer, valid: { data: [eventJson()] } });
  checkRecordReader({ name: 'the books answer', read: readBooksAnswer, valid: { books: [lendingJson(), lendingJson({ id: 12, book: null })] } });
  checkRecordReader({ name: 'the bills answer', read: (json) => requireList(json, 'bills', 'bills answer', Bill.fromJson), valid: { bills: [billJson(), billJson({ id: 2 })] } });
});
