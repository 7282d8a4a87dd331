/*
 * Bundles the exam tables, their starting data and the student routes into one feature object.
 */
import type { Feature } from '../types';
import { cbtRoutes } from './routes';
import { cbtSchema } from './schema';
import { seedCbt } from './seed';

export const cbtFeature: Feature = {
  name: 'cbt',
  schema: cbtSchema,
  seedTable: 'cbt_exams',
  seed: seedCbt,
  studentRoutes: cbtRoutes,
};
