import type { StandInContext } from './context';
import type { ReceivedPart } from './state';

/**
 * Keeps each request as it arrived, for the tests to check: a multipart body as its
 * parts (name, file name, content type, size), any other body as text. The body of a card
 * payment (card number, expiry, CVV) is never kept, here as anywhere.
 */
export async function recordRequest(c: StandInContext): Promise<void> {
  if (c.req.method === 'OPTIONS') return;
  const url = new URL(c.req.url);
  if (isCardPayment(url.pathname)) return keep(c, url, '');
  const multipart = (c.req.header('content-type') ?? '').startsWith('multipart/');
  const parts = multipart ? await partsOf(c.req.raw.clone()) : undefined;
  // A multipart body that cannot be read is kept as text, so a test sees what came.
  keep(c, url, parts ? '' : await c.req.raw.clone().text(), parts);
}

const isCardPayment = (path: string) => /\/payments\/[^/]+\/card$/.test(path);

/** The most requests kept: the oldest are forgotten, so a long demo run does not grow without end. */
export const MAX_KEPT_REQUESTS = 1000;

function keep(c: StandInContext, url: URL, body: string, parts?: ReceivedPart[]): void {
  const { received } = c.get('state');
  if (received.length >= MAX_KEPT_REQUESTS) received.splice(0, received.length - MAX_KEPT_REQUESTS + 1);
  received.push({
    method: c.req.method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    rawQuery: url.search.slice(1),
    headers: Object.fromEntries(c.req.raw.headers),
    body,
    ...(parts && { parts }),
  });
}

async function partsOf(request: Request): Promise<ReceivedPart[] | undefined> {
  const form = await request.formData().catch(() => undefined);
  if (!form) return undefined;
  return [...form.entries()].map(([name, value]) =>
    typeof value === 'string'
      ? { name, fileName: null, contentType: null, size: new TextEncoder().encode(value).length }
      : { name, fileName: value.name, contentType: value.type || null, size: value.size },
  );
}
