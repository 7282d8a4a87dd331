import { page } from '../../navigation/routes';

export const BILLING_PAGES = {
  payments: page('/payments'),
  paymentHistory: page('/payments/history'),
} as const;

/** The bills page opened on one status filter ("overdue", say): a reminder leads there. */
export function billsPageHref(status: string): string {
  return `${BILLING_PAGES.payments.href()}?status=${encodeURIComponent(status)}`;
}
