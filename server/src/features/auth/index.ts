import type { Feature } from '../types';
import { authRoutes } from './routes';
import { authSchema, upgradeAuth } from './schema';
import { seedAuth } from './seed';

export const authFeature: Feature = {
  name: 'auth',
  schema: authSchema,
  upgrade: upgradeAuth,
  seedTable: 'users',
  seed: seedAuth,
  apiRoutes: authRoutes,
};
