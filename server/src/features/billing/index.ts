import type { Feature } from '../types';
import { billingRoutes } from './routes';
import { billingSchema, upgradeBilling } from './schema';
import { seedBilling } from './seed';

export const billingFeature: Feature = {
  name: 'billing',
  schema: billingSchema,
  upgrade: upgradeBilling,
  seedTable: 'bills',
  seed: seedBilling,
  studentRoutes: billingRoutes,
};
