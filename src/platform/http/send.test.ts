import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RequestFailure,
  send,
  setRequestTimeout,
  setTransport,
  TIMED_OUT_TEXT,
  type HttpReply,
  type HttpRequest,
  type Transport,
} from './index';

const request: HttpRequest = { method: 'GET', url: 'https://school.example/api/x', headers: {} };
const reply: HttpReply = { status: 200, headers: {}, bytes: new Uint8Array() };

const undo: (() => void)[] = [];
afterEach(() => {
  while (undo.length) undo.pop()!();
  vi.useRealTimers();
});

/** A transport that never answers, remembering the signal it was handed. */
function silentServer(): { transport: Transport; signals: (AbortSignal | undefined)[] } {
  const signals: (AbortSignal | undefined)[] = [];
  return {
    signals,
    transport: (_request, { signal } = {}) => {
      signals.push(signal);
      return new Promise<HttpReply>(() => {});
    },
  };
}

/** Settles `promise` into what it came to: the reply, the failure, or "pending". */
function watch<T>(promise: Promise<T>): () => T | unknown {
  let outcome: unknown = 'pending';
  promise.then(
    (value) => (outcome = value),
    (error: unknown) => (outcome = error),
  );
  return () => outcome;
}

describe('send gives up after the request time-out', () => {
  beforeEach(() => vi.useFakeTimers());

  it('waits 30 seconds by default, then fails as "timed-out" and aborts the request', async () => {
    const server = silentServer();
    undo.push(setTransport(server.transport));
    const outcome = watch(send(request));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome()).toBe('pending');
    expect(server.signals[0]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome()).toBeInstanceOf(RequestFailure);
    expect(outcome()).toMatchObject({
      problem: { kind: 'timed-out', seconds: 30 },
      message: TIMED_OUT_TEXT,
    });
    expect(server.signals[0]?.aborted).toBe(true);
  });

  it('takes the set time-out, and the undo puts the previous one back', async () => {
    const server = silentServer();
    undo.push(setTransport(server.transport));
    const restore = setRequestTimeout(2.5);
    const short = watch(send(request));
    await vi.advanceTimersByTimeAsync(2_500);
    expect(short()).toMatchObject({ problem: { kind: 'timed-out', seconds: 2.5 } });
    restore();
    const long = watch(send(request));
    await vi.advanceTimersByTimeAsync(29_000);
    expect(long()).toBe('pending');
  });

  it('a reply in time is handed back and nothing fails later', async () => {
    undo.push(
      setTransport(() => new Promise<HttpReply>((resolve) => setTimeout(() => resolve(reply), 29_000))),
    );
    const outcome = watch(send(request));
    await vi.advanceTimersByTimeAsync(29_000);
    expect(outcome()).toBe(reply);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(outcome()).toBe(reply);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a transport that fails once aborted still fails as "timed-out", not "offline"', async () => {
    undo.push(
      setTransport(
        (_request, { signal } = {}) =>
          new Promise<HttpReply>((_, reject) =>
            signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    );
    const outcome = watch(send(request));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(outcome()).toMatchObject({ problem: { kind: 'timed-out' } });
  });
});

describe('an upload that keeps going is not timed out', () => {
  beforeEach(() => vi.useFakeTimers());

  /** Sends a quarter of a body every 20 seconds for `quarters` quarters, then answers or falls silent. */
  function slowUpload(quarters: number, answers: boolean): Transport {
    return (_request, { onUploadProgress, signal } = {}) =>
      new Promise<HttpReply>((resolve, reject) => {
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        for (let q = 1; q <= quarters; q++) {
          setTimeout(() => onUploadProgress?.({ sent: q * 250, total: 1000 }), q * 20_000);
        }
        if (answers) setTimeout(() => resolve(reply), quarters * 20_000 + 1_000);
      });
  }

  it('runs past the time-out in total while bytes move, and hands each step to the caller', async () => {
    undo.push(setTransport(slowUpload(4, true)));
    const steps: number[] = [];
    const outcome = watch(send(request, (p) => steps.push(p.sent / p.total)));
    await vi.advanceTimersByTimeAsync(81_000);
    expect(outcome()).toBe(reply);
    expect(steps).toEqual([0.25, 0.5, 0.75, 1]);
  });

  it('fails as "timed-out" once nothing has moved for the time-out', async () => {
    undo.push(setTransport(slowUpload(2, false)));
    const outcome = watch(send(request));
    await vi.advanceTimersByTimeAsync(40_000 + 29_999);
    expect(outcome()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome()).toMatchObject({ problem: { kind: 'timed-out', seconds: 30 } });
  });

  it('a progress report that moves nothing does not restart the clock', async () => {
    undo.push(
      setTransport((_request, { onUploadProgress } = {}) => {
        onUploadProgress?.({ sent: 500, total: 1000 });
        setTimeout(() => onUploadProgress?.({ sent: 500, total: 1000 }), 20_000);
        return new Promise<HttpReply>(() => {});
      }),
    );
    const outcome = watch(send(request));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(outcome()).toMatchObject({ problem: { kind: 'timed-out' } });
  });
});

describe('a transport failure fails as "offline" with the platform\'s text', () => {
  it.each<[string, Transport]>([
    ['a rejected request', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a failure thrown before the first await',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('%s', async (_case, transport) => {
    undo.push(setTransport(transport));
    const failure = await send(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ problem: { kind: 'offline' }, message: 'Failed to fetch' });
    expect((failure as Error).cause).toBeInstanceOf(TypeError);
  });
});

describe('setRequestTimeout', () => {
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses %s seconds', (seconds) => {
    expect(() => setRequestTimeout(seconds)).toThrow(RangeError);
  });
});
