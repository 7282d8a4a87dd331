// Back closes the top layer first. Every open sheet, dialog and alert has a history entry of its
// own (same address as the page under it), so the browser's Back, and Android's through it, pops
// that entry and the layer closes instead of the page going. A layer closed from within (its
// buttons, the backdrop, Escape) takes its entry away again.
import { useEffect } from 'react';

/** The overlays that are layers, by their event prefix (snack messages are not: they close by themselves). */
const LAYER_EVENTS = ['ionModal', 'ionAlert', 'ionActionSheet', 'ionPopover'];

/** Where an entry's depth is kept in the history state, beside the router's own keys. */
const DEPTH = 'layerDepth';

/** How a layer closed by Back is answered: for a confirm, that is "Cancel". */
const CLOSED_BY_BACK = 'cancel';

interface Layer extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The open layers, lowest first; the entry of `open[i]` has depth i + 1. */
const open: Layer[] = [];
/** Our own step back, while the browser has not yet taken it. */
let steppingBack: { done: Promise<void>; finish(): void } | undefined;

function depthOf(state: unknown): number {
  const depth = state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[DEPTH] : undefined;
  return typeof depth === 'number' ? depth : 0;
}

function stepBack(): void {
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  const step = { done, finish };
  steppingBack = step;
  // Should the browser never tell (no entry after all), navigation is not held for long.
  setTimeout(() => step.finish(), 500);
  void done.then(() => {
    if (steppingBack === step) steppingBack = undefined;
  });
  history.back();
}

function onPresent(event: Event): void {
  const layer = event.target as Layer;
  if (open.includes(layer)) return;
  open.push(layer);
  history.pushState({ ...(history.state as object | null), [DEPTH]: open.length }, '');
}

function onDismiss(event: Event): void {
  const layer = event.target as Layer;
  const at = open.indexOf(layer);
  // Not there when Back is closing it: its entry is gone already.
  if (at === -1) return;
  open.splice(at, 1);
  // Its entry is on top unless a page was pushed meanwhile; then it is stepped over when reached.
  if (depthOf(history.state) === at + 1) stepBack();
}

function onPopState(): void {
  for (let i = open.length - 1; i >= 0; i--) if (!open[i].isConnected) open.splice(i, 1);
  const depth = depthOf(history.state);
  while (open.length > depth) {
    void open.pop()!.dismiss(undefined, CLOSED_BY_BACK);
  }
  steppingBack?.finish();
  // The entry of a layer that closed while a page stood above it: nothing to close here.
  if (depth > open.length) stepBack();
}

/**
 * Runs `navigate` once the history has settled: a layer that just closed from within may still be
 * taking its entry away, and a page pushed before that step would be the one taken.
 */
export function afterLayers(navigate: () => void): void {
  if (steppingBack) void steppingBack.done.then(navigate);
  else navigate();
}

/** Closes the top layer as Back does; false when none is open. */
export function closeTopLayer(): boolean {
  if (open.length === 0) return false;
  history.back();
  return true;
}

/** Keeps a history entry for every open layer while the app runs. */
export function LayerHistory() {
  useEffect(() => {
    const listeners = LAYER_EVENTS.flatMap((prefix): [string, (event: Event) => void][] => [
      [`${prefix}WillPresent`, onPresent],
      [`${prefix}WillDismiss`, onDismiss],
    ]);
    for (const [name, listener] of listeners) document.addEventListener(name, listener);
    window.addEventListener('popstate', onPopState);
    return () => {
      for (const [name, listener] of listeners) document.removeEventListener(name, listener);
      window.removeEventListener('popstate', onPopState);
    };
  }, []);
  return null;
}
