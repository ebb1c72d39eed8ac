/*
 * Drives the navigator's route stack, sheets and banner through their exported operations and
 * checks what back, close-with-result and replace-all do to them. That state lives at module level
 * and outlasts a test, so the set-up before each one closes and removes leftover sheets, then
 * attaches a recording view with a fresh root. Route drawing is read from `drawn`, the stack and
 * the sheets from `routeNames` and `openSheets`. The tests play the sheet host themselves: a
 * closed sheet stays listed as closing until `sheetGone` is called for it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  attachView,
  backArrow,
  closeWithResult,
  firstEntry,
  goBack,
  open,
  openSheet,
  openSheets,
  replaceAll,
  routeNames,
  systemBack,
  onLeaveApp,
  sheetDismissing,
  sheetGone,
  type RouteEntry,
  type SheetHandle,
} from './navigator';
import { closeBanner, isBannerShowing, showBanner } from '../platform/feedback/banner_queue';

let drawn: string[] = [];

/** Opens a sheet named `name` over the top route; its handle, its answer and its key. */
function sheet(name: string): {
  handle: SheetHandle<string>;
  answer: Promise<string | undefined>;
  key: number;
} {
  let handle!: SheetHandle<string>;
  const answer = openSheet<string>({
    name,
    presentation: 'bottom-sheet',
    className: `${name}-sheet`,
    // `openSheet` calls `content` before it returns, so `handle` is set by then. When the sheet is
    // refused as a duplicate, `content` is not called and `handle` stays undefined in spite of its
    // type.
    content: (h) => ((handle = h), name),
  });
  return { handle, answer, key: openSheets().at(-1)!.key };
}

/** What the sheet host would draw: each sheet's content, with its state. */
function drawnSheets(): string[] {
  return openSheets().map(
    (s) => `${String(s.content)}${s.closing ? ' closing' : ''}${s.covered ? ' covered' : ''}`,
  );
}

/** The host reports every closing sheet gone, as after its slide-away. */
function finishClosing(): void {
  // `sheetGone` makes `openSheets` answer a new array, so this loop keeps walking the old one and
  // skips none while sheets are removed.
  for (const s of openSheets()) if (s.closing) sheetGone(s.key);
}

beforeEach(() => {
  finishClosing();
  replaceAll('/offersScreen');
  // `replaceAll` has just marked the remaining sheets closing, so this pass empties the list.
  finishClosing();
  closeBanner();
  // Cleared after `replaceAll`, which draws on the view the previous test attached. `attachView`
  // itself draws nothing, so a test starts with an empty record.
  drawn = [];
  attachView(
    {
      push: async (e: RouteEntry) => void drawn.push(`push ${e.name}`),
      pop: async () => void drawn.push('pop'),
      setRoot: async (e: RouteEntry) => void drawn.push(`root ${e.name}`),
    },
    firstEntry('/offersScreen'),
  );
});

