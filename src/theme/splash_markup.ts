// One description of the splash look, used by index.html's first paint and by SplashScreen.
import { ORGANISATION } from '../config/organisation';

export const MOTTO = ORGANISATION.motto;
export const SCHOOL_ICON_PATH = 'M5 13.18v4L12 21l7-3.82v-4L12 17l-7-3.82zM12 3L1 9l11 6 9-4.91V17h2V9L12 3z';

export function splashHtml(): string {
  return (
    '<div class="splash" id="boot-splash" aria-hidden="true">' +
    `<div class="splash-badge"><svg viewBox="0 0 24 24"><path d="${SCHOOL_ICON_PATH}"/></svg></div>` +
    '<h1 class="splash-title">Oravelle</h1>' +
    `<p class="splash-motto">${MOTTO}</p>` +
    '<div class="splash-spinner"></div></div>' +
    // Two frames: the first runs before the first paint.
    "<script>requestAnimationFrame(function(){requestAnimationFrame(function(){document.getElementById('boot-splash').classList.add('spinning')})})</script>"
  );
}
