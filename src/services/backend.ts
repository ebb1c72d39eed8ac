/**
 * What every service function shares: the backend address, the request shapes, the
 * failure path (`logged`) with the failure kinds (`requestProblem`), and the debug
 * output. Nothing here tells the user anything: the controllers decide that. A service function stays a few lines that show its path, query keys and debug
 * lines; the mechanics live here.
 *
 * Request shapes:
 * - query text:               backend.get(`Student/Login?StudentID=${query(id)}`)
 * - query text, posted:       backend.post(`Student/ResetPassword?StudentID=${query(id)}`)
 * - encoded query parameters: backend.post(queryParameters('Test/TestBookingRequest', { ... }))
 * - form:                     backend.postForm('common/ContactSupport', { ... })
 * - JSON:                     backend.postJson('Student/Registration', { ... })
 * - file upload:              backend.upload('student/FileUpload', file)
 */
import { config } from '../config';
import {
  formEncode,
  replyText,
  RequestFailure,
  send,
  type FilePart,
  type FormFields,
  type HttpBody,
  type HttpReply,
  type HttpRequest,
  type RequestProblem,
  type UploadProgress,
} from '../platform/http';
import { FormatError, NotJsonError, writeJson, type JsonWritable } from '../platform/json';
import { consoleLine, debugLine, debugLog, isDebugOutputOn, setDebugOutputOn } from '../platform/log';

export type BackendReply = {
  status: number;
  /** The body as text, decoded by the reply's charset. */
  body: string;
};

// ---- addresses and encoding ----

/** The backend base URL followed by the path exactly as given: no separator is added. */
export function address(path: string): string {
  return config.backendBaseUrl + path;
}

/** A value percent-encoded as a URI query component: "&", "=", "#", "+" and spaces arrive as typed. */
export function query(value: string): string {
  return encodeURIComponent(value);
}

/** A path with parameters given as a map, encoded in web-form encoding after "?". */
export function queryParameters(path: string, params: FormFields): string {
  return `${path}?${formEncode(params)}`;
}

/** The text up to and including `marker` (for addresses that carry a password after it). */
export function cutAfter(text: string, marker: string): string {
  const at = text.indexOf(marker);
  return at < 0 ? text : text.slice(0, at + marker.length);
}

// ---- requests ----

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * One request to a full address, read as backend replies are read. The card gateway's
 * requests go through here too, so they share the transport and its rules.
 */
export async function exchangeAt(
  request: HttpRequest,
  readBody: (reply: HttpReply) => string = replyText,
  onUploadProgress?: (progress: UploadProgress) => void,
): Promise<BackendReply> {
  const reply = await send(request, onUploadProgress);
  return { status: reply.status, body: readBody(reply) };
}

function exchange(
  method: HttpRequest['method'],
  path: string,
  headers: Record<string, string> = {},
  body?: HttpBody,
  readBody: (reply: HttpReply) => string = replyText,
): Promise<BackendReply> {
  return exchangeAt({ method, url: address(path), headers, body }, readBody);
}

/** The upload reply is read as UTF-8, whatever charset its content type names. */
const utf8Text = (reply: HttpReply) => new TextDecoder('utf-8').decode(reply.bytes);

/** A GET start-up sent before the screen that reads it asked; `arrived` is its reply once here. */
type SentAhead = { reply: Promise<BackendReply>; arrived?: BackendReply };

/** The requests sent ahead, by path. */
const sentAhead = new Map<string, SentAhead>();

