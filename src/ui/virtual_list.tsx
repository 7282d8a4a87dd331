import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { listKeys } from './list_keys';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** The record id a row is keyed by (its place when the id did not read or repeats). */
  itemId: (item: T) => number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Height assumed for a card not yet measured, until some have been (then their average). */
  estimatedHeight: number;
  gap?: number;
  /** How far beyond the visible part, in pixels, cards are kept built. */
  overscan?: number;
  className?: string;
}

interface Range {
  first: number;
  last: number;
}

/**
 * A vertical list inside an IonContent that builds only the cards near the
 * visible part; the rest of its height is padding worked out from measured
 * (or estimated) card heights.
 */
export function VirtualList<T>({ items, itemId, renderItem, estimatedHeight, gap = 0, overscan = 600, className }: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLElement | undefined>(undefined);
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());

  const keys = useMemo(() => listKeys(items, itemId), [items, itemId]);

  const layout = useMemo(() => {
    const known = [...heights.values()];
    const fallback = known.length > 0 ? known.reduce((a, b) => a + b, 0) / known.length : estimatedHeight;
    const size = keys.map((key) => heights.get(key) ?? fallback);
    const top: number[] = new Array(keys.length);
    let y = 0;
    for (let i = 0; i < keys.length; i++) {
      top[i] = y;
      y += size[i] + gap;
    }
    return { size, top, total: Math.max(0, y - gap) };
  }, [keys, estimatedHeight, gap, heights]);

  const layoutRef = useRef(layout);
  // Reading the window's height while rendering would force a layout of the page being replaced.
  const [range, setRange] = useState<Range>(() => rangeFor(layout, 0, FIRST_VIEWPORT, overscan));

  const update = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    const scroller = scrollerRef.current;
    let viewTop = 0;
    let viewHeight = 0;
    if (scroller) {
      const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      viewTop = scroller.scrollTop - listTop;
      viewHeight = scroller.clientHeight;
    }
    viewHeight ||= viewportFallback();
    const next = rangeFor(layoutRef.current, viewTop, viewHeight, overscan);
    setRange((current) => (current.first === next.first && current.last === next.last ? current : next));
  }, [overscan]);

  useLayoutEffect(() => {
    layoutRef.current = layout;
    update();
  }, [layout, update]);

  // The scroll element of an IonContent lives in its shadow root and is handed out asynchronously.
  useEffect(() => {
    const content = listRef.current?.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    let frame = 0;
    let stop = () => {};
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        update();
      });
    };
    let cancelled = false;
    const attach = (scroller: HTMLElement) => {
      if (cancelled) return;
      scrollerRef.current = scroller;
      scroller.addEventListener('scroll', onScroll, { passive: true });
      const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onScroll);
      resize?.observe(scroller);
      stop = () => {
        scroller.removeEventListener('scroll', onScroll);
        resize?.disconnect();
      };
      update();
    };
    if (content?.getScrollElement) void content.getScrollElement().then(attach, () => undefined);
    else if (content) attach(content);
    return () => {
      cancelled = true;
      stop();
      if (frame) cancelAnimationFrame(frame);
      scrollerRef.current = undefined;
    };
  }, [update]);

  // Cards report their real height once built; the layout then follows.
  const [observer] = useState(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    return new ResizeObserver((entries) => {
      const found = entries.flatMap((entry) => {
        const key = (entry.target as HTMLElement).dataset.virtualKey;
        const height = Math.round(entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight);
        return key !== undefined && height > 0 ? [[key, height] as const] : [];
      });
      setHeights((current) => {
        const changed = found.filter(([key, height]) => current.get(key) !== height);
        return changed.length === 0 ? current : new Map([...current, ...changed]);
      });
    });
  });
  useEffect(() => () => observer?.disconnect(), [observer]);

  const observe = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element || !observer) return;
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [observer],
  );

  const last = Math.min(range.last, items.length - 1);
  const first = Math.min(range.first, Math.max(0, last));
  const shown = items.length === 0 ? [] : items.slice(first, last + 1);
  const paddingTop = shown.length > 0 ? layout.top[first] : 0;
  const paddingBottom = shown.length > 0 ? layout.total - layout.top[last] - layout.size[last] : 0;

  return (
    <div className={className}>
      <div ref={listRef} style={{ display: 'flex', flexDirection: 'column', gap, paddingTop, paddingBottom }}>
        {shown.map((item, i) => {
          const key = keys[first + i];
          return (
            <div key={key} ref={observe} data-virtual-key={key}>
              {renderItem(item, first + i)}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The height assumed before anything has been measured: a tall phone screen. */
const FIRST_VIEWPORT = 900;

/** Before the scroll element is known (and in a DOM without layout), one window's height. */
function viewportFallback(): number {
  return window.innerHeight || FIRST_VIEWPORT;
}

/** The cards that overlap the visible part widened by the overscan, found by binary search. */
function rangeFor(layout: { size: number[]; top: number[] }, viewTop: number, viewHeight: number, overscan: number): Range {
  const n = layout.top.length;
  if (n === 0) return { first: 0, last: -1 };
  const from = viewTop - overscan;
  const to = viewTop + viewHeight + overscan;
  // First card whose bottom reaches the window.
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (layout.top[mid] + layout.size[mid] < from) lo = mid + 1;
    else hi = mid;
  }
  const first = lo;
  // Last card whose top is inside the window.
  lo = first;
  hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (layout.top[mid] <= to) lo = mid;
    else hi = mid - 1;
  }
  return { first, last: lo };
}
