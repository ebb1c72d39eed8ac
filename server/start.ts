import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createStandIn, type StandInOptions } from './app';
import type { StandInState } from './state';

export type RunningStandIn = { url: string; state: StandInState; close: () => Promise<void> };

/**
 * Starts a stand-in on a free port of the loopback interface; fails, listening nowhere,
 * when a scenario is unknown.
 */
export function startStandIn(options: StandInOptions = {}): Promise<RunningStandIn> {
  return new Promise((resolveStart) => {
    // Inside the executor, so a failure to create the stand-in rejects the promise.
    const { app, state } = createStandIn(options);
    const server: ServerType = serve(
      { fetch: app.fetch, port: 0, hostname: '127.0.0.1' },
      (info: AddressInfo) => {
        resolveStart({
          url: `http://127.0.0.1:${info.port}`,
          state,
          close: () => new Promise((done) => server.close(() => done())),
        });
      },
    );
  });
}
