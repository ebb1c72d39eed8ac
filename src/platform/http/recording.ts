/**
 * A transport for tests: it records every request and answers only the requests a test
 * said it expects; any other request throws, so nothing slips out unnoticed.
 */
import type { HttpReply, HttpRequest, Transport } from './transport';

export type CannedReply = {
  status?: number;
  /** The content type header; "application/json; charset=utf-8" when not given. */
  contentType?: string | null;
  /** The body: text (encoded as UTF-8), raw bytes, or a value written as JSON. */
  body?: string | Uint8Array | object;
};

type Expectation = {
  method: HttpRequest['method'];
  url: string | RegExp;
  reply: CannedReply | ((request: HttpRequest) => CannedReply | Promise<CannedReply>);
  times: number | 'always';
};

class UnexpectedRequest extends Error {}

export class RecordingTransport {
  readonly requests: HttpRequest[] = [];
  private readonly expectations: Expectation[] = [];

  /** Answers one matching request (or every one, with `times: 'always'`). */
  expect(
    method: HttpRequest['method'],
    url: string | RegExp,
    reply: Expectation['reply'],
    times: Expectation['times'] = 1,
  ): this {
    this.expectations.push({ method, url, reply, times });
    return this;
  }

  /** Expectations that were never used up. */
  pending(): string[] {
    return this.expectations
      .filter((e) => e.times !== 'always' && e.times > 0)
      .map((e) => `${e.method} ${e.url}`);
  }

  readonly transport: Transport = async (request) => {
    this.requests.push(request);
    const found = this.expectations.find(
      (e) =>
        e.method === request.method &&
        (typeof e.url === 'string' ? e.url === request.url : e.url.test(request.url)) &&
        (e.times === 'always' || e.times > 0),
    );
    if (!found) throw new UnexpectedRequest(`Unexpected request ${request.method} ${request.url}`);
    if (found.times !== 'always') found.times--;
    const canned = typeof found.reply === 'function' ? await found.reply(request) : found.reply;
    return toReply(canned);
  };
}

function toReply(canned: CannedReply): HttpReply {
  const { body = '' } = canned;
  const bytes =
    body instanceof Uint8Array
      ? body
      : new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
  const contentType =
    canned.contentType === undefined ? 'application/json; charset=utf-8' : canned.contentType;
  const headers: Record<string, string> = contentType === null ? {} : { 'content-type': contentType };
  return { status: canned.status ?? 200, headers, bytes };
}
