/*
 * Drives `fetchNextScreens` by hand through a harness that stands in for the idle scheduler and
 * the loader. `idlePeriod` runs the oldest queued task, which starts a load unless the chain was
 * stopped, and `settle` resolves the newest load, which queues the next task. The tests alternate
 * the two and look at the names loaded and the tasks still queued.
 */
import { describe, expect, it } from 'vitest';
import { fetchNextScreens, NEXT_SCREENS } from './next_screens';
import type { RouteName } from './route_types';

/** Idle periods run by hand; each load settles when the test says so. */
function harness() {
  const tasks: (() => void)[] = [];
  const loads: { name: RouteName; done: () => void }[] = [];
  const idle = (task: () => void) => {
    tasks.push(task);
    return () => {
      const at = tasks.indexOf(task);
      // A task that has already run is no longer in the list: without this check `splice(-1, 1)`
      // would remove another, still queued one.
      if (at >= 0) tasks.splice(at, 1);
    };
  };
  const load = (name: RouteName) => new Promise<void>((done) => loads.push({ name, done }));
  const idlePeriod = () => tasks.shift()?.();
  // Yields to the microtask queue after resolving, so the `then(next)` behind the load has run
  // before the test looks at `tasks`.
  const settle = async () => {
    loads.at(-1)?.done();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { idle, load, idlePeriod, settle, tasks, loads, names: () => loads.map((l) => l.name) };
}

describe('fetching the next screens', () => {
  it('fetches one screen per idle period, in the list order, each after the one before has loaded', async () => {
    const h = harness();
    fetchNextScreens('/offersScreen', h.load, h.idle);
    expect(h.names()).toEqual([]);
    h.idlePeriod();
    expect(h.names()).toEqual(['/login']);
    // no second fetch until the first has loaded, however idle the page is
    expect(h.tasks).toHaveLength(0);
    await h.settle();
    h.idlePeriod();
    await h.settle();
    h.idlePeriod();
    await h.settle();
    h.idlePeriod();
    await h.settle();
    expect(h.names()).toEqual(NEXT_SCREENS['/offersScreen']);
    expect(h.tasks).toHaveLength(0);
  });

  it('stops when the screen on top changes, an idle period already asked for as well', async () => {
    const h = harness();
    const stop = fetchNextScreens('/licenseScreen', h.load, h.idle);
    h.idlePeriod();
    await h.settle();
    expect(h.tasks).toHaveLength(1);
    stop();
    expect(h.tasks).toHaveLength(0);
    expect(h.names()).toEqual(['/lecturesScreen']);
  });

  it('a load that settles after the stop starts nothing more', async () => {
    const h = harness();
    const stop = fetchNextScreens('/login', h.load, h.idle);
    h.idlePeriod();
    // The task has already run, so cancelling finds nothing to remove; the `stopped` flag alone
    // ends the chain.
    stop();
    await h.settle();
    expect([h.names(), h.tasks.length]).toEqual([['/licenseScreen'], 0]);
  });

  it('a screen that opens nothing, or an unknown name, asks for no idle period', () => {
    const h = harness();
    fetchNextScreens('/webviewScreen', h.load, h.idle);
    fetchNextScreens('/no-such-screen', h.load, h.idle);
    expect(h.tasks).toHaveLength(0);
  });
});
