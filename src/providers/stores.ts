import { AssessmentProvider } from './assessment_provider';
import { AuthProvider } from './auth_provider';
import { PaymentProvider } from './payment_provider';
import { StoreRegistry } from './store_registry';

/** The feature stores, in registration order; each feature's store joins here. */
export const STORE_TYPES = [AuthProvider, AssessmentProvider, PaymentProvider] as const;

export function createStoreRegistry(): StoreRegistry {
  return new StoreRegistry(STORE_TYPES);
}
