import type { ReactNode } from 'react';
import { closeBanner, isBannerShowing } from '../platform/feedback/banner_queue';
import type { PlainRoute, RouteArgument, RouteName } from './route_types';

/**
 * The app's one route stack. Screens and controllers move through these operations;
 * the app frame attaches a view (the IonNav) that draws the stack with its transitions.
 * Sheets and dialogs are opened here too, over the top route: the sheet host draws them,
 * "go back" and "close with a result" reach them before the route, and each belongs to the
 * route it was opened over (hidden while a route lies above it, closed when it goes).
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

type Pending = { resolve: (result: unknown) => void };

const stack: RouteEntry[] = [];
const waiting = new Map<number, Pending>();
const sheets: OpenSheet[] = [];
let sheetViews: readonly SheetView[] = [];
const watchers = new Set<() => void>();
let view: StackView | undefined;
let nextKey = 1;
let leaveApp: () => void = () => {};

function notify(): void {
  const top = topRouteKey();
  sheetViews = sheets.map(
    ({ key, presentation, className, label, content, lightDismiss, closing, routeKey }) => ({
      key,
      presentation,
      className,
      label,
      content,
      lightDismiss,
      closing,
      covered: routeKey !== top,
    }),
  );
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

/** The arguments the routes on the stack were opened with, bottom first (for the test hooks). */
export function routeArguments(): unknown[] {
  return stack.map((e) => e.argument);
}

/** Whether a route lies below the top one, so that going back leaves the app open. */
export function canGoBack(): boolean {
  return stack.length > 1;
}

/** Whether `name` is the route on top (a screen that may have been left already asks this). */
export function isOnTop(name: RouteName): boolean {
  return topRouteName() === name;
}

function topRouteName(): string | undefined {
  return stack[stack.length - 1]?.name;
}

function topRouteKey(): number | undefined {
  return stack[stack.length - 1]?.key;
}

/** Calls `watcher` after every change of the route stack or of its sheets. */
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
  for (const sheet of sheets) closeSheet(sheet, undefined);
  notify();
  void view?.setRoot(e);
}

function settle(e: RouteEntry, result: unknown): void {
  waiting.get(e.key)?.resolve(result);
  waiting.delete(e.key);
}

function popRoute(result: unknown): boolean {
  if (stack.length < 2) return false;
  const top = stack.pop()!;
  settle(top, result);
  for (const sheet of sheets) if (sheet.routeKey === top.key) closeSheet(sheet, undefined);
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
  const sheet = topSheet();
  if (sheet) {
    if (sheet.onBack) sheet.onBack();
    else closeSheet(sheet, undefined);
    notify();
    return true;
  }
  return popRoute(undefined);
}

/** Removes the top sheet or route and hands `result` to whoever opened it. */
export function closeWithResult(result: unknown): void {
  const sheet = topSheet();
  if (!sheet) {
    popRoute(result);
    return;
  }
  closeSheet(sheet, result);
  notify();
}

/** The back arrow: removes the top route when it may be removed. */
export function backArrow(): void {
  popRoute(undefined);
}

/** The system back (Android's key, the browser's back): go back, or leave on the root. */
export function systemBack(): void {
  if (!goBack()) leaveApp();
}

// ---- sheets and dialogs

/**
 * How the sheet host draws a sheet: a bottom sheet, or a dialog that its class sizes (a
 * centred card such as the date picker, or the whole screen such as the payment page).
 */
/**
 * How a sheet is shown: a bottom sheet, a centred dialog, or an overlay: a clear layer over
 * the whole screen, there at once, whose content places itself (a drop-down's list).
 */
type SheetPresentation = 'bottom-sheet' | 'dialog' | 'overlay';

/** The open sheet's own handle, given to its content. */
export interface SheetHandle<R> {
  /** Closes the sheet (it slides away) and answers `result` to whoever opened it. */
  close(result?: R): void;
}