export const backend = {
  /**
   * GET; the values travel in `path` (use `query()` for each). Any status is read. A request
   * of the same path sent ahead is taken instead of sending another.
   */
  get(path: string): Promise<BackendReply> {
    const ahead = sentAhead.get(path);
    sentAhead.delete(path);
    return ahead?.reply ?? exchange('GET', path);
  },

  /**
   * Sends a GET before anybody asks for it (start-up, for the first screen's requests): the
   * next `get` of the same path takes it, and its failure is reported there. A path already
   * sent ahead and not yet taken is not sent again.
   */
  sendAhead(path: string): void {
    if (sentAhead.has(path)) return;
    const reply = exchange('GET', path);
    const ahead: SentAhead = { reply };
    reply.then(
      (arrived) => void (ahead.arrived = arrived),
      () => {},
    );
    sentAhead.set(path, ahead);
  },

  /**
   * The reply of a GET sent ahead, read at once by `read` when it is already here: it is
   * then taken, as `get` would take it, and `read`'s answer given. While it is on its way,
   * or when it failed, nothing is taken and the answer is undefined. A reply that `read`
   * refuses is taken with its failure: the next `get` of the path fails with it, so the
   * caller reports it the usual way.
   */
  readArrived<R>(path: string, read: (reply: BackendReply) => R): R | undefined {
    const arrived = sentAhead.get(path)?.arrived;
    if (!arrived) return undefined;
    sentAhead.delete(path);
    try {
      return read(arrived);
    } catch (error) {
      const refused = Promise.reject(error as Error);
      refused.catch(() => {});
      sentAhead.set(path, { reply: refused });
      return undefined;
    }
  },

  /** Forgets the request of `path` sent ahead, so that the next `get` asks afresh. */
  dropAhead(path: string): void {
    sentAhead.delete(path);
  },

  /** POST without a body; the values travel in `path`. */
  post(path: string): Promise<BackendReply> {
    return exchange('POST', path);
  },

  /**
   * POST of form fields in the given order. The body is always sent as
   * "application/x-www-form-urlencoded; charset=utf-8", whether or not the endpoint
   * names that content type itself: without it a text body would go out as text/plain.
   */
  postForm(path: string, fields: FormFields): Promise<BackendReply> {
    return exchange('POST', path, { 'content-type': FORM_TYPE }, { kind: 'text', text: formEncode(fields) });
  },

  /** POST of a JSON object, keys in the order given. */
  postJson(path: string, value: JsonWritable): Promise<BackendReply> {
    return exchange('POST', path, { 'content-type': JSON_TYPE }, { kind: 'text', text: writeJson(value) });
  },

  /**
   * POST of one file as a multipart form part; the transport sets the boundary type. The
   * reply body is read as UTF-8. `onProgress` hears how much has gone out, where the
   * transport can tell.
   */
  upload(
    path: string,
    file: FilePart,
    onProgress?: (progress: UploadProgress) => void,
  ): Promise<BackendReply> {
    const request: HttpRequest = {
      method: 'POST',
      url: address(path),
      headers: {},
      body: { kind: 'file', file },
    };
    return exchangeAt(request, utf8Text, onProgress);
  },
};

// ---- debug output ----

/** Turns both debug outputs on or off (release builds have them off); answers the undo. */
export function setDebugOutput(on: boolean): () => void {
  return setDebugOutputOn(on);
}

/**
 * The two diagnostic outputs, written only when debug output is on (development builds,
 * or a build with VITE_DEBUG_OUTPUT=1). Callers never pass a password.
 */
export const debug = {
  console: debugLine,
  devLog: debugLog,
  /** "request: " and the full address, to the console. */
  request(path: string): void {
    debugLine(`request: ${address(path)}`);
  },
  /**
   * `read` with the request line of `path` written first: a reply sent ahead and taken tells
   * of its request as the screen's own fetch would have.
   */
  requested<R>(path: string, read: (reply: BackendReply) => R): (reply: BackendReply) => R {
    return (reply) => {
      debug.request(path);
      return read(reply);
    };
  },
  /** A long text to the console in pieces of at most 800 characters, then once whole. */
  longConsole(text: string): void {
    if (!isDebugOutputOn()) return;
    for (const piece of text.match(/.{1,800}/g) ?? []) consoleLine(piece);
    consoleLine(text);
  },
};

// ---- the failure path ----

/** A failure's own text, as the developer log shows it. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Why a service function failed: a request's kind, or "app" for a fault of the app itself. */
export type FailureKind = RequestProblem | { kind: 'app' };

/**
 * The kind of a service function's failure. The transport and the status checks say
 * theirs; a reply that is no reply of the backend's (an empty body, a web page) has no
 * usable body; one that is not what the endpoint promises (not JSON, a missing key, an
 * empty list read as an entry) is unreadable. Anything else is a fault of the app.
 */
export function requestProblem(error: unknown): FailureKind {
  if (error instanceof RequestFailure) return error.problem;
  if (error instanceof NotJsonError)
    return error.found === 'text' ? { kind: 'unreadable' } : { kind: 'no-usable-body' };
  if (error instanceof FormatError) return { kind: 'unreadable' };
  return { kind: 'app' };
}

/** A reply whose status the endpoint refuses; its text is empty unless given. */
export class StatusError extends RequestFailure {
  constructor(
    readonly status: number,
    message = '',
  ) {
    super({ kind: 'status', status }, message);
    this.name = 'StatusError';
  }
}

export type LogOptions = {
  /** A console line written first, made from the failure's text ("here " + text). */
  alsoConsole?: (text: string) => string;
};

/**
 * Runs a request; on any failure writes its text to the developer log (after the console
 * line of `alsoConsole`, when given) and fails with the same failure. What the user is told
 * is the caller's decision.
 */
export async function logged<T>(work: () => Promise<T>, options: LogOptions = {}): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const text = failureText(error);
    if (options.alsoConsole) debug.console(options.alsoConsole(text));
    debug.devLog(text);
    throw error;
  }
}
