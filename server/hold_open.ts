import type { StandInContext } from './context';

/**
 * How long a "slow-…" scenario keeps a request waiting: longer than the app's request
 * time-out of 30 seconds, so a demo build gives up first too.
 */
const HOLD_OPEN_MS = 40_000;

/**
 * Keeps the request waiting without an answer, as a server that has stopped answering
 * would; the wait ends early when the client gives up, so no held request outlives it.
 */
export function holdOpen(c: StandInContext, ms = HOLD_OPEN_MS): Promise<void> {
  const signal = c.req.raw.signal;
  return new Promise((done) => {
    if (signal.aborted) return done();
    const timer = setTimeout(done, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        done();
      },
      { once: true },
    );
  });
}
