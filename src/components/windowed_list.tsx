import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/*
 * A long column that draws only the items near the visible part of its scrolling ancestor,
 * so a list of a thousand cards opens and scrolls as lightly as one of ten. The items keep
 * their own heights: each drawn item is measured, and the space of the items not drawn is
 * held by two spacers from the heights measured so far (an estimate for the others). The
 * browser's scroll anchoring keeps the visible items in place when a spacer changes.
 */

type Range = { start: number; end: number };

/** Extra height drawn above and below the visible part, so a quick fling finds cards ready. */
const OVERSCAN_PX = 800;

/** The nearest ancestor that scrolls vertically, or the document's scroller. */
function scrollerOf(el: HTMLElement): HTMLElement {
  for (let at = el.parentElement; at; at = at.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(at).overflowY)) return at;
  }
  return document.scrollingElement as HTMLElement;
}

function sameRange(a: Range, b: Range): boolean {
  return a.start === b.start && a.end === b.end;
}

export type WindowedListProps<T> = {
  items: readonly T[];
  /** The height of an item not yet measured, its gap included. */
  estimatedHeight: number;
  /** Each item's element; the wrapper around it adds the gap above. */
  render: (item: T, index: number) => ReactNode;
  /** The space above each item, in points. */
  gap: number;
  className?: string;
};

export function WindowedList<T>({ items, estimatedHeight, render, gap, className }: WindowedListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const heights = useRef<number[]>([]);
  const [range, setRange] = useState<Range>({ start: 0, end: 0 });

  if (heights.current.length !== items.length) {
    heights.current = Array.from({ length: items.length }, (_, i) => heights.current[i] ?? estimatedHeight);
  }

  const heightOf = (from: number, to: number) => {
    let sum = 0;
    for (let i = from; i < to; i++) sum += heights.current[i];
    return sum;
  };

  /** The items that meet the visible part of the scroller, widened by the overscan. */
  const wanted = useCallback((): Range => {
    const own = list.current;
    const el = own && (scroller.current ??= scrollerOf(own));
    const count = heights.current.length;
    if (!el || !own || count === 0) return { start: 0, end: Math.min(count, 1) };
    const listTop = own.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    const from = el.scrollTop - listTop - OVERSCAN_PX;
    const to = el.scrollTop - listTop + el.clientHeight + OVERSCAN_PX;
    let start = 0;
    let top = 0;
    while (start < count - 1 && top + heights.current[start] < from) top += heights.current[start++];
    let end = start;
    while (end < count && top < to) top += heights.current[end++];
    return { start, end: Math.max(end, start + 1) };
  }, []);

  const refresh = useCallback(() => {
    const next = wanted();
    setRange((now) => (sameRange(now, next) ? now : next));
  }, [wanted]);

  // Measure what was drawn; a height that differs from the one assumed moves the window.
  useLayoutEffect(() => {
    const own = list.current;
    if (!own) return;
    let changed = false;
    for (const child of own.querySelectorAll<HTMLElement>(':scope > [data-index]')) {
      const index = Number(child.dataset.index);
      const height = child.offsetHeight;
      if (height > 0 && heights.current[index] !== height) {
        heights.current[index] = height;
        changed = true;
      }
    }
    if (changed || range.end === 0) refresh();
  });

  useEffect(() => {
    const own = list.current;
    const el = own && (scroller.current ??= scrollerOf(own));
    if (!el) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        refresh();
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      el.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [refresh]);

  const start = Math.min(range.start, items.length);
  const end = Math.min(range.end, items.length);
  return (
    <div ref={list} className={className}>
      <div style={{ height: heightOf(0, start) }} aria-hidden="true" />
      {items.slice(start, end).map((item, offset) => (
        <div key={start + offset} data-index={start + offset} style={{ paddingTop: gap }}>
          {render(item, start + offset)}
        </div>
      ))}
      <div style={{ height: heightOf(end, items.length) }} aria-hidden="true" />
    </div>
  );
}
