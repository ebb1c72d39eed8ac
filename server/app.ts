import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { serveStatic } from '@hono/node-server/serve-static';
import { existsSync } from 'node:fs';
import { relative } from 'node:path';
import { StandInState } from './state';
import { standInRoutes } from './routes';

export type StandInEnv = { Variables: { state: StandInState } };
export type StandInApp = Hono<StandInEnv>;
export type StandInContext = Context<StandInEnv>;

export type StandInOptions = {
  /** A built app to serve at "/" (the stand-in then serves app and backend from one origin). */
  distDir?: string;
  scenarios?: string[];
};

/** The school backend (under /api/), gateway, upload folder and document viewer in one server. */
export function createStandIn(options: StandInOptions = {}): { app: StandInApp; state: StandInState } {
  const state = new StandInState();
  state.reset(options.scenarios);
  const app: StandInApp = new Hono<StandInEnv>();

  app.use(
    '*',
    cors({ origin: (origin) => origin || '*', allowHeaders: ['Content-Type', 'Authorization', 'Accept'] }),
  );
  app.use('*', async (c, next) => {
    c.set('state', state);
    await next();
  });
  // Paths built as base URL + "/path" arrive with two slashes, which the real backend accepts.
  app.use('/api/*', async (c, next) => {
    const url = new URL(c.req.url);
    if (url.pathname.includes('//')) {
      url.pathname = url.pathname.replace(/\/{2,}/g, '/');
      return app.fetch(new Request(url, c.req.raw), c.env);
    }
    await recordRequest(c, state);
    await next();
  });

  app.post('/__control/reset', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { scenarios?: string[] };
    state.reset(body.scenarios ?? []);
    return c.json({ scenarios: [...state.scenarios] });
  });
  app.get('/__control/received', (c) => c.json(state.received));

  for (const addRoutes of standInRoutes) addRoutes(app);

  app.all('/api/*', (c) => c.text(`No endpoint ${c.req.method} ${new URL(c.req.url).pathname}`, 404));

  if (options.distDir && existsSync(options.distDir)) {
    const root = relative(process.cwd(), options.distDir) || '.';
    app.use('/*', serveStatic({ root }));
    app.get('*', serveStatic({ path: `${root}/index.html` }));
  }
  return { app, state };
}

async function recordRequest(c: StandInContext, state: StandInState): Promise<void> {
  if (c.req.method === 'OPTIONS') return;
  const url = new URL(c.req.url);
  const contentType = c.req.header('content-type') ?? '';
  const body = contentType.startsWith('multipart/') ? '(multipart)' : await c.req.raw.clone().text();
  state.received.push({
    method: c.req.method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: Object.fromEntries(c.req.raw.headers),
    body,
  });
}
