import type { StandInApp } from '../app';
import { standInModule } from '../module';

/** Where the app finds the gateway when no other gateway address is set. */
export const GATEWAY_BASE_PATH = '/gateway';

/**
 * The stand-in card gateway, a module of its own: its endpoints are added below with paths
 * relative to the gateway's base path, its scenarios and state slice are declared here, and
 * a path it does not know answers 404.
 */
export const gateway = standInModule({
  name: 'gateway',
  basePath: GATEWAY_BASE_PATH,
  scenarios: {},
  state: () => ({}),
  routes: gatewayRoutes,
});

function gatewayRoutes(_app: StandInApp): void {}
