import {
  createElement,
  startTransition,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type ReactPortal,
  type Ref,
} from 'react';
import { createPortal } from 'react-dom';
import type { FrameworkDelegate } from '@ionic/core/components';
import type { NavOptions, NavScreen } from './nav';
import './nav_host.css';

export type { NavOptions, NavScreen };

/** The navigator, once its code is there: its first call loads it. */
export type NavHandle = { ready: () => Promise<HTMLIonNavElement> };

/**
 * Ionic's navigator, drawing each screen it is given into the box it makes for it through a
 * portal, so that every screen stays in this React tree (and sees its providers).
 *
 * The root screen is drawn in the first commit, into a box of the kind the navigator makes,
 * inside the navigator's element before that element's code is loaded. `ready()` loads the
 * code (the navigator and its transitions, `options`); the element then comes to life where
 * it stands and takes that box as its root's: the screen is neither moved, made invisible
 * nor drawn again, so it keeps its state and its place.
 */
export function IonNav({
  root,
  options,
  ref,
}: {
  root: NavScreen;
  options: () => Promise<NavOptions>;
  ref?: Ref<NavHandle>;
}) {
  const nav = useRef<HTMLElement>(null);
  const [first] = useState(() => {
    const box = document.createElement('div');
    box.className = 'ion-page';
    return { box, portal: createPortal(root({}), box, 'screen-0'), placed: false };
  });
  const [screens, setScreens] = useState<readonly ReactPortal[]>(() => [first.portal]);
  const delegate = useMemo(() => portalDelegate(setScreens, { ...first, screen: root }), [first, root]);

  useImperativeHandle(ref, () => {
    let loading: Promise<HTMLIonNavElement> | undefined;
    return {
      ready: () =>
        (loading ??= Promise.all([import('./nav'), options()]).then(([{ bringNavToLife }, settings]) =>
          bringNavToLife(nav.current!, { ...settings, delegate, root }),
        )).catch((error: unknown) => {
          // A failed download is tried again at the next move.
          loading = undefined;
          throw error;
        }),
    };
  }, [delegate, options, root]);

  // The first box goes in once, as the element is attached, before the first frame is painted.
  const holdFirst = useCallback(
    (element: HTMLElement | null) => {
      nav.current = element;
      if (element && !first.box.isConnected && !first.placed) element.appendChild(first.box);
      first.placed ||= element !== null;
    },
    [first],
  );
  return createElement('ion-nav', { ref: holdFirst }, screens);
}

/** Runs `task` once the next frame has been drawn. */
function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task));
}

/** Tells that its screen is committed. */
function Committed({ onCommit, children }: { onCommit: () => void; children: ReactNode }) {
  useLayoutEffect(() => onCommit(), [onCommit]);
  return children;
}

type FirstScreen = { box: HTMLElement; portal: ReactPortal; screen: NavScreen };

function portalDelegate(
  setScreens: (change: (screens: readonly ReactPortal[]) => readonly ReactPortal[]) => void,
  first: FirstScreen,
): FrameworkDelegate {
  const drawn = new WeakMap<HTMLElement, ReactPortal>([[first.box, first.portal]]);
  let firstTaken = false;
  let next = 1;
  return {
    attachViewToDom: (parent: HTMLElement, screen: NavScreen, props?: object, classes?: string[]) => {
      if (!firstTaken && screen === first.screen) {
        // The root's box, drawn already: it stays shown (the navigator would hide a new box
        // until its transition has run).
        firstTaken = true;
        if (first.box.parentNode !== parent) parent.appendChild(first.box);
        first.box.classList.add(...(classes ?? []).filter((c) => c !== 'ion-page-invisible'));
        return Promise.resolve(first.box);
      }
      const box = document.createElement('div');
      if (classes) box.classList.add(...classes);
      parent.appendChild(box);
      // Drawn as a transition, which React renders in slices between frames instead of in
      // one long task; the navigator's slide starts once the screen is committed and a frame
      // has laid it out (still invisible), so that its first layout and the slide's start are
      // two tasks, not one.
      return new Promise<HTMLElement>((drawnOnce) => {
        const portal = createPortal(
          <Committed onCommit={() => afterNextFrame(() => drawnOnce(box))}>{screen(props ?? {})}</Committed>,
          box,
          `screen-${next++}`,
        );
        drawn.set(box, portal);
        startTransition(() => setScreens((screens) => [...screens, portal]));
      });
    },
    removeViewFromDom: (_parent: HTMLElement, box: HTMLElement) => {
      const portal = drawn.get(box);
      if (portal) setScreens((screens) => screens.filter((s) => s !== portal));
      box.remove();
      return Promise.resolve();
    },
  };
}
