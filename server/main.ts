import { serve } from '@hono/node-server';
import { resolve } from 'node:path';
import { createStandIn } from './app';

/** Runs the stand-in servers for development and demos. */
const port = Number(process.env.PORT ?? 8787);
const distDir = process.env.SERVE_DIST ? resolve(process.env.SERVE_DIST) : undefined;
const scenarios = (process.env.SCENARIOS ?? '').split(',').filter(Boolean);
const { app } = createStandIn({ distDir, scenarios });

serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`stand-in servers on http://127.0.0.1:${info.port}`);
});
