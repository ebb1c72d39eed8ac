import { useLingui } from '@lingui/react/macro';
import arrowDownOutline from 'ionicons/svg/arrow-down-outline.svg?raw';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { Icon } from './icon';
import { IonSpinner } from './ionic/elements';
import './pull_to_reload.css';

/** How far the finger must pull, in points, before letting go reloads. */
const PULL_TO_RELOAD = 70;
/** The farthest the circle follows the finger. */
const PULL_MOST = 110;

type TouchHandlers = {
  onTouchStart: (event: TouchEvent<HTMLElement>) => void;
  onTouchMove: (event: TouchEvent<HTMLElement>) => void;
  onTouchEnd: () => void;
  onTouchCancel: () => void;
};

/**
 * A pull from the top of a scrolling list reloads it: `handlers` go on the list's scrolling
 * element, `indicator` anywhere above it in the same positioned box (at `top` points). The
 * circle follows the finger; let go past the mark and it spins until `reload` has ended,
 * while the list stays as it is. A pull that starts below the top scrolls as usual.
 */
export function usePullToReload(
  reload: (() => Promise<unknown>) | undefined,
  top = 0,
): { handlers: TouchHandlers | undefined; indicator: ReactNode } {
  const startY = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const [reloading, setReloading] = useState(false);
  const { t } = useLingui();

  if (reload === undefined) return { handlers: undefined, indicator: null };

  const letGo = () => {
    const far = pulled;
    startY.current = null;
    setPulled(0);
    if (far < PULL_TO_RELOAD || reloading) return;
    setReloading(true);
    void reload().finally(() => setReloading(false));
  };

  const handlers: TouchHandlers = {
    onTouchStart: (event) => {
      startY.current = event.currentTarget.scrollTop <= 0 && !reloading ? event.touches[0].clientY : null;
    },
    onTouchMove: (event) => {
      if (startY.current === null) return;
      const moved = event.touches[0].clientY - startY.current;
      setPulled(moved > 0 ? Math.min(moved, PULL_MOST) : 0);
    },
    onTouchEnd: letGo,
    onTouchCancel: () => {
      startY.current = null;
      setPulled(0);
    },
  };

  const shown = reloading || pulled > 0;
  const indicator = shown ? (
    <div
      className={`pull-to-reload${reloading || pulled >= PULL_TO_RELOAD ? ' is-ready' : ''}`}
      // It comes out from under whatever covers the top of the list as the finger pulls.
      style={{ top: top - 40 + (reloading ? PULL_TO_RELOAD : pulled) * 0.8 }}
      role={reloading ? 'status' : undefined}
      aria-label={reloading ? t`Reloading` : undefined}
    >
      {reloading ? (
        <IonSpinner name="crescent" className="pull-to-reload-spinner" />
      ) : (
        <Icon
          icon={arrowDownOutline}
          className="pull-to-reload-arrow"
          style={{ transform: `rotate(${Math.min(pulled / PULL_TO_RELOAD, 1) * 180}deg)` }}
          aria-hidden="true"
        />
      )}
    </div>
  ) : null;
  return { handlers, indicator };
}
