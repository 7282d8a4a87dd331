import type { Feature } from '../types';
import { donationRoutes } from './routes';
import { donationsSchema } from './schema';
import { seedDonations } from './seed';

export const donationsFeature: Feature = {
  name: 'donations',
  schema: donationsSchema,
  seedTable: 'token_requests',
  seed: seedDonations,
  studentRoutes: donationRoutes,
};
