import { serve } from '@hono/node-server';
import { resolve } from 'node:path';
import { createStandIn, standInModules } from './app';
import { defaultAppOrigins } from './guard';
import { knownScenarios, scenarioLines, UnknownScenario } from './scenarios';

/**
 * Runs the stand-in servers for development and demos. `--scenarios` lists the scenarios
 * every module declares, one line each; SCENARIOS=a,b chooses some of them.
 */
if (process.argv.includes('--scenarios')) {
  console.log(scenarioLines(knownScenarios(standInModules)).join('\n'));
  process.exit(0);
}

const port = Number(process.env.PORT ?? 8787);
const distDir = process.env.SERVE_DIST ? resolve(process.env.SERVE_DIST) : undefined;
const scenarios = (process.env.SCENARIOS ?? '').split(',').filter(Boolean);
// Only this machine by default; HOST=0.0.0.0 lets a phone on the same network reach it.
const hostname = process.env.HOST ?? '127.0.0.1';
// The control endpoints answer under this machine's addresses and "localhost";
// HOST_NAMES=a,b adds names of it on the local network.
const hostNames = (process.env.HOST_NAMES ?? '').split(',').filter(Boolean);
const appOrigins = process.env.APP_ORIGINS
  ? process.env.APP_ORIGINS.split(',').filter(Boolean)
  : defaultAppOrigins(process.env.APP_PORT);

let standIn: ReturnType<typeof createStandIn>;
try {
  standIn = createStandIn({ distDir, scenarios, appOrigins, hostNames });
} catch (error) {
  if (!(error instanceof UnknownScenario)) throw error;
  console.error(`stand-in not started: ${error.message}`);
  process.exit(1);
}

serve({ fetch: standIn.app.fetch, port, hostname }, (info) => {
  const chosen = scenarios.length ? ` with scenarios ${scenarios.join(', ')}` : '';
  console.log(`stand-in servers on http://${hostname}:${info.port}${chosen}`);
});
