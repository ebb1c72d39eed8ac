/**
 * The HTTP transport: one request out, the whole reply back as bytes with its status
 * and headers. The transport is swappable, so Node tests answer requests themselves
 * (see recording.ts) and nothing reaches the network by accident. Whatever the transport,
 * `send` gives up after the request time-out, and any request that fails on the way
 * fails as a `RequestFailure` of kind "offline" or "timed-out".
 */
import { requestBody, type HttpBody } from './bodies';
import { decodeBody } from './charset';
import { offline, timedOut } from './failure';

export {
  encodeQueryComponent,
  formEncode,
  requestBody,
  type FilePart,
  type FormFields,
  type HttpBody,
} from './bodies';
export { RequestFailure, TIMED_OUT_TEXT, type RequestProblem } from './failure';

export type HttpRequest = {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  /** Header names as the endpoint spells them, sent in this order. */
  headers: Readonly<Record<string, string>>;
  body?: HttpBody;
};

export type HttpReply = {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  bytes: Uint8Array;
};

/** Sends one request; `signal` aborts it when `send` has given up waiting. */
export type Transport = (request: HttpRequest, signal?: AbortSignal) => Promise<HttpReply>;

/** Sends with the platform's fetch; a fresh request each time. */
export const fetchTransport: Transport = async (request, signal) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: { ...request.headers },
    body: requestBody(request.body), // a FormData body gets "multipart/form-data; boundary=..."
    signal,
  });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: response.status, headers, bytes: new Uint8Array(await response.arrayBuffer()) };
};

let current: Transport = fetchTransport;

/** Replaces the transport; answers the function that puts the previous one back. */
export function setTransport(transport: Transport): () => void {
  const previous = current;
  current = transport;
  return () => {
    current = previous;
  };
}

// The app replaces this with its setting at start-up; Node tests keep it or set their own.
let timeoutSeconds = 30;

/** How long a request may take, reply body included, before it fails; answers the undo. */
export function setRequestTimeout(seconds: number): () => void {
  if (!(Number.isFinite(seconds) && seconds > 0)) {
    throw new RangeError(`A request time-out must be a positive number of seconds, not ${seconds}`);
  }
  const previous = timeoutSeconds;
  timeoutSeconds = seconds;
  return () => {
    timeoutSeconds = previous;
  };
}

/**
 * Sends through the current transport. A request still unanswered after the time-out
 * fails as "timed-out" and is aborted; a transport failure (no connection, a connection
 * lost mid-reply) fails as "offline" with the platform's own text.
 */
export async function send(request: HttpRequest): Promise<HttpReply> {
  const seconds = timeoutSeconds;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced rather than left to the signal, so a transport that ignores the signal gives up too.
  const gaveUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(timedOut(seconds));
      abort.abort();
    }, seconds * 1000);
  });
  // Wrapped, so a transport that throws before its first await fails the same way.
  const answered = new Promise<HttpReply>((resolve) => resolve(current(request, abort.signal))).catch(
    (error: unknown) => {
      throw offline(error);
    },
  );
  try {
    return await Promise.race([answered, gaveUp]);
  } finally {
    clearTimeout(timer);
  }
}

/** The reply body as text, decoded by the charset its content type names. */
export function replyText(reply: HttpReply): string {
  return decodeBody(reply.bytes, reply.headers['content-type']);
}
