import { page, pageWithId } from '../../navigation/routes';

export const ASSESSMENT_PAGES = {
  assessments: page('/assessments'),
  assessmentDetail: pageWithId('/assessments/:id'),
} as const;
