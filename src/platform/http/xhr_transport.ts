/**
 * Sends with XMLHttpRequest, the one browser request whose upload reports its progress.
 * It answers and fails as the fetch transport does: the whole reply as bytes, header
 * names in lower case, a connection that fails or breaks as "Failed to fetch".
 */
import { requestBody } from './bodies';
import type { HttpReply, Transport } from './transport';

/** "name: value" lines, as `getAllResponseHeaders` gives them, by lower-case name. */
function headersOf(lines: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of lines.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

export const xhrTransport: Transport = (request, { signal, onUploadProgress } = {}) =>
  new Promise<HttpReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => onUploadProgress?.({ sent: event.loaded, total: event.total });
    xhr.onload = () =>
      resolve({
        status: xhr.status,
        headers: headersOf(xhr.getAllResponseHeaders()),
        bytes: new Uint8Array(xhr.response as ArrayBuffer),
      });
    xhr.onerror = () => reject(new TypeError('Failed to fetch'));
    xhr.onabort = () => reject(new DOMException('The request was aborted.', 'AbortError'));
    signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(requestBody(request.body) as XMLHttpRequestBodyInit | undefined);
  });
