/**
 * The HTTP transport: one request out, the whole reply back as bytes with its status
 * and headers. The transport is swappable, so Node tests answer requests themselves
 * (see recording.ts) and nothing reaches the network by accident.
 */
import { decodeBody } from './charset';

export { decodeBody, charsetOf, decodeLatin1 } from './charset';

/** One file sent as a multipart form part. */
export type FilePart = {
  /** The form field name of the part. */
  field: string;
  fileName: string;
  bytes: Uint8Array;
  /** The part's media type; "application/octet-stream" when not given. */
  type?: string;
};

export type HttpBody = { kind: 'text'; text: string } | { kind: 'file'; file: FilePart };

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
  let body: BodyInit | undefined;
  if (request.body?.kind === 'text') body = request.body.text;
  if (request.body?.kind === 'file') {
    const { field, fileName, bytes, type } = request.body.file;
    const form = new FormData();
    // Copy into a plain ArrayBuffer: a Blob part may not be a view on a shared buffer.
    const copy = new Uint8Array(bytes.byteLength);
    copy.set(bytes);
    form.append(field, new Blob([copy.buffer], { type: type ?? 'application/octet-stream' }), fileName);
    body = form; // fetch sets "multipart/form-data; boundary=..."
  }
  const response = await fetch(request.url, {
    method: request.method,
    headers: { ...request.headers },
    body,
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