export interface SheetSpec<R> {
  /**
   * The kind of sheet. Opening a sheet whose name is the top sheet's does nothing, as
   * opening the route already on top does: a double tap opens one.
   */
  name: string;
  presentation: SheetPresentation;
  /** The class of the sheet's modal, which gives its size and colours. */
  className: string;
  /** The dialog's name for a screen reader: the sheet's heading, when it has one. */
  label?: string;
  /** The sheet's content, made once when it opens; `sheet.close(result)` closes it. */
  content: (sheet: SheetHandle<R>) => ReactNode;
  /** Whether a tap beside the sheet closes it; yes unless given. */
  lightDismiss?: boolean;
  /**
   * What "go back" does while the sheet is on top, instead of closing it: for a sheet that
   * may refuse (a card being sent), which then closes itself when it agrees.
   */
  onBack?: () => void;
}

/** An open sheet as the sheet host draws it. */
export interface SheetView {
  readonly key: number;
  readonly presentation: SheetPresentation;
  readonly className: string;
  readonly label: string | undefined;
  readonly content: ReactNode;
  readonly lightDismiss: boolean;
  /** Closing: the host lets the sheet slide away, then reports it gone with `sheetGone`. */
  readonly closing: boolean;
  /** A route lies over the one the sheet was opened on: the sheet stays open, not drawn. */
  readonly covered: boolean;
}

type OpenSheet = {
  key: number;
  name: string;
  /** The route the sheet was opened over (none on a page without a route stack). */
  routeKey: number | undefined;
  presentation: SheetPresentation;
  className: string;
  label: string | undefined;
  content: ReactNode;
  lightDismiss: boolean;
  onBack: (() => void) | undefined;
  closing: boolean;
  answer: (result: unknown) => void;
};

/** The sheet "go back" reaches: the newest one still open over the top route. */
function topSheet(): OpenSheet | undefined {
  const route = topRouteKey();
  return sheets.findLast((sheet) => !sheet.closing && sheet.routeKey === route);
}

function closeSheet(sheet: OpenSheet, result: unknown): void {
  if (sheet.closing) return;
  sheet.closing = true;
  sheet.answer(result);
}

/**
 * Opens a sheet or dialog over the top route, drawn by the sheet host inside the app frame
 * (so it sees the app's providers). "Go back" closes it before the route beneath; a route
 * opened from it covers it until that route goes; replacing the routes or removing its own
 * route closes it. The promise settles when the sheet closes: with the result given to
 * `close` (or to `closeWithResult`), or undefined when it was dismissed.
 */
export function openSheet<R>(spec: SheetSpec<R>): Promise<R | undefined> {
  if (topSheet()?.name === spec.name) return Promise.resolve(undefined);
  return new Promise<R | undefined>((resolve) => {
    const sheet: OpenSheet = {
      key: nextKey++,
      name: spec.name,
      routeKey: topRouteKey(),
      presentation: spec.presentation,
      className: spec.className,
      label: spec.label,
      content: null,
      lightDismiss: spec.lightDismiss ?? true,
      onBack: spec.onBack,
      closing: false,
      // `closeWithResult` hands on what its caller gives; a sheet's own `close` is typed.
      answer: resolve as (result: unknown) => void,
    };
    sheet.content = spec.content({
      close: (result) => {
        closeSheet(sheet, result);
        notify();
      },
    });
    sheets.push(sheet);
    notify();
  });
}

/** The open sheets, oldest first, for the sheet host. */
export function openSheets(): readonly SheetView[] {
  return sheetViews;
}

/** The host: the sheet began to close by itself (dragged down, tapped beside, its own buttons). */
export function sheetDismissing(key: number): void {
  const sheet = sheets.find((s) => s.key === key);
  if (!sheet || sheet.closing) return;
  closeSheet(sheet, undefined);
  notify();
}

/** The host: the sheet has finished closing and is no longer drawn. */
export function sheetGone(key: number): void {
  const at = sheets.findIndex((s) => s.key === key);
  if (at < 0) return;
  closeSheet(sheets[at], undefined);
  sheets.splice(at, 1);
  notify();
}
