import { page } from '../../navigation/routes';

export const BILLING_PAGES = {
  payments: page('/payments'),
  paymentHistory: page('/payments/history'),
} as const;
