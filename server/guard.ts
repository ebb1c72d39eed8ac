import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

/** The largest request body the stand-in reads; a real backend refuses larger ones too. */
export const MAX_BODY_BYTES = 20 * 1024 * 1024;

/**
 * The app's origins besides the stand-in's own: the development server on `appPort`
 * (reached through its proxy, which passes the page's Origin on) and the native shells.
 */
export function defaultAppOrigins(appPort = '5173'): string[] {
  return [
    `http://127.0.0.1:${appPort}`,
    `http://localhost:${appPort}`,
    'capacitor://localhost',
    'https://localhost',
    'http://localhost',
  ];
}

/** Whether a request's Origin header is the stand-in's own, one of the app's, or absent. */
export function originAllowed(origin: string | undefined, requestUrl: string, appOrigins: readonly string[]) {
  return origin === undefined || origin === new URL(requestUrl).origin || appOrigins.includes(origin);
}

/**
 * Refuses a request sent by a page of any other origin before it reaches an endpoint, so
 * no other site open in the developer's browser can switch scenarios or read the kept
 * requests (sign-in passwords among them).
 */
export function appOriginsOnly(appOrigins: readonly string[]): MiddlewareHandler {
  return async (c, next) => {
    if (!originAllowed(c.req.header('origin'), c.req.url, appOrigins))
      return c.text('Origin not allowed', 403);
    await next();
  };
}

/**
 * Whether a request's Host names this machine in a way no other site can borrow: an IP
 * address (a phone on the same network), "localhost" or a name under it, or one of
 * `hostNames`. A page of another site whose name was pointed at this machine (DNS
 * rebinding) counts as the stand-in's own origin to the browser, but still sends its own
 * name as the Host.
 */
function hostAllowed(host: string, hostNames: readonly string[] = []): boolean {
  let name: string;
  try {
    name = new URL(`http://${host}`).hostname.toLowerCase();
  } catch {
    return false;
  }
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (name.startsWith('[') || /^\d{1,3}(\.\d{1,3}){3}$/.test(name)) return true;
  return hostNames.some((allowed) => allowed.toLowerCase() === name);
}

/**
 * Refuses a request whose Host is not this machine's (see `hostAllowed`), for the control
 * endpoints: they switch scenarios and hand out every kept request.
 */
export function ownHostsOnly(hostNames: readonly string[] = []): MiddlewareHandler {
  return async (c, next) => {
    const host = c.req.header('host') ?? new URL(c.req.url).host;
    if (!hostAllowed(host, hostNames)) return c.text('Host not allowed', 403);
    await next();
  };
}

export const limitedBodies: MiddlewareHandler = bodyLimit({
  maxSize: MAX_BODY_BYTES,
  onError: (c) => c.text('Payload Too Large', 413),
});
