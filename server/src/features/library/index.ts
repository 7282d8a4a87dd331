import type { Feature } from '../types';
import { libraryRoutes } from './routes';
import { librarySchema } from './schema';
import { seedLibrary } from './seed';

export const libraryFeature: Feature = {
  name: 'library',
  schema: librarySchema,
  seedTable: 'books',
  seed: seedLibrary,
  studentRoutes: libraryRoutes,
};
