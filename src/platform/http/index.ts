/**
 * The HTTP transport: one request out, the whole reply back as bytes with its status
 * and headers. The transport is swappable, so Node tests answer requests themselves
 * (see recording.ts) and nothing reaches the network by accident.
 */
import { requestBody, type HttpBody } from './bodies';
import { decodeBody } from './charset';

export { decodeBody, charsetOf, decodeLatin1 } from './charset';
export { formEncode, requestBody, type FilePart, type FormFields, type HttpBody } from './bodies';

export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body?: HttpBody;
};

export type HttpReply = {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  bytes: Uint8Array;
};

export type Transport = (request: HttpRequest) => Promise<HttpReply>;

/** Sends with the platform's fetch; a fresh request each time, no time-out of our own. */
export const fetchTransport: Transport = async (request) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: { ...request.headers },
    body: requestBody(request.body), // a FormData body gets "multipart/form-data; boundary=..."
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

export function send(request: HttpRequest): Promise<HttpReply> {
  return current(request);
}

/** The reply body as text, decoded by the charset its content type names. */
export function replyText(reply: HttpReply): string {
  return decodeBody(reply.bytes, reply.headers['content-type']);
}
