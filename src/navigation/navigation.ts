import { useIonRouter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { isNativePlatform } from '../platform/native';

import type { RouteName } from './routes';

export { page, pageWithId, ROUTES, type RouteName } from './routes';

export interface Navigation {
  /** Shows a page above the current one, with a way back; a page showing one record reads its id from the path. */
  push(path: string): void;
  /** The current page gives way to a named route, with no way back to it; `animated: false` swaps them at once. */
  replace(route: RouteName, options?: { animated?: boolean }): void;
  /** Every page is removed and the named route becomes the only one. */
  clearTo(route: RouteName): void;
  /** Pops one page (the back control; the browser's and Android's back do the same). */
  back(): void;
}

export function useNavigation(): Navigation {
  const router = useIonRouter();
  const push = useCallback(
    (path: string) => router.push(path, 'forward', 'push'),
    [router],
  );
  const replace = useCallback(
    (route: RouteName, { animated = true }: { animated?: boolean } = {}) => router.push(route, animated ? 'forward' : 'none', 'replace'),
    [router],
  );
  const clearTo = useCallback((route: RouteName) => router.navigateRoot(route), [router]);
  const back = useCallback(() => router.goBack(), [router]);
  return useMemo(() => ({ push, replace, clearTo, back }), [push, replace, clearTo, back]);
}

/**
 * Runs `onReopen` when this page is pushed again while Ionic still keeps it from its last
 * showing (a page left by "back" stays built): a pushed page should start as a new one would.
 * Coming back to the page from one above it is not a reopening.
 */
export function usePageReopened(onReopen: () => void): void {
  const { routeInfo } = useIonRouter();
  const entered = useRef(false);
  const latest = useRef({ onReopen, routeAction: routeInfo.routeAction });
  // The handler below is the one of the first render: it reads how the page was reached from here.
  useEffect(() => {
    latest.current = { onReopen, routeAction: routeInfo.routeAction };
  });
  useIonViewWillEnter(() => {
    const again = entered.current;
    entered.current = true;
    if (again && latest.current.routeAction === 'push') latest.current.onReopen();
  });
}

/**
 * Runs `onShownAgain` each time this page shows again after a page pushed above it has closed
 * (its back control, the browser's or Android's back): what that page changed in the stores they
 * share is then loaded afresh. The page's first showing does not count.
 */
export function usePageShownAgain(onShownAgain: () => void): void {
  const covered = useRef(false);
  const latest = useRef(onShownAgain);
  useEffect(() => {
    latest.current = onShownAgain;
  });
  useIonViewWillLeave(() => {
    covered.current = true;
  });
  useIonViewWillEnter(() => {
    if (!covered.current) return;
    covered.current = false;
    latest.current();
  });
}

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/**
 * Android's back button: Ionic pops pages and closes sheets itself; on the last
 * page it leaves the app, as Android apps do.
 */
export function HardwareBack() {
  const router = useIonRouter();
  useEffect(() => {
    if (!isNativePlatform()) return;
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(-1, () => {
        if (!router.canGoBack()) void import('@capacitor/app').then(({ App }) => App.exitApp());
      });
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [router]);
  return null;
}
