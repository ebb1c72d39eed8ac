import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Controller } from './controller';
import { claim, find, markReady, release, type ControllerType } from './registry';

/** The parts to be readied when the next frame comes, by owner, in the order they committed. */
const dueInNextFrame = new Map<symbol, () => void>();
let nextFrame = 0;

/**
 * Runs `ready` when the next frame comes, in one frame callback with every part committed
 * before that frame, so what their controllers change on being ready is drawn in one render
 * and not in one render each (a dashboard's blocks are five). Each runs even when one before
 * it throws; the first error is thrown after them. Answers the function that takes it back.
 */
function readyInNextFrame(owner: symbol, ready: () => void): () => void {
  dueInNextFrame.set(owner, ready);
  nextFrame ||= requestAnimationFrame(() => {
    nextFrame = 0;
    const due = [...dueInNextFrame.values()];
    dueInNextFrame.clear();
    const errors: unknown[] = [];
    for (const run of due) {
      try {
        run();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length > 0) throw errors[0];
  });
  return () => void dueInNextFrame.delete(owner);
}

/**
 * The screen part's handle on a controller of `type`: uses the registered one, else
 * registers its own `create()` when it first commits (and then owns it). Redraws on
 * `update()`. `onReady` runs once after the first frame drawn with the controller.
 *
 * Registration waits for the commit because React may render a part and throw that render
 * away (a store changing mid-render, a sibling suspending): a registration made while
 * rendering would then stay behind under an owner that never mounted. A candidate that
 * finds another registered at commit is dropped and never fetches.
 * The app does not run under StrictMode: a second mount would release the owned controller.
 */
export function useController<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  const [owner] = useState(() => Symbol(type.name));
  const [controller, setController] = useState<T>(() => find(type) ?? create());

  useSyncExternalStore(controller.subscribe, controller.getVersion);

  // Whatever this part holds is released when it goes away, including a fresh controller
  // claimed after a hand-over that it never drew.
  useEffect(() => () => release(type, owner), [type, owner]);

  useEffect(() => {
    // The owner of a shared controller may leave while this part stays (a screen replaced
    // by a new copy of itself): the part then registers a fresh controller of its own.
    if (controller.isDisposed) {
      setController(claim(type, owner, create).controller);
      return;
    }
    const registered = claim(type, owner, () => controller).controller;
    if (registered !== controller) {
      setController(registered);
      return;
    }
    let live = true;
    const notReady = readyInNextFrame(owner, () => markReady(type, owner));
    const stopWatching = controller.subscribe(() => {
      if (!controller.isDisposed) return;
      // Wait for the rest of this commit: when this part leaves too, nothing is registered.
      queueMicrotask(() => live && setController(claim(type, owner, create).controller));
    });
    return () => {
      live = false;
      stopWatching();
      notReady();
    };
    // `create` is read only when a fresh controller is needed; a new closure each render is fine
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [type, owner, controller]);

  return controller;
}

/**
 * A controller this screen part alone holds, not registered (so parts of one type each keep
 * their own): made once, redrawn on `update()`, closed when the part goes away.
 */
export function useOwnController<T extends Controller>(create: () => T): T {
  const [controller] = useState(create);
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
