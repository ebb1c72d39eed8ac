/**
 * Sends through Capacitor's native HTTP plug-in, called as `CapacitorHttp.request` (the
 * plug-in's patching of fetch stays off). The phone builds use it: the request leaves from
 * the phone's own HTTP stack, not from the web view, so no server has to allow the web
 * view's origin. It answers as the fetch transport does, with these limits of the plug-in:
 *
 * - A body goes out only with a content type, so a text body without one is sent as
 *   "text/plain;charset=UTF-8", as fetch sends it. A file goes out as the bytes of a
 *   one-part multipart form built here (the plug-in's own multipart writer writes file
 *   names byte by byte on Android and adds a part header), passed as base64.
 * - It cannot tell how much of a body has gone out, so an upload reports no progress.
 * - It cannot be aborted: once `send` has given up, the answer is dropped, and the plug-in's
 *   own connect and read time-outs (the request time-out) end the request natively.
 * - A JSON reply (a content type holding "application/json") and, on Android, any reply
 *   with status 400 or above arrive already decoded as UTF-8 text (a JSON reply even parsed):
 *   they are handed on as UTF-8 bytes of that text, or of the parsed value written back as
 *   JSON, with "charset=utf-8" in the content type. What the plug-in dropped stays lost: a
 *   charset other than UTF-8, how a number was written (3.0 arrives as 3), digits beyond
 *   double precision. Every other reply arrives as base64 of its bytes, exactly as sent.
 */
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from '../store/base64';
import { multipartBytes } from './bodies';
import type { HttpReply, HttpRequest, Transport } from './transport';

/** The content type fetch gives a text body sent without one. */
const FETCH_TEXT_TYPE = 'text/plain;charset=UTF-8';

function headerNamed(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const found = Object.keys(headers).find((key) => key.toLowerCase() === name);
  return found === undefined ? undefined : headers[found];
}

function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return `----NativeFormBoundary${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** The plug-in's options for one request. */
function nativeRequest(request: HttpRequest, timeoutSeconds?: number): HttpOptions {
  const headers: Record<string, string> = { ...request.headers };
  const options: HttpOptions = {
    url: request.url,
    method: request.method,
    headers,
    responseType: 'arraybuffer',
  };
  const { body } = request;
  if (body?.kind === 'text') {
    if (headerNamed(headers, 'content-type') === undefined) headers['Content-Type'] = FETCH_TEXT_TYPE;
    options.data = body.text;
  } else if (body?.kind === 'file') {
    for (const key of Object.keys(headers)) if (key.toLowerCase() === 'content-type') delete headers[key];
    const boundary = randomBoundary();
    headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
    options.data = bytesToBase64(multipartBytes(body.file, boundary));
    options.dataType = 'file';
  }
  if (timeoutSeconds !== undefined) {
    options.connectTimeout = Math.ceil(timeoutSeconds * 1000);
    options.readTimeout = Math.ceil(timeoutSeconds * 1000);
  }
  return options;
}

/** The content type with its charset said to be UTF-8 (text/plain when there was none). */
function utf8Type(contentType: string | undefined): string {
  if (contentType === undefined) return 'text/plain; charset=utf-8';
  const [media, ...params] = contentType.split(';');
  const kept = params.filter((p) => p.split('=')[0].trim().toLowerCase() !== 'charset');
  return [media.trim(), ...kept.map((p) => p.trim()), 'charset=utf-8'].join('; ');
}

/** The plug-in's answer as the whole reply, bytes and all. */
function nativeReply(response: HttpResponse & { error?: unknown }): HttpReply {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    if (name !== '' && name !== 'null') headers[name.toLowerCase()] = String(value);
  }
  const contentType = headers['content-type'];
  const { data } = response;
  // A body the server said is empty (iOS hands an empty JSON reply over as a parse error's text).
  if (headers['content-length'] === '0' || data === undefined || data === '') {
    return { status: response.status, headers, bytes: new Uint8Array() };
  }
  const decodedByPlugin = /application\/json/i.test(contentType ?? '') || response.error === true;
  if (decodedByPlugin || typeof data !== 'string') {
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    headers['content-type'] = utf8Type(contentType);
    return { status: response.status, headers, bytes: new TextEncoder().encode(text) };
  }
  return { status: response.status, headers, bytes: base64ToBytes(data) };
}

/** The plug-in's failure, with its own text ("Failed to fetch" when it gives none). */
function failed(error: unknown): Error {
  if (error instanceof Error && error.message !== '') return error;
  return new TypeError('Failed to fetch', { cause: error });
}

const abortError = () => new DOMException('The request was aborted.', 'AbortError');

export const nativeTransport: Transport = async (request, { signal, timeoutSeconds } = {}) => {
  if (signal?.aborted) throw abortError();
  let stop: () => void = () => {};
  const aborted = new Promise<never>((_, reject) => {
    stop = () => reject(abortError());
    signal?.addEventListener('abort', stop, { once: true });
  });
  try {
    const answered = CapacitorHttp.request(nativeRequest(request, timeoutSeconds)).then(
      nativeReply,
      (error: unknown) => {
        throw failed(error);
      },
    );
    answered.catch(() => {}); // an answer after the abort is dropped, failure or not
    return await Promise.race([answered, aborted]);
  } finally {
    signal?.removeEventListener('abort', stop);
  }
};
