import type { StandInApp, StandInContext } from '../context';
import { standInModule } from '../module';
import { droppedMidReply } from '../dropped_reply';

/**
 * Scenarios that change every backend endpoint at once. Registered first, so they sit in
 * front of all other modules.
 */
export const everyEndpoint = standInModule({
  name: 'every endpoint',
  scenarios: {
    'server-error-html': 'every /api/ request answers 500 with an HTML error page',
    'bad-gateway-empty':
      'every /api/ request answers 502 with an empty body, as a proxy whose backend is down',
    'connection-drops': 'every /api/ reply breaks off after its first bytes, as a dropped connection does',
    'replies-cut-off': "every /api/ reply's body is cut off halfway, its status and type kept",
  },
  routes: everyEndpointRoutes,
});

function everyEndpointRoutes(app: StandInApp): void {
  app.use('/api/*', async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    const has = (scenario: keyof typeof everyEndpoint.scenarios) => everyEndpoint.has(c, scenario);
    if (has('server-error-html')) {
      return c.html(
        "<!DOCTYPE html><html><head><title>Runtime Error</title></head><body><h1>Server Error in '/' Application.</h1></body></html>",
        500,
      );
    }
    if (has('bad-gateway-empty')) return c.body(null, 502);
    await next();
    if (has('connection-drops')) c.res = await brokenOff(c, c.res);
    else if (has('replies-cut-off')) c.res = await cutOff(c.res);
  });
}

/** The reply's first few characters, then the connection breaks. */
async function brokenOff(c: StandInContext, reply: Response): Promise<Response> {
  const text = await reply.text();
  return droppedMidReply(c, text.slice(0, 5), 'connection-drops', reply.status);
}

/** The reply with the first half of its body only. */
async function cutOff(reply: Response): Promise<Response> {
  const text = await reply.text();
  return new Response(text.slice(0, Math.floor(text.length / 2)), {
    status: reply.status,
    headers: withoutLength(reply.headers),
  });
}

function withoutLength(headers: Headers): Headers {
  const copy = new Headers(headers);
  copy.delete('content-length');
  return copy;
}
