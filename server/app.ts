import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { serveStatic } from '@hono/node-server/serve-static';
import { existsSync } from 'node:fs';
import { relative } from 'node:path';
import { GATEWAY_BASE_PATH, gateway } from './gateway';
import { appOriginsOnly, limitedBodies, originAllowed, ownHostsOnly } from './guard';
import type { StandInModule } from './module';
import { recordRequest } from './recording';
import { backendModules } from './routes';
import { knownScenarios, scenarioLines, UnknownScenario } from './scenarios';
import { StandInState } from './state';

import type { StandInApp, StandInContext, StandInEnv } from './context';

export type StandInOptions = {
  /** A built app to serve at "/" (the stand-in then serves app and backend from one origin). */
  distDir?: string;
  /** Scenario names; one that no module declares fails with the list of known ones. */
  scenarios?: string[];
  /** Origins besides the stand-in's own whose pages may call it (the app's dev server, shells). */
  appOrigins?: readonly string[];
  /** The API key the stand-in gateway accepts; its demo key when not given. */
  gatewayKey?: string;
  /**
   * Host names besides this machine's addresses and "localhost" under which the control
   * endpoints answer (a name of the machine on the local network).
   */
  hostNames?: readonly string[];
};

/** Every module of the stand-in, the card gateway last. */
export const standInModules: readonly StandInModule[] = [...backendModules, gateway];

/** Where requests are recorded for the tests: the backend and the gateway. */
const recordedPaths = ['/api/*', `${GATEWAY_BASE_PATH}/*`];

const noEndpoint = (c: StandInContext) =>
  c.text(`No endpoint ${c.req.method} ${new URL(c.req.url).pathname}`, 404);

/** The school backend (under /api/), gateway, upload folder and document viewer in one server. */
export function createStandIn(options: StandInOptions = {}): { app: StandInApp; state: StandInState } {
  const state = new StandInState(knownScenarios(standInModules), options.gatewayKey);
  state.reset(options.scenarios);
  const app: StandInApp = new Hono<StandInEnv>();

  app.onError(answerFailure);
  const appOrigins = options.appOrigins ?? [];
  app.use('*', appOriginsOnly(appOrigins));
  app.use(
    '*',
    cors({
      origin: (origin, c) => (originAllowed(origin || undefined, c.req.url, appOrigins) ? origin : null),
      allowHeaders: ['Content-Type', 'Authorization', 'Accept'],
    }),
  );
  app.use('*', limitedBodies);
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
    await next();
  });
  for (const path of recordedPaths) {
    app.use(path, async (c, next) => {
      await recordRequest(c);
      await next();
    });
  }

  app.use('/__control/*', ownHostsOnly(options.hostNames));
  app.post('/__control/reset', async (c) => {
    const scenarios = controlScenarios(await c.req.text());
    if (!scenarios) return c.json({ Message: 'Expected {"scenarios": [names]} or no body' }, 400);
    try {
      state.reset(scenarios);
    } catch (error) {
      if (!(error instanceof UnknownScenario)) throw error;
      return c.json({ Message: error.message, known: error.known.map((s) => s.name) }, 400);
    }
    return c.json({ scenarios: [...state.scenarios] });
  });
  app.get('/__control/received', (c) => c.json(state.received));

  for (const module of standInModules) mount(app, module);
  const index = indexPage(app);
  app.get('/api/', (c) => c.text(index));
  app.all('/api/*', noEndpoint);
  app.all(`${GATEWAY_BASE_PATH}/*`, noEndpoint);

  if (options.distDir && existsSync(options.distDir)) {
    const root = relative(process.cwd(), options.distDir) || '.';
    app.use('/*', serveStatic({ root }));
    app.get('*', serveStatic({ path: `${root}/index.html` }));
  }
  return { app, state };
}

/**
 * A request body the app stopped sending (an upload cut off, a page closed) is expected
 * and takes one console line; anything else is a fault of the stand-in, printed whole.
 */
function answerFailure(error: Error, c: StandInContext): Response {
  if ((error as { code?: string }).code === 'ECONNRESET') {
    console.log(`stand-in: the app cut off ${c.req.method} ${c.req.path} before its body was sent`);
    return c.body(null, 400);
  }
  console.error(error);
  return c.text('Internal Server Error', 500);
}

/** The page at the address `npm start` prints: every endpoint, then every scenario. */
function indexPage(app: StandInApp): string {
  const endpoints = app.routes
    .filter((route) => route.method !== 'ALL' && !route.path.endsWith('*'))
    .map((route) => `  ${route.method.padEnd(6)} ${route.path}`);
  return [
    'The stand-in school backend, card gateway and document viewer.',
    '',
    'Endpoints:',
    ...[...new Set(endpoints)],
    '',
    'Scenarios (SCENARIOS=a,b on start, or POST /__control/reset {"scenarios": [names]}):',
    ...scenarioLines(knownScenarios(standInModules)),
    '',
  ].join('\n');
}

/** The scenario names of a reset request (none for an empty body); undefined when malformed. */
function controlScenarios(text: string): string[] | undefined {
  if (text.trim() === '') return [];
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const { scenarios = [] } = body as { scenarios?: unknown };
  const names = Array.isArray(scenarios) && scenarios.every((name) => typeof name === 'string');
  return names ? (scenarios as string[]) : undefined;
}

/** Adds a module's endpoints, under its base path when it has one. */
function mount(app: StandInApp, module: StandInModule): void {
  if (!module.basePath) return module.routes(app);
  const own: StandInApp = new Hono<StandInEnv>();
  module.routes(own);
  app.route(module.basePath, own);
}
