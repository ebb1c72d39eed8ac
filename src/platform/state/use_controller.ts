import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Controller } from './controller';
import { claim, markReady, release, type ControllerType } from './registry';

/**
 * The screen part's handle on a controller of `type`: registers `create()` when none is
 * registered (and then owns it), else uses the registered one. Redraws on `update()`.
 * `onReady` runs once after the first frame drawn with the controller. The app does not
 * run under StrictMode: a second mount would release and dispose the owned controller.
 */
export function useController<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  const [owner] = useState(() => Symbol(type.name));
  const [controller] = useState(() => claim(type, owner, create).controller);

  useSyncExternalStore(controller.subscribe, controller.getVersion);

  useEffect(() => {
    const frame = requestAnimationFrame(() => markReady(type, owner));
    return () => {
      cancelAnimationFrame(frame);
      release(type, owner);
    };
  }, [type, owner, controller]);

  return controller;
}

/** Watch a controller someone else owns, without registering anything. */
export function useWatch<T extends Controller>(controller: T): T {
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  return controller;
}
