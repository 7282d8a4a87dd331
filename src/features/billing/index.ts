// What Home shows of the bills.
export { BillCard } from './bill_card';
export { BILLING_PAGES } from './billing_pages';
export { DEFAULT_BILL_STATUS, PaymentProvider } from './payment_provider';
