// Runs the stand-in servers and the app in development mode. The banner comes only once
// both answer; when either cannot start or stops later, the other is stopped too and the
// command exits non-zero. Ctrl-C or a termination signal stops both, children included.
import { spawn } from 'node:child_process';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { setInterval } from 'node:timers';
import { setTimeout as delay } from 'node:timers/promises';
import { ensureInstall } from './ensure_install.mjs';
import { demoAccounts } from './demo_accounts.mjs';

const host = '127.0.0.1';
const startupLimitMs = 60_000;
const graceMs = 3_000;

const servers = [
  {
    name: 'the stand-in',
    port: process.env.STAND_IN_PORT ?? '8787',
    portVariable: 'STAND_IN_PORT',
    path: '/api/',
    command: (self) => [process.execPath, ['--import', 'tsx', 'server/main.ts'], { PORT: self.port }],
    stdout: 'inherit',
  },
  {
    name: 'the app server',
    port: process.env.APP_PORT ?? '5173',
    portVariable: 'APP_PORT',
    path: '/',
    command: () => [
      process.execPath,
      ['node_modules/vite/bin/vite.js', '--host', host, '--port', appPort(), '--strictPort'],
      { STAND_IN_URL: `http://${host}:${standInPort()}` },
    ],
    stdout: 'ignore',
  },
];
const standInPort = () => servers[0].port;
const appPort = () => servers[1].port;

let stopping = false;

/** True when nothing listens on the port yet, found by listening on it for a moment. */
function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(Number(port), host, () => probe.close(() => resolve(true)));
  });
}

/** True when the server replies to a request at all, whatever its status. */
function answers(server) {
  return new Promise((resolve) => {
    const request = get({ host, port: Number(server.port), path: server.path, timeout: 1000 }, (reply) => {
      reply.resume();
      resolve(true);
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(false));
  });
}

function launch(server) {
  const [command, args, env] = server.command(server);
  // Each server runs in its own process group, so that stopping it reaches its own children.
  server.child = spawn(command, args, {
    stdio: ['ignore', server.stdout, 'inherit'],
    env: { ...process.env, ...env },
    detached: true,
  });
  server.exited = new Promise((resolve) =>
    server.child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  server.child.once('error', (error) => fail(`${server.name} could not be started: ${error.message}`));
}

function signalGroup(server, signal) {
  try {
    process.kill(-server.child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

async function stopAll() {
  const running = servers.filter((server) => server.child);
  running.forEach((server) => signalGroup(server, 'SIGTERM'));
  const forced = delay(graceMs).then(() => running.forEach((server) => signalGroup(server, 'SIGKILL')));
  await Promise.race([Promise.all(running.map((server) => server.exited)), forced]);
  // Whatever the leaders left behind in their groups goes too.
  running.forEach((server) => signalGroup(server, 'SIGKILL'));
}

async function fail(message) {
  if (stopping) return;
  stopping = true;
  console.error(`\n  npm start: ${message}\n`);
  await stopAll();
  process.exit(1);
}

async function stopOnSignal(signal) {
  if (stopping) return;
  stopping = true;
  console.log(`\n  Stopping the app server and the stand-in (${signal})...`);
  await stopAll();
  process.exit(0);
}

function describeExit({ code, signal }) {
  return signal ? `was stopped by ${signal}` : `exited with code ${code}`;
}

async function waitUntilAnswering(server) {
  const deadline = Date.now() + startupLimitMs;
  while (!stopping) {
    if (await answers(server)) return;
    if (Date.now() > deadline) return fail(`${server.name} did not answer on port ${server.port} in time.`);
    await delay(200);
  }
}

/** The banner: the two addresses and the demo accounts. */
function printBanner() {
  const accounts = demoAccounts.flatMap(({ who, id, password, note }) => [
    `    ${who.padEnd(15)}${id} / ${password}`,
    ...(note ? [`  ${note}`] : []),
  ]);
  console.log(
    [
      '',
      `  The app:        http://${host}:${appPort()}/   (open it in a phone-sized window, 390x844)`,
      `  Stand-ins:      http://${host}:${standInPort()}/api/  (school backend, gateway, viewer)`,
      '',
      '  Demo accounts (id / password):',
      ...accounts,
      '',
      '  Ctrl-C to stop.',
      '',
    ].join('\n'),
  );
}

/**
 * npm passes a signal sent to `npm start` alone on to the shell it runs the script in; the
 * script line `exec`s, so that shell is this process. Where the shell stays (an npm or
 * shell that does not exec) it goes on SIGTERM and leaves this process to another parent,
 * so a new parent counts as a signal too.
 */
function stopWhenOrphaned() {
  const parent = process.ppid;
  setInterval(() => process.ppid !== parent && stopOnSignal('SIGTERM'), 250).unref();
}

async function main() {
  process.on('SIGINT', () => stopOnSignal('SIGINT'));
  process.on('SIGTERM', () => stopOnSignal('SIGTERM'));
  process.on('SIGHUP', () => stopOnSignal('SIGHUP'));
  stopWhenOrphaned();
  ensureInstall();

  for (const server of servers) {
    if (!(await portIsFree(server.port)))
      return fail(
        `port ${server.port} for ${server.name} is taken (is another copy of npm start running?). ` +
          `Stop what uses it, or choose another port with ${server.portVariable}=….`,
      );
  }
  for (const server of servers) {
    launch(server);
    server.exited.then((how) => {
      if (!stopping) fail(`${server.name} ${describeExit(how)}; the other server is stopped too.`);
    });
  }
  await Promise.all(servers.map(waitUntilAnswering));
  if (!stopping) printBanner();
}

main();
