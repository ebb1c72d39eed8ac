import { requestBody, type HttpReply, type Transport } from '../src/platform/http';
import type { StandInApp } from './context';

/** A transport that hands each request to an in-process stand-in (Node tests). */
export function standInTransport(app: StandInApp): Transport {
  return async (request, { signal } = {}) => {
    const response = await app.fetch(
      new Request(request.url, {
        method: request.method,
        headers: { ...request.headers },
        body: requestBody(request.body),
        signal,
      }),
    );
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return {
      status: response.status,
      headers,
      bytes: new Uint8Array(await response.arrayBuffer()),
    } satisfies HttpReply;
  };
}
