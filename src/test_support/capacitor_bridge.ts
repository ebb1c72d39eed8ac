/**
 * A fake of Capacitor's native side, for Node tests of what a phone build does. Imported
 * before anything that loads `@capacitor/core`, it makes Capacitor see a phone and hand
 * every plug-in call to the bridge below, which records the call as the native side would
 * receive it (its options written as JSON and read back) and answers `CapacitorHttp.request`
 * by sending the request over real HTTP with the plug-in's own rules, those of Android or
 * of iOS as `bridge.rules` says:
 *
 * - a body is sent only when a content type is given; "file" data is base64 of the bytes,
 *   any other data must be text and goes out as its UTF-8 bytes; a user agent is added;
 * - a reply whose content type holds "application/json" is read as UTF-8 and parsed (on
 *   Android, text that does not parse is handed back as read; on iOS, the parser's error
 *   text); Android also reads every reply of status 400 or above as UTF-8 text, with its
 *   line breaks made "\n" and the last one dropped, and flags it `error: true`; any other
 *   reply with `responseType` "arraybuffer" comes as base64 (with line breaks on Android);
 * - the request cannot be cancelled; its read time-out ends it when nothing arrives;
 * - the answer reaches the page as JSON, so numbers lose how they were written.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { parse } from 'lossless-json';

type Rules = 'android' | 'ios';

type BridgeCall = { pluginId: string; methodName: string; options: Record<string, unknown> };

type NativeAnswer = {
  status: number;
  headers: Record<string, string>;
  url: string;
  data: unknown;
  error?: true;
};

class NativeFailure extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

export const bridge = {
  rules: 'android' as Rules,
  /** Every call the page made, oldest first. */
  calls: [] as BridgeCall[],
  /** The options of the HTTP requests asked for, oldest first. */
  httpRequests(): Record<string, unknown>[] {
    return this.calls
      .filter((c) => c.pluginId === 'CapacitorHttp' && c.methodName === 'request')
      .map((c) => c.options);
  },
};

const page = globalThis as Record<string, unknown>;
if (page.Capacitor !== undefined) throw new Error('Capacitor was loaded before the fake bridge');
// The native shells announce themselves so: Android with `androidBridge`, and the plug-ins
// it carries, with their methods, in `PluginHeaders`.
page.androidBridge = { postMessage: () => {} };
page.Capacitor = {
  PluginHeaders: [{ name: 'CapacitorHttp', methods: [{ name: 'request', rtype: 'promise' }] }],
  nativePromise: async (pluginId: string, methodName: string, options: unknown) => {
    const call: BridgeCall = { pluginId, methodName, options: JSON.parse(JSON.stringify(options ?? {})) };
    bridge.calls.push(call);
    if (pluginId !== 'CapacitorHttp' || methodName !== 'request') {
      throw new NativeFailure(`"${pluginId}.${methodName}()" is not implemented on android`, 'UNIMPLEMENTED');
    }
    const answer = await carryOut(call.options, bridge.rules);
    return JSON.parse(JSON.stringify(answer)) as unknown;
  },
};

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : headers[key];
}

function bodyOf(options: Record<string, unknown>, headers: Record<string, string>): Buffer | undefined {
  const { data, dataType } = options;
  if (data === undefined || data === null || headerOf(headers, 'content-type') === undefined)
    return undefined;
  if (typeof data !== 'string') throw new Error('The fake bridge takes text data only');
  if (dataType === 'file') {
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data)) throw new Error('"file" data must be plain base64');
    return Buffer.from(data, 'base64');
  }
  return Buffer.from(data, 'utf8');
}

