import type { StandInApp } from '../app';
import { standInModule } from '../module';

/**
 * Scenarios that change every backend endpoint at once. Registered first, so they sit in
 * front of all other modules.
 */
export const everyEndpoint = standInModule({
  name: 'every endpoint',
  scenarios: {
    'server-error-html': 'every /api/ request answers 500 with an HTML error page',
  },
  routes: everyEndpointRoutes,
});

function everyEndpointRoutes(app: StandInApp): void {
  app.use('/api/*', async (c, next) => {
    if (c.req.method !== 'OPTIONS' && everyEndpoint.has(c, 'server-error-html')) {
      return c.html(
        "<!DOCTYPE html><html><head><title>Runtime Error</title></head><body><h1>Server Error in '/' Application.</h1></body></html>",
        500,
      );
    }
    await next();
  });
}
