import { afterEach, describe, expect, it, vi } from 'vitest';

type LockCallback = (lock: object | null) => unknown;

/** Web Locks of one browser profile: a name is held by whoever asked first, until released. */
function fakeLocks() {
  const held = new Set<string>();
  return {
    request: vi.fn(async (name: string, _options: object, callback: LockCallback) => {
      if (held.has(name)) return callback(null);
      held.add(name);
      return callback({ name });
    }),
  };
}

/** A fresh copy of the module, as each tab has its own. */
const tab = async () => {
  vi.resetModules();
  return import('./app_instance');
};

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('one running instance of the app', () => {
  it('the first tab has it; the second learns so, and asks the first to come to the front', async () => {
    const locks = fakeLocks();
    const focus = vi.fn();
    vi.stubGlobal('navigator', { locks });
    vi.stubGlobal('window', { focus });
    const first = await tab();
    const second = await tab();
    const channelName = `qeva-test-${Math.random()}`;
    expect(await first.claimAppInstance(channelName)).toBe(true);
    expect(await second.claimAppInstance(channelName)).toBe(false);
    expect([first.appHeldElsewhere(), second.appHeldElsewhere()]).toEqual([false, true]);
    // a second claim in the same tab asks for no other lock
    expect(await second.claimAppInstance(channelName)).toBe(false);
    expect(locks.request).toHaveBeenCalledTimes(2);

    second.askHolderToShow();
    await vi.waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
    // the holder asking does not make the second tab come forward
    first.askHolderToShow();
    await new Promise((done) => setTimeout(done, 20));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a browser without Web Locks', {}],
    [
      'a lock that cannot be asked for',
      { locks: { request: () => Promise.reject(new Error('SecurityError')) } },
    ],
  ])('counts every tab as the first in %s', async (_case, nav) => {
    vi.stubGlobal('navigator', nav);
    const instance = await tab();
    expect(await instance.claimAppInstance('qeva-test-none')).toBe(true);
    expect(instance.appHeldElsewhere()).toBe(false);
    expect(() => instance.askHolderToShow()).not.toThrow();
  });
});
