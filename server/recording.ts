import type { StandInContext } from './context';
import type { ReceivedPart } from './state';

/**
 * Keeps each request as it arrived, for the tests to check: a multipart body as its
 * parts (name, file name, content type, size), any other body as text. The body of a card
 * payment (card number, expiry, CVV) is never kept, here as anywhere, and neither is a
 * password: the value of every query parameter, form field or JSON member whose name holds
 * "password" is kept as `HIDDEN_PASSWORD`.
 */
export async function recordRequest(c: StandInContext): Promise<void> {
  if (c.req.method === 'OPTIONS') return;
  const url = new URL(c.req.url);
  if (isCardPayment(url.pathname)) return keep(c, url, '');
  const type = c.req.header('content-type') ?? '';
  const parts = type.startsWith('multipart/') ? await partsOf(c.req.raw.clone()) : undefined;
  // A multipart body that cannot be read is kept as text, so a test sees what came.
  keep(c, url, parts ? '' : withoutPasswords(await c.req.raw.clone().text(), type), parts);
}

/** What a kept request holds in place of a password. */
export const HIDDEN_PASSWORD = '***';

const isPasswordName = (name: string) => /password/i.test(name);

/** Form-encoded text (a query or a form body) with every password field's value hidden. */
function withoutFormPasswords(text: string): string {
  return text
    .split('&')
    .map((field) => {
      const at = field.indexOf('=');
      if (at < 0) return field;
      const name = field.slice(0, at);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // a name that is not percent-encoded text is looked at as it came
      }
      return isPasswordName(decoded) ? `${name}=${HIDDEN_PASSWORD}` : field;
    })
    .join('&');
}

/**
 * A body as it may be kept. A JSON text member is replaced in the text itself, so every
 * other byte (a number's "3.0", the members' order) stays as the app sent it.
 */
function withoutPasswords(body: string, type: string): string {
  if (type.startsWith('application/x-www-form-urlencoded')) return withoutFormPasswords(body);
  if (!/password/i.test(body)) return body;
  return body.replace(
    /("(?:[^"\\]|\\.)*password(?:[^"\\]|\\.)*"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi,
    `$1"${HIDDEN_PASSWORD}"`,
  );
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
    query: Object.fromEntries(
      [...url.searchParams].map(([name, value]) => [name, isPasswordName(name) ? HIDDEN_PASSWORD : value]),
    ),
    rawQuery: withoutFormPasswords(url.search.slice(1)),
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
