import { AssessmentProvider } from './assessment_provider';
import { AuthProvider } from './auth_provider';
import { BookProvider } from './book_provider';
import { CbtProvider } from './cbt_provider';
import { EventProvider } from './event_provider';
import { PaymentProvider } from './payment_provider';
import { TokenProvider } from './token_provider';
import { StoreRegistry } from './store_registry';

/** The feature stores, in registration order; each feature's store joins here. */
export const STORE_TYPES = [AuthProvider, AssessmentProvider, BookProvider, EventProvider, PaymentProvider, TokenProvider, CbtProvider] as const;

export function createStoreRegistry(): StoreRegistry {
  return new StoreRegistry(STORE_TYPES);
}