describe('navigator', () => {
  it('does nothing when the named route is already on top', async () => {
    void open('/webviewScreen', 'https://a.example');
    // The names alone are compared, so the different address does not matter. The first promise
    // stays pending while its route is open; the refused call settles at once.
    const again = await open('/webviewScreen', 'https://b.example');
    expect(again).toBeUndefined();
    expect(routeNames()).toEqual(['/offersScreen', '/webviewScreen']);
    expect(drawn).toEqual(['push /webviewScreen']);
  });

  it('replace all leaves only the new route, so back has nowhere to go', () => {
    void open('/login');
    replaceAll('/licenseScreen');
    expect(routeNames()).toEqual(['/licenseScreen']);
    // With one route left `popRoute` refuses, and that false is what makes `systemBack` call the
    // leave handler.
    expect(goBack()).toBe(false);
    let left = false;
    onLeaveApp(() => (left = true));
    systemBack();
    expect(left).toBe(true);
  });

  it('closes a banner before anything else, then the top sheet, then the top route', async () => {
    void open('/login');
    const closed: unknown[] = [];
    void sheet('menu').answer.then((r) => closed.push(r ?? 'dismissed'));
    showBanner({ title: 'Error', message: 'x', background: 'red', durationMs: 2000 });

    expect(goBack()).toBe(true);
    expect(isBannerShowing()).toBe(false);
    // The sheet's answer reaches `closed` in a microtask; without this wait the list would be
    // empty even if the sheet had closed.
    await Promise.resolve();
    expect(closed).toEqual([]);
    expect(goBack()).toBe(true);
    await Promise.resolve();
    expect(closed).toEqual(['dismissed']);
    expect(routeNames()).toEqual(['/offersScreen', '/login']);
    expect(goBack()).toBe(true);
    expect(routeNames()).toEqual(['/offersScreen']);
  });

  it('hands the result of close-with-result to whoever opened the route', async () => {
    const result = open('/webviewScreen', 'https://a.example');
    closeWithResult('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(routeNames()).toEqual(['/offersScreen']);
  });
});

describe('sheets', () => {
  it('belong to the route they were opened over: covered by a route above, back reaches the route first', async () => {
    void open('/licenseScreen');
    const menu = sheet('menu');
    void open('/documentScreen');
    expect(drawnSheets()).toEqual(['menu covered']);

    // The sheet holds the key of `/licenseScreen`, not of the top route, so `topSheet` finds none
    // and the route is popped.
    expect(goBack()).toBe(true);
    expect(routeNames()).toEqual(['/offersScreen', '/licenseScreen']);
    expect(drawnSheets()).toEqual(['menu']);

    expect(goBack()).toBe(true);
    expect(routeNames()).toEqual(['/offersScreen', '/licenseScreen']);
    expect(drawnSheets()).toEqual(['menu closing']);
    await expect(menu.answer).resolves.toBeUndefined();
    sheetGone(menu.key);
    expect(drawnSheets()).toEqual([]);
  });

  it('close from the top down: a dialog over a sheet goes first', () => {
    void open('/lecturesScreen', []);
    sheet('booking');
    sheet('datePicker');
    goBack();
    expect(drawnSheets()).toEqual(['booking', 'datePicker closing']);
    goBack();
    expect(drawnSheets()).toEqual(['booking closing', 'datePicker closing']);
    // Both sheets are still listed but closing, and `topSheet` passes over those, so the third
    // back reaches the route.
    goBack();
    expect(routeNames()).toEqual(['/offersScreen']);
  });

  type Opened = ReturnType<typeof sheet>;
  it.each([
    ['its own close', (s: Opened) => s.handle.close('Dubai'), 'Dubai'],
    ['close with a result', () => closeWithResult('Ajman'), 'Ajman'],
    ['a dismissal by the sheet itself', (s: Opened) => sheetDismissing(s.key), undefined],
    ['the removal of its route', () => backArrow(), undefined],
    ['replacing every route', () => replaceAll('/offersScreen'), undefined],
  ])('answer the opener once, on %s', async (_case, close, expected) => {
    void open('/register1Screen');
    const list = sheet('searchList');
    close(list);
    // The sheet is already closing, so neither this call nor the next changes its answer.
    // `closeWithResult` finds no open sheet and turns to the route: it pops `/register1Screen` if
    // that is still there, or does nothing on a lone root.
    list.handle.close('late');
    closeWithResult('later');
    await expect(list.answer).resolves.toBe(expected);
    // The pattern leaves the end open because the sheet is also covered by now: its route has gone
    // in each of the five cases.
    expect(drawnSheets()).toEqual([expect.stringMatching(/^searchList closing/)]);
  });

  it('a sheet that answers back itself stays open until it closes itself', async () => {
    let paying = true;
    let handle!: SheetHandle<string>;
    const answer = openSheet<string>({
      name: 'paymentPage',
      presentation: 'dialog',
      className: 'payment-page-sheet',
      lightDismiss: false,
      onBack: () => {
        if (!paying) handle.close('CANCELLED');
      },
      content: (h) => ((handle = h), 'paymentPage'),
    });
    expect(openSheets()[0].lightDismiss).toBe(false);
    // True although the sheet stays: `goBack` reports the step as handled, so `systemBack` would
    // not leave the app while the sheet refuses.
    expect(goBack()).toBe(true);
    expect(drawnSheets()).toEqual(['paymentPage']);
    paying = false;
    expect(goBack()).toBe(true);
    await expect(answer).resolves.toBe('CANCELLED');
    expect(drawnSheets()).toEqual(['paymentPage closing']);
  });

  it('a second sheet of the kind on top does not open (a double tap opens one)', async () => {
    const first = sheet('menu');
    const second = sheet('menu');
    await expect(second.answer).resolves.toBeUndefined();
    expect(drawnSheets()).toEqual(['menu']);
    first.handle.close();
    // A closing sheet no longer counts as the top one, so the same name opens again while the
    // first is still sliding away.
    sheet('menu');
    expect(drawnSheets()).toEqual(['menu closing', 'menu']);
  });
});
