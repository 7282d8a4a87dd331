import { createContext, useCallback, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { holdsStudentRecords } from './store';

type StoreType<T extends ChangeNotifier> = new () => T;

/**
 * One instance per store type, created when first asked for, disposed at teardown. Nothing lists
 * the types up front, so a store's code need not be loaded before a screen that uses it.
 */
export class StoreRegistry {
  private readonly created = new Map<StoreType<ChangeNotifier>, ChangeNotifier>();

  get<T extends ChangeNotifier>(type: StoreType<T>): T {
    let store = this.created.get(type);
    if (!store) {
      store = new type();
      this.created.set(type, store);
    }
    return store as T;
  }

  /** After a sign-out: every store holding the student's own records forgets them (the stores stay the same). */
  forgetStudentRecords(): void {
    this.created.forEach((store) => {
      if (holdsStudentRecords(store)) store.forgetStudentRecords();
    });
  }

  dispose(): void {
    this.created.forEach((store) => store.dispose());
    this.created.clear();
  }
}

const RegistryContext = createContext<StoreRegistry | undefined>(undefined);

export function StoreRegistryProvider({ create, children }: { create: () => StoreRegistry; children: ReactNode }) {
  const [registry] = useState(create);
  useEffect(() => () => registry.dispose(), [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): StoreRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No store registry above this screen');
  return registry;
}

/** A one-time read, for handlers and start-up logic: no subscription. */
export function useRead<T extends ChangeNotifier>(type: StoreType<T>): T {
  return useRegistry().get(type);
}

/** A watching read: the calling component renders again whenever the store notifies. */
export function useWatch<T extends ChangeNotifier>(type: StoreType<T>): T {
  const store = useRead(type);
  useSyncExternalStore(
    (onChange) => store.addListener(onChange),
    () => store.version,
  );
  return store;
}

/** For the sign-out: makes every store forget the signed-in student's records. */
export function useForgetStudentRecords(): () => void {
  const registry = useRegistry();
  return useCallback(() => registry.forgetStudentRecords(), [registry]);
}
