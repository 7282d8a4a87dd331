// The splash as index.html paints it before any script runs: the brand stays in front of the app
// until the splash screen has put the next screen in place behind it and its two seconds are up.
import { ORGANISATION } from '../config/organisation';

const SCHOOL_ICON_PATH = 'M5 13.18v4L12 21l7-3.82v-4L12 17l-7-3.82zM12 3L1 9l11 6 9-4.91V17h2V9L12 3z';

/** The element ids the splash screen reveals the app by. */
export const BOOT_SPLASH_ID = 'boot-splash';
export const APP_ROOT_ID = 'root';

export function splashHtml(): string {
  return (
    `<div class="splash" id="${BOOT_SPLASH_ID}">` +
    `<div class="splash-badge"><svg viewBox="0 0 24 24" aria-hidden="true"><path d="${SCHOOL_ICON_PATH}"/></svg></div>` +
    '<h1 class="splash-title">Oravelle</h1>' +
    `<p class="splash-motto">${ORGANISATION.motto}</p>` +
    '<div class="splash-spinner" role="progressbar" aria-label="Loading"></div></div>' +
    // The app renders behind the brand, out of reach until it is revealed.
    `<div id="${APP_ROOT_ID}" inert></div>` +
    // Two frames: the first runs before the first paint.
    `<script>requestAnimationFrame(function(){requestAnimationFrame(function(){document.getElementById('${BOOT_SPLASH_ID}').classList.add('spinning')})})</script>`
  );
}
