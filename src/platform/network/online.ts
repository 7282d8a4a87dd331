// Whether the phone has a network at all. The WebView and the browser both tell through
// navigator.onLine, which turns false as soon as every connection is down; true proves nothing
// about the school's server, so it is used only to refuse, never to promise.

let forced: boolean | undefined;

export function isOffline(): boolean {
  if (forced !== undefined) return forced;
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export function setOfflineForTests(offline: boolean | undefined): void {
  forced = offline;
}
