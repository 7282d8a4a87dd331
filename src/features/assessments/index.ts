// What Home shows of the reports.
export { AssessmentCard } from './assessment_card';
export { ASSESSMENT_PAGES } from './assessment_pages';
export { AssessmentProvider } from './assessment_provider';
