import { useEffect, useState } from 'react';

/**
 * The height of an element, followed as it changes (larger text makes a header taller).
 * Pass the setter as the element's `ref`; the height is 0 until the element is laid out.
 */
export function useElementHeight(): [height: number, ref: (el: HTMLElement | null) => void] {
  const [el, setEl] = useState<HTMLElement | null>(null);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return [height, setEl];
}
