import { Suspense, type ReactElement } from 'react';
import { PAGES } from '../navigation/routes';
import { LoadingShimmer } from '../ui/loading_shimmer';
import { lazyScreen } from '../navigation/lazy_screen';

function page<T>(load: () => Promise<T>, name: keyof T): ReactElement {
  const Page = lazyScreen(load, name);
  return (
    <Suspense fallback={<LoadingShimmer />}>
      <Page />
    </Suspense>
  );
}

/** Pages pushed above the dashboard, each loaded when first opened. Features add theirs here. */
export const PAGE_ROUTES: { path: string; element: ReactElement }[] = [
  { path: PAGES.payments.path, element: page(() => import('../features/billing/payments_screen'), 'PaymentsPage') },
  { path: PAGES.paymentHistory.path, element: page(() => import('../features/billing/payment_history_screen'), 'PaymentHistoryScreen') },
  { path: PAGES.assessments.path, element: page(() => import('../features/assessments/assessments_screen'), 'AssessmentsScreen') },
  { path: PAGES.assessmentDetail.path, element: page(() => import('../features/assessments/assessment_detail_screen'), 'AssessmentDetailScreen') },
  { path: PAGES.events.path, element: page(() => import('../features/events/events_screen'), 'EventsPage') },
  { path: PAGES.cbtResults.path, element: page(() => import('../features/cbt/cbt_results_screen'), 'CbtResultsScreen') },
  { path: PAGES.cbtResultDetail.path, element: page(() => import('../features/cbt/cbt_result_detail_screen'), 'CbtResultDetailPage') },
];

/** The donations screen, reached by its route name from the profile. */
export const TOKEN_REQUEST_PAGE = page(() => import('../features/donations/token_request_screen'), 'TokenRequestScreen');
