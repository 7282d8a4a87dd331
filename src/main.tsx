import { setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/app';
import { beginStartRead } from './app/splash_screen';
import { whenFirstScreenPlaced } from './app/start_routes';
import { isNativePlatform } from './platform/native';
import { installContrastStyles } from './theme/contrast';
import { APP_ROOT_ID } from './theme/splash_markup';
import { prefersReducedMotion } from './ui/motion';

// Less motion: pages and sheets change without animating, taps without ripples.
const still = prefersReducedMotion();
setupIonicReact({ mode: 'md', animated: !still, rippleEffect: !still });
installContrastStyles();

// Every run starts at the splash, which decides where the user goes: from the credential store,
// read from now on while the app renders.
if (location.pathname !== '/') history.replaceState(null, '', '/');
beginStartRead();

/** The built page fetches the app's stylesheet once the splash is painted; apply it before rendering. */
function applyAppStyles(): Promise<unknown> {
  const preloaded = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-style]')];
  return Promise.all(
    preloaded.map(
      (link) =>
        new Promise((resolve) => {
          const sheet = document.createElement('link');
          sheet.rel = 'stylesheet';
          sheet.href = link.href;
          sheet.onload = sheet.onerror = resolve;
          document.head.appendChild(sheet);
        }),
    ),
  );
}

// Rendered as a transition, in slices that let the phone answer between them, not in one long task.
void applyAppStyles().then(() => {
  const root = createRoot(document.getElementById(APP_ROOT_ID)!);
  startTransition(() => root.render(<MyApp />));
});

// Installable and startable offline as a web app; the Android app ships its files itself.
if (import.meta.env.PROD && !isNativePlatform() && 'serviceWorker' in navigator) {
  const register = () => void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  // This run started from the kept files of a build; a newer build's worker that takes over drops
  // them, so a screen whose code can then no longer be fetched starts the app again on the new build.
  const startedFromKeptFiles = navigator.serviceWorker.controller !== null;
  let takenOver = false;
  navigator.serviceWorker.addEventListener('controllerchange', () => (takenOver = startedFromKeptFiles));
  window.addEventListener('vite:preloadError', (event) => {
    if (!takenOver) return;
    event.preventDefault();
    location.reload();
  });
  // Its install fetches every start file: only once the first screen is in place, so that on a
  // slow network it never competes with what that screen needs.
  whenFirstScreenPlaced(register);
}
