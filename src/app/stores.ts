import { StoreRegistry } from '../stores/store_registry';

/** The run's stores: each feature's made the first time one of its screens asks. */
export function createStoreRegistry(): StoreRegistry {
  return new StoreRegistry();
}
