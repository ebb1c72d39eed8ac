import type { HttpReply, Transport } from '../src/platform/http';
import type { StandInApp } from './app';

/** A transport that hands each request to an in-process stand-in (Node tests). */
export function standInTransport(app: StandInApp): Transport {
  return async (request) => {
    let body: BodyInit | undefined;
    if (request.body?.kind === 'text') body = request.body.text;
    if (request.body?.kind === 'file') {
      const { field, fileName, bytes, type } = request.body.file;
      const form = new FormData();
      form.append(
        field,
        new Blob([new Uint8Array(bytes)], { type: type ?? 'application/octet-stream' }),
        fileName,
      );
      body = form;
    }
    const response = await app.fetch(
      new Request(request.url, { method: request.method, headers: { ...request.headers }, body }),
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
