import type { Feature } from '../../navigation/feature';
import { lazyScreen } from '../../navigation/lazy_screen';
import { CBT_PAGES } from './cbt_pages';

export const cbtFeature: Feature = {
  name: 'cbt',
  routes: [
    { path: CBT_PAGES.cbtResults.path, screen: lazyScreen(() => import('./cbt_results_screen'), 'CbtResultsScreen') },
    { path: CBT_PAGES.cbtResultDetail.path, screen: lazyScreen(() => import('./cbt_result_detail_screen'), 'CbtResultDetailPage') },
  ],
};
