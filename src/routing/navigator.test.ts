import { beforeEach, describe, expect, it } from 'vitest';
import {
  attachView,
  closeWithResult,
  firstEntry,
  goBack,
  open,
  pushOverlay,
  replaceAll,
  routeNames,
  systemBack,
  onLeaveApp,
  type RouteEntry,
} from './navigator';
import { closeBanner, isBannerShowing, showBanner } from '../platform/feedback/banner_queue';

let drawn: string[] = [];

beforeEach(() => {
  closeBanner();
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
    const again = await open('/webviewScreen', 'https://b.example');
    expect(again).toBeUndefined();
    expect(routeNames()).toEqual(['/offersScreen', '/webviewScreen']);
    expect(drawn).toEqual(['push /webviewScreen']);
  });

  it('replace all leaves only the new route, so back has nowhere to go', () => {
    void open('/login');
    replaceAll('/licenseScreen');
    expect(routeNames()).toEqual(['/licenseScreen']);
    expect(goBack()).toBe(false);
    let left = false;
    onLeaveApp(() => (left = true));
    systemBack();
    expect(left).toBe(true);
  });

  it('closes a banner before anything else, then the top sheet, then the top route', () => {
    void open('/login');
    const closed: unknown[] = [];
    pushOverlay({ close: (r) => closed.push(r ?? 'dismissed') });
    showBanner({ title: 'Error', message: 'x', background: 'red', durationMs: 2000 });

    expect(goBack()).toBe(true);
    expect(isBannerShowing()).toBe(false);
    expect(closed).toEqual([]);
    expect(goBack()).toBe(true);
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
