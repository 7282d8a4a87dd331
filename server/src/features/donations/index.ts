import type { Feature } from '../types';
import { donationRoutes } from './routes';
import { donationsSchema, upgradeDonations } from './schema';
import { seedDonations } from './seed';

export const donationsFeature: Feature = {
  name: 'donations',
  schema: donationsSchema,
  upgrade: upgradeDonations,
  seedTable: 'token_requests',
  seed: seedDonations,
  studentRoutes: donationRoutes,
};
