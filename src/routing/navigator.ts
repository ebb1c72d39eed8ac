import { closeBanner, isBannerShowing } from '../platform/feedback/banner_queue';
import type { PlainRoute, RouteArgument, RouteName } from './route_types';

/**
 * The app's one route stack. Screens and controllers move through these operations;
 * the app frame attaches a view (the IonNav) that draws the stack with its transitions.
 * Sheets opened over a screen register as overlays, so "go back" and "close with a
 * result" reach them first.
 */

/**
 * A route on the stack. Its name is a text, not a `RouteName`: the test hooks can push any
 * name, and the route table answers an unknown one with the error screen.
 */
export type RouteEntry = { key: number; name: string; argument: unknown };

export interface StackView {
  push(entry: RouteEntry): Promise<void>;
  pop(): Promise<void>;
  setRoot(entry: RouteEntry): Promise<void>;
}

export interface Overlay {
  close(result?: unknown): void;
}

type Pending = { resolve: (result: unknown) => void };

const stack: RouteEntry[] = [];
const waiting = new Map<number, Pending>();
const overlays: Overlay[] = [];
const watchers = new Set<() => void>();
let view: StackView | undefined;
let nextKey = 1;
let leaveApp: () => void = () => {};

function notify(): void {
  for (const watcher of [...watchers]) watcher();
}

function entry(name: string, argument: unknown): RouteEntry {
  return { key: nextKey++, name, argument };
}

/** The app frame hands in its view and the first route. */
export function attachView(stackView: StackView, first: RouteEntry): void {
  view = stackView;
  stack.splice(0, stack.length, first);
  notify();
}

export function firstEntry(name: PlainRoute): RouteEntry {
  return entry(name, undefined);
}

/** What "go back" does on the root route of a device (the app is left). */
export function onLeaveApp(handler: () => void): void {
  leaveApp = handler;
}

export function routeNames(): string[] {
  return stack.map((e) => e.name);
}

export function topRouteName(): string | undefined {
  return stack[stack.length - 1]?.name;
}

export function watchRoutes(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/**
 * Pushes the named route with its argument (of the type route_types.ts gives the name);
 * does nothing when that name is already on top. The promise settles with the result the
 * route is closed with (undefined when it is just removed).
 */
export function open<N extends RouteName>(name: N, ...argument: RouteArgument<N>): Promise<unknown> {
  if (topRouteName() === name) return Promise.resolve(undefined);
  const e = entry(name, argument[0]);
  stack.push(e);
  notify();
  const result = new Promise<unknown>((resolve) => waiting.set(e.key, { resolve }));
  void view?.push(e);
  return result;
}

/** Pushes the named route and removes every route below it. */
export function replaceAll<N extends RouteName>(name: N, ...argument: RouteArgument<N>): void {
  const e = entry(name, argument[0]);
  for (const old of stack.splice(0, stack.length, e)) settle(old, undefined);
  closeOverlays();
  notify();
  void view?.setRoot(e);
}

function settle(e: RouteEntry, result: unknown): void {
  waiting.get(e.key)?.resolve(result);
  waiting.delete(e.key);
}

function closeOverlays(): void {
  for (const overlay of overlays.splice(0).reverse()) overlay.close();
}

function popRoute(result: unknown): boolean {
  if (stack.length < 2) return false;
  const top = stack.pop()!;
  settle(top, result);
  notify();
  void view?.pop();
  return true;
}

/** Closes a banner if one is showing; else removes the top sheet or route when one lies below. */
export function goBack(): boolean {
  if (isBannerShowing()) {
    closeBanner();
    return true;
  }
  const overlay = overlays.pop();
  if (overlay) {
    overlay.close();
    return true;
  }
  return popRoute(undefined);
}

/** Removes the top sheet or route and hands `result` to whoever opened it. */
export function closeWithResult(result: unknown): void {
  const overlay = overlays.pop();
  if (overlay) overlay.close(result);
  else popRoute(result);
}

/** The back arrow: removes the top route when it may be removed. */
export function backArrow(): void {
  popRoute(undefined);
}

/** The system back (Android's key, the browser's back): go back, or leave on the root. */
export function systemBack(): void {
  if (!goBack()) leaveApp();
}

/** A sheet (or other overlay) over the top route; the returned function unregisters it. */
export function pushOverlay(overlay: Overlay): () => void {
  overlays.push(overlay);
  return () => {
    const at = overlays.indexOf(overlay);
    if (at >= 0) overlays.splice(at, 1);
  };
}
