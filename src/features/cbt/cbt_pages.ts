import { page, pageWithId } from '../../navigation/routes';

export const CBT_PAGES = {
  cbtResults: page('/cbt/results'),
  cbtResultDetail: pageWithId('/cbt/results/:id'),
} as const;
