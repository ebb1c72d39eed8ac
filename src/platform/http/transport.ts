/** What a transport is: one request out, the whole reply back. */
import { requestBody, type HttpBody } from './bodies';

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

/** How much of a request's body has gone out, in bytes. */
export type UploadProgress = { sent: number; total: number };

type TransportOptions = {
  /** Aborts the request when `send` has given up waiting. */
  signal?: AbortSignal;
  /** Told as the body goes out, by the transports that can see it go. */
  onUploadProgress?: (progress: UploadProgress) => void;
  /**
   * The request time-out `send` keeps. A transport whose request cannot be aborted hands it
   * on, so a request given up on still ends where it runs.
   */
  timeoutSeconds?: number;
};

/** Sends one request. */
export type Transport = (request: HttpRequest, options?: TransportOptions) => Promise<HttpReply>;

/** Sends with the platform's fetch, which cannot tell how much of the body has gone out. */
export const fetchTransport: Transport = async (request, { signal } = {}) => {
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
