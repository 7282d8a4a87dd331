import { IonPage } from '@ionic/react';
import { startTransition, useEffect, useRef } from 'react';
import { ROUTES, useNavigation } from '../navigation/navigation';
import { getSecureStore } from '../platform/secure_store';
import { AuthProvider } from '../features/auth/auth_provider';
import { useRead } from '../stores/store_registry';
import { accountBook } from '../services/account_book';
import { TOKEN_KEY } from '../services/api_service';
import { loadLocaleData } from '../format/locale_data';
import { APP_ROOT_ID, BOOT_SPLASH_ID } from '../theme/splash_markup';
import { useStillShown } from '../ui/still_shown';
import { markFirstScreenPlaced, preloadAfterStart, preloadStartScreen, type StartRoute } from './start_routes';

const SPLASH_DELAY_MS = 2000;

/**
 * Settles after `ms`, ahead of other queued work where the browser lets a task say it is urgent:
 * behind the brand the first screen's data loads and renders queue up, and a plain timer waits
 * for them (up to half a second on a slow phone) while the user waits for the brand to go.
 */
function waitUrgently(ms: number): Promise<void> {
  if (typeof globalThis.scheduler?.postTask === 'function') {
    return globalThis.scheduler.postTask(() => undefined, { priority: 'user-blocking', delay: ms }).then(() => undefined, () => undefined);
  }
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/**
 * When the brand was first painted, on the page's clock: index.html paints it before any script
 * runs, so the two seconds count from there. Before that paint (or without paint timing), now.
 */
function brandPaintedAt(): number {
  const paint = typeof performance.getEntriesByName === 'function' ? performance.getEntriesByName('first-contentful-paint')[0] : undefined;
  return paint?.startTime ?? performance.now();
}

/**
 * Settles once the router has given the splash's page the class, or has taken it away: shown
 * (its own entrance done) or hidden (the next screen shown in its place); after a few seconds in
 * any case, so the brand never stays for good.
 */
function pageClass(page: Element | null | undefined, name: string, present: boolean): Promise<void> {
  return new Promise((resolve) => {
    const settled = () => !page || page.classList.contains(name) === present;
    if (settled()) return resolve();
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => settled() && done());
    observer.observe(page!, { attributes: true, attributeFilter: ['class'] });
    const timer = setTimeout(done, 5000);
  });
}

/** The brand gives way to the screen now in place behind it, which takes input from here on. */
function revealApp(): void {
  document.getElementById(BOOT_SPLASH_ID)?.remove();
  document.getElementById(APP_ROOT_ID)?.removeAttribute('inert');
}

/**
 * The credential store's token at start, its list of accounts opened first (a list that cannot be
 * read leaves no token, so the login opens). A stored account leads to the dashboard unless its
 * user no longer reads: that code is asked for at once, and the date engine's locale data loaded.
 */
async function readStoredToken(openAccounts: () => Promise<void>): Promise<string | undefined> {
  const store = getSecureStore();
  await openAccounts().catch(() => store.deleteAll());
  const token = await store.read(TOKEN_KEY);
  if (token !== undefined) {
    void preloadStartScreen(ROUTES.dashboard);
    loadLocaleData();
  }
  return token;
}

let startRead: Promise<string | undefined> | undefined;

/**
 * Called as the app's script runs, before anything renders: the credential store is read while
 * React and Ionic set up the splash behind the brand, not after. The splash takes this read the
 * first time it shows; a later showing reads the store again.
 */
export function beginStartRead(): void {
  startRead ??= readStoredToken(() => accountBook().open());
}

function takeStartRead(): Promise<string | undefined> | undefined {
  const read = startRead;
  startRead = undefined;
  return read;
}

/**
 * The first screen: the brand (painted by index.html, in front of the app) shows for two seconds
 * while the app starts behind it. The splash decides from the credential store where the user
 * goes, puts that screen in place behind the brand, and reveals it when the two seconds are up.
 */
export function SplashScreen() {
  const navigation = useNavigation();
  const auth = useRead(AuthProvider);
  const stillShown = useStillShown();
  const inPage = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The login's code is small: asked for with the token, so a start without one waits for no second fetch.
    const login = preloadStartScreen(ROUTES.login);
    const brandShown = waitUrgently(Math.max(0, SPLASH_DELAY_MS - (performance.now() - brandPaintedAt())));
    const placed = _checkLoginStatus();
    // The screen has drawn a frame before the brand goes; a screen placed early has long done so,
    // while the brand still shows. What no first screen needs waits until it shows.
    void Promise.all([brandShown, placed.then(nextFrame)]).then(revealApp).then(preloadAfterStart);
    void placed.finally(markFirstScreenPlaced);

    // Decides from the credential store alone: no request goes to the server at start.
    async function _checkLoginStatus() {
      const store = getSecureStore();
      const token = await (takeStartRead() ?? readStoredToken(() => auth.restoreAccounts()));
      if (!stillShown()) return;
      if (token === undefined) {
        await _replaceWith(ROUTES.login);
        return;
      }
      const restored = await auth.loadUser();
      if (!stillShown()) return;
      if (!restored || !auth.user) {
        await store.deleteAll();
        if (stillShown()) await _replaceWith(ROUTES.login);
        return;
      }
      await _replaceWith(ROUTES.dashboard);
    }

    // Behind the brand there is nothing to animate: the next screen takes the splash's place at
    // once. Settles when it has entered (or the splash is no longer there to place it).
    async function _replaceWith(route: StartRoute) {
      await (route === ROUTES.login ? login : preloadStartScreen(route));
      // The splash's own entrance must be over, or the router could show it again over the next screen.
      const page = inPage.current?.closest('.ion-page');
      await pageClass(page, 'ion-page-invisible', false);
      if (!stillShown()) return;
      const placed = pageClass(page, 'ion-page-hidden', true);
      // Behind the brand, the next screen renders in slices: a tap meanwhile is answered at once.
      startTransition(() => navigation.replace(route, { animated: false }));
      await placed;
    }
    // Whatever happens, the app is not left behind the brand once the splash has gone.
    return revealApp;
    // Runs once, when the splash is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonPage data-testid="splash">
      <div ref={inPage} />
    </IonPage>
  );
}
