/**
 * Why a request brought back nothing usable, as a kind a screen can tell apart:
 * - "offline": no connection could be made, or it broke before the whole reply arrived;
 * - "timed-out": the server did not answer, body included, within the request time-out;
 * - "status": the endpoint refuses the reply's HTTP status;
 * - "no-usable-body": a reply arrived with an empty body or a web page in place of the
 *   backend's JSON, as a proxy or web server sends when the backend behind it is down;
 * - "unreadable": a reply arrived but is not the one the endpoint promises.
 * The transport raises the first two; the request conventions above it raise the others.
 */
export type RequestProblem =
  | { kind: 'offline' }
  | { kind: 'timed-out'; seconds: number }
  | { kind: 'status'; status: number }
  | { kind: 'no-usable-body' }
  | { kind: 'unreadable' };

/** A request's failure with its kind; the message is what the error banner shows. */
export class RequestFailure extends Error {
  constructor(
    readonly problem: RequestProblem,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'RequestFailure';
  }
}

export const TIMED_OUT_TEXT = 'The server did not answer in time.';

export function timedOut(seconds: number): RequestFailure {
  return new RequestFailure({ kind: 'timed-out', seconds }, TIMED_OUT_TEXT);
}

/** A transport's own failure as "offline", keeping the platform's text ("Failed to fetch"). */
export function offline(error: unknown): RequestFailure {
  if (error instanceof RequestFailure) return error;
  const text = error instanceof Error ? error.message : String(error);
  return new RequestFailure({ kind: 'offline' }, text, { cause: error });
}
