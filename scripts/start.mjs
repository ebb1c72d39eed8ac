// Runs the stand-in servers and the app in development mode.
import { spawn } from 'node:child_process';
import { ensureInstall } from './ensure_install.mjs';

ensureInstall();
const standInPort = process.env.STAND_IN_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: standInPort } }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort'], {
    stdio: ['inherit', 'ignore', 'inherit'],
    env: { ...process.env, STAND_IN_URL: `http://127.0.0.1:${standInPort}` },
  }),
];

setTimeout(() => {
  console.log(`
  The app:        http://127.0.0.1:${appPort}/   (open it in a phone-sized window, 390x844)
  Stand-ins:      http://127.0.0.1:${standInPort}/api/  (school backend, gateway, viewer)

  Demo accounts (id / password):
    student        10001 / Demo@123
    sales staff    S2001 / Staff@123
`);
}, 2500);

const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children)
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
