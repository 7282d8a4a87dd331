/*
 * Bundles the report tables, their seed and the student routes into the record that describes this
 * feature.
 */
import type { Feature } from '../types';
import { assessmentRoutes } from './routes';
import { assessmentsSchema } from './schema';
import { seedAssessments } from './seed';

export const assessmentsFeature: Feature = {
  name: 'assessments',
  schema: assessmentsSchema,
  seedTable: 'termly_assessments',
  seed: seedAssessments,
  studentRoutes: assessmentRoutes,
};
