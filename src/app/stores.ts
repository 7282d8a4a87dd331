import { FEATURES } from './features';
import { StoreRegistry } from '../stores/store_registry';

/** Every feature's stores, in the order of the features. */
export const STORE_TYPES = FEATURES.flatMap((feature) => feature.stores ?? []);

export function createStoreRegistry(): StoreRegistry {
  return new StoreRegistry(STORE_TYPES);
}
