import { spawn, type ChildProcess } from 'node:child_process';
import { connect, createServer, type Server } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { demoAccounts } from './demo_accounts.mjs';

// `npm start` as a user runs it: through npm, on ports of its own so it runs beside a
// developer's own copy.

const host = '127.0.0.1';
const started: ChildProcess[] = [];
const blockers: Server[] = [];

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, host, resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, host);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function portsFreeWithin(ports: number[], ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    const taken = await Promise.all(ports.map(listening));
    if (!taken.some(Boolean)) return true;
    await delay(100);
  }
  return false;
}

function npmStart(appPort: number, standInPort: number) {
  const child = spawn('npm', ['start'], {
    env: { ...process.env, APP_PORT: String(appPort), STAND_IN_PORT: String(standInPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true, // a process group of its own, as a terminal gives a command
  });
  started.push(child);
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, exited, output: () => output };
}

async function until(check: () => boolean, ms: number, exited: Promise<unknown>) {
  let gone = false;
  void exited.then(() => (gone = true));
  const deadline = Date.now() + ms;
  while (!check() && !gone && Date.now() < deadline) await delay(100);
  return check();
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals) {
  try {
    process.kill(-child.pid!, signal);
  } catch {
    // Gone already.
  }
}

afterEach(async () => {
  for (const child of started.splice(0)) killGroup(child, 'SIGKILL');
  for (const server of blockers.splice(0)) await new Promise((resolve) => server.close(resolve));
});

describe('npm start', () => {
  it('with the app port taken, exits non-zero naming the port and leaves the stand-in port free', async () => {
    const [appPort, standInPort] = [await freePort(), await freePort()];
    const blocker = createServer();
    blockers.push(blocker);
    await new Promise<void>((resolve) => blocker.listen(appPort, host, resolve));

    const run = npmStart(appPort, standInPort);
    const code = await Promise.race([run.exited, delay(10_000).then(() => 'still running')]);

    expect(code).not.toBe(0);
    expect(code).not.toBe('still running');
    expect(run.output()).toContain(`port ${appPort}`);
    expect(run.output()).not.toContain('Ctrl-C to stop');
    expect(await listening(standInPort)).toBe(false);
  }, 20_000);

  it.each([
    { signal: 'SIGINT', to: 'Ctrl-C, to the whole process group' },
    { signal: 'SIGTERM', to: 'to the npm process alone, as a process manager sends it' },
    { signal: 'SIGINT', to: "to the npm process alone, as some editors' stop buttons send it" },
  ] as const)(
    'prints its banner once both servers answer, and $signal $to frees both ports within 5 seconds',
    async ({ signal, to }) => {
      const [appPort, standInPort] = [await freePort(), await freePort()];
      const run = npmStart(appPort, standInPort);

      const ready = await until(() => run.output().includes('Ctrl-C to stop'), 60_000, run.exited);
      expect(ready, run.output()).toBe(true);
      for (const account of demoAccounts)
        expect(run.output(), account.who).toContain(`${account.id} / ${account.password}`);
      expect(await listening(appPort)).toBe(true);
      expect(await listening(standInPort)).toBe(true);

      if (to.startsWith('Ctrl-C')) killGroup(run.child, signal);
      else run.child.kill(signal);
      expect(await portsFreeWithin([appPort, standInPort], 5_000)).toBe(true);
      await run.exited;
    },
    80_000,
  );
});
