import type { Feature } from '../../navigation/feature';
import { lazyScreen } from '../../navigation/lazy_screen';
import { BILLING_PAGES } from './billing_pages';

export const billingFeature: Feature = {
  name: 'billing',
  routes: [
    { path: BILLING_PAGES.payments.path, screen: lazyScreen(() => import('./payments_screen'), 'PaymentsPage') },
    { path: BILLING_PAGES.paymentHistory.path, screen: lazyScreen(() => import('./payment_history_screen'), 'PaymentHistoryScreen') },
  ],
  tab: { label: 'Payments', icon: lazyScreen(() => import('./payments_tab_icon'), 'PaymentsTabIcon'), screen: lazyScreen(() => import('./payments_screen'), 'PaymentsScreen') },
};
