// What Home shows of the bills, and what the reminders follow of them.
export { BillCard } from './bill_card';
export { BillingApi } from './billing_api';
export { BILLING_PAGES, billsPageHref } from './billing_pages';
export type { Bill } from './payment_model';
export { DEFAULT_BILL_STATUS, PaymentProvider } from './payment_provider';
