// The splash as index.html paints it before any script runs: the brand stays in front of the app
// until the splash screen has put the next screen in place behind it and its two seconds are up.
import { ORGANISATION } from '../config/organisation';

const SCHOOL_ICON_PATH = 'M5 13.18v4L12 21l7-3.82v-4L12 17l-7-3.82zM12 3L1 9l11 6 9-4.91V17h2V9L12 3z';

/** The element ids the splash screen reveals the app by. */
export const BOOT_SPLASH_ID = 'boot-splash';
export const APP_ROOT_ID = 'root';

/** The app's files, which the splash fetches once the brand is painted. */
export interface AppFiles {
  script: string;
  styles: string[];
  modules: string[];
}

/** Where the build writes the app's files (as JSON) into the splash's script; none in development. */
export const APP_FILES_PLACEHOLDER = '/*app-files*/null';

// The app's files are asked for at once, so their bytes travel while the brand paints, but the
// app's script runs only after the first paint (the second frame), with the full look, so nothing
// it does holds the brand back. Its stylesheets are fetched, not applied: main.tsx applies them
// before the app renders.
const START =
  `var f=${APP_FILES_PLACEHOLDER},h=document.head,add=function(tag,set){var e=document.createElement(tag);set(e);h.appendChild(e)};` +
  "if(f){f.styles.forEach(function(u){add('link',function(e){e.rel='preload';e.as='style';e.href=u;e.setAttribute('data-app-style','')})});" +
  "f.modules.concat(f.script).forEach(function(u){add('link',function(e){e.rel='modulepreload';e.crossOrigin='';e.href=u})})}";
const AFTER_FIRST_PAINT =
  `document.getElementById('${BOOT_SPLASH_ID}').classList.add('spinning');` +
  "if(f)add('script',function(e){e.type='module';e.crossOrigin='';e.src=f.script})";

/**
 * The browser tab's icon, the splash's badge drawn in the page itself: a start on a slow network
 * spends nothing on it (the installed app's icons are the manifest's).
 */
export function iconHref(): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="12" fill="#1E40AF"/>` +
    `<path transform="translate(3.6 3.6) scale(.7)" fill="#fff" d="${SCHOOL_ICON_PATH}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export function splashHtml(): string {
  return (
    `<div class="splash" id="${BOOT_SPLASH_ID}">` +
    `<div class="splash-badge"><svg viewBox="0 0 24 24" aria-hidden="true"><path d="${SCHOOL_ICON_PATH}"/></svg></div>` +
    '<h1 class="splash-title">Oravelle</h1>' +
    `<p class="splash-motto">${ORGANISATION.motto}</p>` +
    '<div class="splash-spinner" role="progressbar" aria-label="Loading"></div></div>' +
    // The app renders behind the brand, out of reach until it is revealed.
    `<div id="${APP_ROOT_ID}" inert></div>` +
    `<script>(function(){${START};requestAnimationFrame(function(){requestAnimationFrame(function(){${AFTER_FIRST_PAINT}})})})()</script>`
  );
}
