import { describe, expect, it } from 'vitest';
import { logEntries } from './log';
import {
  keepScreenPrivate,
  screenIsKeptPrivate,
  secureScreenSettled,
  type SecureWindow,
} from './secure_screen';

/** A window that notes every switch it is asked for. */
function notingWindow(fails = false): { window: SecureWindow; asked: boolean[] } {
  const asked: boolean[] = [];
  return {
    asked,
    window: {
      set: async ({ secure }) => {
        asked.push(secure);
        if (fails) throw new Error('no window');
      },
    },
  };
}

describe('keeping the screen private', () => {
  it('is secure from the first holder to the last release, each release counted once', async () => {
    const { window, asked } = notingWindow();
    const first = keepScreenPrivate(window);
    const second = keepScreenPrivate(window);
    first();
    first();
    expect(screenIsKeptPrivate()).toBe(true);
    second();
    expect(screenIsKeptPrivate()).toBe(false);
    await secureScreenSettled();
    expect(asked).toEqual([true, false]);
  });

  it('asks again for the next holder, in order', async () => {
    const { window, asked } = notingWindow();
    keepScreenPrivate(window)();
    keepScreenPrivate(window)();
    await secureScreenSettled();
    expect(asked).toEqual([true, false, true, false]);
  });

  it('goes on where the window refuses, with a console line', async () => {
    const { window, asked } = notingWindow(true);
    const release = keepScreenPrivate(window);
    release();
    await secureScreenSettled();
    expect(asked).toEqual([true, false]);
    expect(logEntries().filter((e) => e.text === 'secure screen: no window')).toHaveLength(2);
    expect(screenIsKeptPrivate()).toBe(false);
  });

  it('asks nothing without the plug-in, but still knows that the screen is held', () => {
    const release = keepScreenPrivate();
    expect(screenIsKeptPrivate()).toBe(true);
    release();
    expect(screenIsKeptPrivate()).toBe(false);
  });
});
