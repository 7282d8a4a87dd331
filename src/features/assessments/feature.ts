import type { Feature } from '../../navigation/feature';
import { lazyScreen } from '../../navigation/lazy_screen';
import { ASSESSMENT_PAGES } from './assessment_pages';

export const assessmentsFeature: Feature = {
  name: 'assessments',
  routes: [
    { path: ASSESSMENT_PAGES.assessments.path, screen: lazyScreen(() => import('./assessments_screen'), 'AssessmentsScreen') },
    { path: ASSESSMENT_PAGES.assessmentDetail.path, screen: lazyScreen(() => import('./assessment_detail_screen'), 'AssessmentDetailScreen') },
  ],
};
