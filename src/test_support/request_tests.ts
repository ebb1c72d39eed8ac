import { afterEach, beforeEach, expect, vi } from 'vitest';
import { createStandIn } from '../../server/app';
import { standInTransport } from '../../server/in_process';
import type { StandInState } from '../../server/state';
import { closeBanner } from '../platform/feedback/banner_queue';
import { setTransport } from '../platform/http';
import { RecordingTransport } from '../platform/http/recording';
import { clearLog } from '../platform/log';
import { failureWords } from '../controllers/request_outcome';
import { failureText, setDebugOutput } from '../services/backend';

/**
 * Shared set-up of the Node tests that send requests: every test starts with no banner, an
 * empty developer log and a quiet console, and whatever it swapped (the transport, the
 * debug output) is put back afterwards.
 */

const undo: (() => void)[] = [];

/** Runs `restore` after the current test, newest first. */
export function afterThisTest(restore: () => void): void {
  undo.push(restore);
}

export function quietRequests(): void {
  beforeEach(() => {
    clearLog();
    closeBanner();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    while (undo.length) undo.pop()!();
    closeBanner();
    vi.restoreAllMocks();
  });
}

/** A fresh recording transport for each test, with debug output on; answers the current one. */
export function recordedRequests(): () => RecordingTransport {
  let recording: RecordingTransport;
  quietRequests();
  beforeEach(() => {
    recording = new RecordingTransport();
    afterThisTest(setTransport(recording.transport));
    afterThisTest(setDebugOutput(true));
  });
  return () => recording;
}

/** Sends this test's requests to an in-process stand-in with these scenarios; answers its state. */
export function useStandIn(scenarios: string[] = []): StandInState {
  const { app, state } = createStandIn({ scenarios });
  afterThisTest(setTransport(standInTransport(app)));
  return state;
}

/**
 * What a controller would tell the user of the failure `request` ends with: it must fail,
 * with a text matching `failing` when given.
 */
export async function wordsOfFailure(request: Promise<unknown>, failing?: string | RegExp): Promise<string> {
  const failure = await request.then(
    () => expect.unreachable('the request should fail'),
    (error: unknown) => error,
  );
  if (failing !== undefined) expect(failureText(failure)).toMatch(failing);
  return failureWords(failure);
}
