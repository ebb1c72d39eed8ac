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

export const limitedBodies: MiddlewareHandler = bodyLimit({
  maxSize: MAX_BODY_BYTES,
  onError: (c) => c.text('Payload Too Large', 413),
});