function carryOut(options: Record<string, unknown>, rules: Rules): Promise<NativeAnswer> {
  const url = String(options.url);
  const method = String(options.method ?? 'GET').toUpperCase();
  const headers = { ...(options.headers as Record<string, string> | undefined) };
  if (headerOf(headers, 'user-agent') === undefined) headers['User-Agent'] = `fake-${rules}-webview`;
  if (rules === 'ios') headers['Accept-Language'] = 'en-AE,en;q=0.5';
  const body = ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method) ? bodyOf(options, headers) : undefined;
  const readTimeout = Number(options.readTimeout ?? options.connectTimeout ?? 0);
  return new Promise((resolve, reject) => {
    const sent = httpRequest(url, { method, headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => resolve(answer(reply, Buffer.concat(chunks), url, rules, options.responseType)));
      reply.on('error', () => reject(lost(rules)));
      reply.on('aborted', () => reject(lost(rules)));
    });
    if (readTimeout > 0) sent.setTimeout(readTimeout, () => sent.destroy(new Error('timeout')));
    sent.on('error', (error: NodeJS.ErrnoException) => {
      if (error.message === 'timeout') reject(timedOut(rules));
      else if (error.code === 'ECONNREFUSED') reject(refused(rules, url));
      else reject(lost(rules));
    });
    sent.end(body);
  });
}

const timedOut = (rules: Rules) =>
  rules === 'android'
    ? new NativeFailure('timeout', 'SocketTimeoutException')
    : new NativeFailure('The request timed out.', 'NSURLErrorDomain');

const refused = (rules: Rules, url: string) =>
  rules === 'android'
    ? new NativeFailure(`Failed to connect to ${new URL(url).host}`, 'ConnectException')
    : new NativeFailure('Could not connect to the server.', 'NSURLErrorDomain');

const lost = (rules: Rules) =>
  rules === 'android'
    ? new NativeFailure('unexpected end of stream', 'IOException')
    : new NativeFailure('The network connection was lost.', 'NSURLErrorDomain');

function answer(
  reply: IncomingMessage,
  bytes: Buffer,
  url: string,
  rules: Rules,
  responseType: unknown,
): NativeAnswer {
  const status = reply.statusCode ?? 0;
  const headers: Record<string, string> = {};
  for (let i = 0; i < reply.rawHeaders.length; i += 2) {
    const name = rules === 'ios' ? reply.rawHeaders[i].toLowerCase() : reply.rawHeaders[i];
    headers[name] =
      headers[name] === undefined ? reply.rawHeaders[i + 1] : `${headers[name]}, ${reply.rawHeaders[i + 1]}`;
  }
  const contentType = headerOf(headers, 'content-type') ?? '';
  const json = contentType.toLowerCase().includes('application/json');
  const bytesAs = responseType === 'arraybuffer' || responseType === 'blob' ? 'base64' : 'text';
  if (rules === 'android') {
    const error = status >= 400;
    const data =
      error || json
        ? json || contentType.includes('application/vnd.api+json')
          ? androidParsed(androidText(bytes))
          : androidText(bytes)
        : bytesAs === 'base64'
          ? androidBase64(bytes)
          : androidText(bytes);
    return { status, headers, url, data, ...(error && { error: true as const }) };
  }
  const data = json
    ? iosParsed(bytes)
    : bytesAs === 'base64'
      ? bytes.toString('base64')
      : new TextDecoder().decode(bytes);
  return { status, headers, url, data };
}

/** Android reads text line by line as UTF-8, joining the lines with "\n". */
function androidText(bytes: Buffer): string {
  return new TextDecoder()
    .decode(bytes)
    .split(/\r\n|\r|\n/)
    .join('\n')
    .replace(/\n$/, '');
}

/** Android's base64, a line break after every 76 characters and at the end. */
function androidBase64(bytes: Buffer): string {
  const text = bytes.toString('base64');
  return text === '' ? '' : `${text.match(/.{1,76}/g)!.join('\n')}\n`;
}

/** Android's reading of a JSON reply: a few plain forms by hand, else an object or list, else the text itself. */
function androidParsed(text: string): unknown {
  const t = text.trim();
  if (t === 'null') return null;
  if (t === 'true' || t === 'false') return t === 'true';
  if (t === '') return '';
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    // Its parser refuses a key given twice, as lossless-json does.
    const value = parse(t, null, (n) => Number(n));
    return typeof value === 'object' && value !== null ? value : text;
  } catch {
    return text;
  }
}

function iosParsed(bytes: Buffer): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
  } catch {
    return 'The data couldn’t be read because it isn’t in the correct format.';
  }
}
