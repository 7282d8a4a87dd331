import type { Feature } from '../types';
import { authRoutes } from './routes';
import { authSchema } from './schema';
import { seedAuth } from './seed';

export const authFeature: Feature = {
  name: 'auth',
  schema: authSchema,
  seedTable: 'users',
  seed: seedAuth,
  apiRoutes: authRoutes,
};
