/**
 * The HTTP transport: one request out, the whole reply back as bytes with its status
 * and headers. The transport is swappable, so Node tests answer requests themselves
 * (see recording.ts) and nothing reaches the network by accident. Whatever the transport,
 * `send` gives up once nothing has moved for the request time-out, and any request that
 * fails on the way fails as a `RequestFailure` of kind "offline" or "timed-out".
 */
import { decodeBody } from './charset';
import { offline, timedOut, type RequestFailure } from './failure';
import {
  fetchTransport,
  type HttpReply,
  type HttpRequest,
  type Transport,
  type UploadProgress,
} from './transport';
import { Capacitor } from '@capacitor/core';

export {
  encodeQueryComponent,
  formEncode,
  requestBody,
  type FilePart,
  type FormFields,
  type HttpBody,
} from './bodies';
export { RequestFailure, TIMED_OUT_TEXT, type RequestProblem } from './failure';
export {
  fetchTransport,
  type HttpReply,
  type HttpRequest,
  type Transport,
  type UploadProgress,
} from './transport';

/**
 * A file goes out through XMLHttpRequest, whose upload events tell its progress (and so keep
 * a slow upload from looking idle); every other request through fetch. The XMLHttpRequest
 * code loads with the first file.
 */
const browserTransport: Transport = (request, options) =>
  request.body?.kind === 'file' && typeof XMLHttpRequest === 'function'
    ? import('./xhr_transport').then(({ xhrTransport }) => xhrTransport(request, options))
    : fetchTransport(request, options);

/**
 * Chosen once: a phone build sends through the native HTTP plug-in, which needs no server to
 * allow the web view's origin; a browser sends with fetch, and XMLHttpRequest for a file. The
 * plug-in's code is asked for at once on a phone and is never loaded in a browser.
 */
const platformTransport: Transport = Capacitor.isNativePlatform()
  ? viaNative(import('./native_transport'))
  : browserTransport;

function viaNative(loading: Promise<typeof import('./native_transport')>): Transport {
  return (request, options) => loading.then(({ nativeTransport }) => nativeTransport(request, options));
}

let current: Transport = platformTransport;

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

/**
 * How long a request may go with nothing moving (no reply, no body sent) before it fails;
 * answers the undo.
 */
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
 * Sends through the current transport. A request with nothing moving for the time-out (no
 * reply, and no more of its body sent) fails as "timed-out" and is aborted, so a large
 * upload on a slow connection runs as long as it keeps going. A transport failure (no
 * connection, a connection lost mid-reply) fails as "offline" with the platform's own text.
 */
export async function send(
  request: HttpRequest,
  onUploadProgress?: (progress: UploadProgress) => void,
): Promise<HttpReply> {
  const seconds = timeoutSeconds;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let giveUp: (failure: RequestFailure) => void = () => {};
  // Raced rather than left to the signal, so a transport that ignores the signal gives up too.
  const gaveUp = new Promise<never>((_, reject) => {
    giveUp = reject;
  });
  const restartClock = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      giveUp(timedOut(seconds));
      abort.abort();
    }, seconds * 1000);
  };
  let sent = 0;
  const progressed = (progress: UploadProgress) => {
    if (progress.sent > sent) restartClock();
    sent = Math.max(sent, progress.sent);
    onUploadProgress?.(progress);
  };
  restartClock();
  // Wrapped, so a transport that throws before its first await fails the same way.
  const answered = new Promise<HttpReply>((resolve) =>
    resolve(
      current(request, { signal: abort.signal, onUploadProgress: progressed, timeoutSeconds: seconds }),
    ),
  ).catch((error: unknown) => {
    throw offline(error);
  });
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
