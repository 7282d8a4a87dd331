import type { Feature } from '../types';
import { eventsRoutes } from './routes';
import { eventsSchema } from './schema';
import { seedEvents } from './seed';

export const eventsFeature: Feature = {
  name: 'events',
  schema: eventsSchema,
  seedTable: 'events',
  seed: seedEvents,
  studentRoutes: eventsRoutes,
};
