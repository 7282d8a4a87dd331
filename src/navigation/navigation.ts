import { IonLifeCycleContext, useIonRouter, type IonLifeCycleContextInterface } from '@ionic/react';
import { useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { isNativePlatform } from '../platform/native';
import { afterLayers, closeTopLayer } from './layers';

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
  const push = useCallback((path: string) => afterLayers(() => router.push(path, 'forward', 'push')), [router]);
  const replace = useCallback(
    (route: RouteName, { animated = true }: { animated?: boolean } = {}) =>
      afterLayers(() => router.push(route, animated ? 'forward' : 'none', 'replace')),
    [router],
  );
  const clearTo = useCallback((route: RouteName) => afterLayers(() => router.navigateRoot(route)), [router]);
  const back = useCallback(() => afterLayers(() => router.goBack()), [router]);
  return useMemo(() => ({ push, replace, clearTo, back }), [push, replace, clearTo, back]);
}

type PageEvent = 'willEnter' | 'willLeave';
type PageListeners = Record<PageEvent, Set<() => void>>;

const pageListeners = new WeakMap<IonLifeCycleContextInterface, PageListeners>();

/**
 * The listeners of one page, behind a single callback per event on the page's lifecycle list.
 * @ionic/react 9.0.4 never takes a `useIonViewWillEnter` (or `…WillLeave`) callback off that list
 * when its component unmounts (the cleanup only runs destructors), so a tab screen shown again and
 * again inside the dashboard page leaves one stale callback per showing, and all of them run each
 * time the dashboard shows again. Ours register once per page and remove their own listener.
 */
function listenersOf(page: IonLifeCycleContextInterface): PageListeners {
  let listeners = pageListeners.get(page);
  if (!listeners) {
    const made: PageListeners = { willEnter: new Set(), willLeave: new Set() };
    page.onIonViewWillEnter(() => [...made.willEnter].forEach((listener) => listener()));
    page.onIonViewWillLeave(() => [...made.willLeave].forEach((listener) => listener()));
    pageListeners.set(page, made);
    listeners = made;
  }
  return listeners;
}

/** Runs `listener` (as of the last render) on each `event` of the page around it, from mount to unmount. */
function usePageEvent(event: PageEvent, listener: () => void): void {
  const page = useContext(IonLifeCycleContext);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const run = () => latest.current();
    const listeners = listenersOf(page)[event];
    listeners.add(run);
    return () => void listeners.delete(run);
  }, [page, event]);
}

/**
 * Runs `onReopen` when this page is pushed again while Ionic still keeps it from its last
 * showing (a page left by "back" stays built): a pushed page should start as a new one would.
 * Coming back to the page from one above it is not a reopening.
 */
export function usePageReopened(onReopen: () => void): void {
  const { routeInfo } = useIonRouter();
  const entered = useRef(false);
  // How the page was reached now, not at its first showing.
  const routeAction = useRef(routeInfo.routeAction);
  useEffect(() => {
    routeAction.current = routeInfo.routeAction;
  });
  usePageEvent('willEnter', () => {
    const again = entered.current;
    entered.current = true;
    if (again && routeAction.current === 'push') onReopen();
  });
}

/**
 * Runs `onShownAgain` each time this page shows again after a page pushed above it has closed
 * (its back control, the browser's or Android's back): what that page changed in the stores they
 * share is then loaded afresh. The page's first showing does not count, nor anything while the
 * screen is not mounted (a tab left for another one).
 */
export function usePageShownAgain(onShownAgain: () => void): void {
  const covered = useRef(false);
  usePageEvent('willLeave', () => {
    covered.current = true;
  });
  usePageEvent('willEnter', () => {
    if (!covered.current) return;
    covered.current = false;
    onShownAgain();
  });
}

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => void): void };
}

/**
 * Android's back button, from the top layer down: an open sheet, dialog or alert, then the page,
 * then (on another tab) the dashboard's first tab, then the app is left. Each step hands on to the
 * next when it has nothing to do. All stand above Ionic's own step (0), which never runs: it would
 * go back in the history even where nothing is below.
 */
const BACK_BUTTON = { layer: 101, page: 3, firstTab: 2, leave: 1 } as const;

function useBackButton(priority: number, handler: (next: () => void) => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const onBack = (event: Event) => (event as BackButtonEvent).detail.register(priority, (next) => latest.current(next));
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [priority]);
}

/** Android's back button for the whole app: layers, pages, then leaving. */
export function HardwareBack() {
  const router = useIonRouter();
  useBackButton(BACK_BUTTON.layer, (next) => void (closeTopLayer() || next()));
  useBackButton(BACK_BUTTON.page, (next) => (router.canGoBack() ? router.goBack() : next()));
  useBackButton(BACK_BUTTON.leave, () => {
    if (isNativePlatform()) void import('@capacitor/app').then(({ App }) => App.exitApp());
  });
  return null;
}

/**
 * The dashboard's step of Android's back button: with no page above it, back on another tab than
 * the first goes to the first (`toFirstTab` is undefined while the first tab is shown).
 */
export function useBackToFirstTab(toFirstTab: (() => void) | undefined): void {
  const router = useIonRouter();
  useBackButton(BACK_BUTTON.firstTab, (next) => (toFirstTab && !router.canGoBack() ? toFirstTab() : next()));
}
