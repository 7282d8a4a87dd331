import { useSyncExternalStore } from 'react';

// Too short for a fixed header above a list: a phone held sideways, or the text set large. In
// em, which a media query measures against the default font size, so large text counts as less room.
const SHORT_SCREEN = '(max-height: 40em)';

function query(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(SHORT_SCREEN) : undefined;
}

function subscribe(onChange: () => void): () => void {
  const list = query();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

/** Whether the screen is short for its text: what would stand above a list then scrolls away with it. */
export function useShortScreen(): boolean {
  return useSyncExternalStore(subscribe, () => query()?.matches ?? false, () => false);
}
