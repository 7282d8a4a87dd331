/** What the Android WebView gives the page before any of its scripts run. */
interface NativeWindow {
  androidBridge?: unknown;
}

/**
 * True inside the Android app; false in a browser (the PWA and the tests). Read from the bridge
 * itself, as Capacitor's core reads it, so the start script need not carry that module: the
 * plugins bring it when they are first used.
 */
export function isNativePlatform(): boolean {
  return typeof window !== 'undefined' && (window as NativeWindow).androidBridge !== undefined;
}
