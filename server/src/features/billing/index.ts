import type { Feature } from '../types';
import { billingRoutes } from './routes';
import { billingSchema } from './schema';
import { seedBilling } from './seed';

export const billingFeature: Feature = {
  name: 'billing',
  schema: billingSchema,
  seedTable: 'bills',
  seed: seedBilling,
  studentRoutes: billingRoutes,
};
