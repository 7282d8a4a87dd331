import { AssessmentProvider } from '../features/assessments/assessment_provider';
import { AuthProvider } from '../features/auth/auth_provider';
import { BookProvider } from '../features/library/book_provider';
import { CbtProvider } from '../features/cbt/cbt_provider';
import { EventProvider } from '../features/events/event_provider';
import { PaymentProvider } from '../features/billing/payment_provider';
import { TokenProvider } from '../features/donations/token_provider';
import { StoreRegistry } from '../stores/store_registry';

/** The feature stores, in registration order; each feature's store joins here. */
export const STORE_TYPES = [AuthProvider, AssessmentProvider, BookProvider, EventProvider, PaymentProvider, TokenProvider, CbtProvider] as const;

export function createStoreRegistry(): StoreRegistry {
  return new StoreRegistry(STORE_TYPES);
}
