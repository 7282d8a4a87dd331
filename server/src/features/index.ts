import { assessmentsFeature } from './assessments';
import { authFeature } from './auth';
import { billingFeature } from './billing';
import { cbtFeature } from './cbt';
import { donationsFeature } from './donations';
import { eventsFeature } from './events';
import { libraryFeature } from './library';
import type { Feature } from './types';

// Order matters: schemas and seeds run top to bottom, and later features refer to students.
export const features: Feature[] = [authFeature, billingFeature, assessmentsFeature, eventsFeature, libraryFeature, donationsFeature, cbtFeature];
