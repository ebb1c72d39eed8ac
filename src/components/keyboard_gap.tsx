import { useEffect, useState } from 'react';

/** How much of the window the on-screen keyboard covers now (0 while it is closed). */
function coveredByKeyboard(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/**
 * An empty block as tall as the on-screen keyboard, for the end of a form on a screen that
 * does not shrink when the keyboard opens: the last fields can then be scrolled above it.
 */
export function KeyboardGap() {
  const [height, setHeight] = useState(coveredByKeyboard);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () => setHeight(coveredByKeyboard());
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return <div aria-hidden="true" style={{ height }} />;
}
