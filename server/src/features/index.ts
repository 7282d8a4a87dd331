import { assessmentsFeature } from './assessments';
import { authFeature } from './auth';
import { billingFeature } from './billing';
import type { Feature } from './types';

// Order matters: schemas and seeds run top to bottom, and later features refer to students.
export const features: Feature[] = [authFeature, billingFeature, assessmentsFeature];
