import { request as httpRequest } from 'node:http';
import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';
import { MAX_BODY_BYTES } from './guard';
import { MAX_KEPT_REQUESTS } from './recording';
import { startStandIn } from './start';

const own = 'http://127.0.0.1:8787';
const app = () => createStandIn({ appOrigins: ['http://127.0.0.1:5173'] }).app;
const fromOrigin = (origin: string | undefined, init: RequestInit = {}) => ({
  ...init,
  headers: { ...(origin && { origin }), ...(init.headers as Record<string, string>) },
});

describe('the stand-in answers pages of the app only', () => {
  it.each([
    ['no origin (a test or curl)', undefined, 200],
    ['its own origin (the built app it serves)', own, 200],
    ["the app's development server", 'http://127.0.0.1:5173', 200],
    ['another site', 'https://evil.example', 403],
    ['another port of this machine', 'http://127.0.0.1:9999', 403],
    ['a page without an origin (file:, sandboxed)', 'null', 403],
  ])('%s', async (_, origin, status) => {
    const reply = await app().request(`${own}/__control/received`, fromOrigin(origin));
    expect(reply.status).toBe(status);
    expect(reply.headers.get('access-control-allow-origin')).toBe(status === 200 ? (origin ?? null) : null);
  });

  it('refuses another site before an endpoint runs: its reset switches nothing', async () => {
    const { app, state } = createStandIn({ scenarios: ['no-fees'] });
    const init = { method: 'POST', body: JSON.stringify({ scenarios: [] }) };
    expect(
      (await app.request(`${own}/__control/reset`, fromOrigin('https://evil.example', init))).status,
    ).toBe(403);
    expect((await app.request(`${own}/api/Student/Login`, fromOrigin('https://evil.example'))).status).toBe(
      403,
    );
    expect([...state.scenarios]).toEqual(['no-fees']);
    expect(state.received).toEqual([]);
  });

  it("refuses another site's preflight and answers the app's", async () => {
    const preflight = (origin: string) =>
      app().request(`${own}/api/Student/Login`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    expect((await preflight('https://evil.example')).status).toBe(403);
    const allowed = await preflight('http://127.0.0.1:5173');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});

describe('the control endpoint', () => {
  it.each([
    ['not JSON', '{scenarios'],
    ['an array', '[]'],
    ['names that are not a list', '{"scenarios":"no-fees"}'],
    ['a name that is not text', '{"scenarios":[1]}'],
  ])('answers a body that is %s with 400 and switches nothing', async (_, body) => {
    const { app, state } = createStandIn({ scenarios: ['no-fees'] });
    const reply = await app.request(`${own}/__control/reset`, { method: 'POST', body });
    expect(reply.status).toBe(400);
    expect([...state.scenarios]).toEqual(['no-fees']);
  });

  it('takes an empty body as no scenarios', async () => {
    const reply = await app().request(`${own}/__control/reset`, { method: 'POST' });
    expect(await reply.json()).toEqual({ scenarios: [] });
  });
});

describe('the control endpoints answer under names of this machine only', () => {
  // A page of another site whose name now points at 127.0.0.1 is, to the browser, of the
  // stand-in's own origin: its Origin header matches, only its Host tells it apart.
  const rebound = 'http://rebind.evil.example:8787';

  it.each<[string, string, number]>([
    ['the loopback address', '127.0.0.1:8787', 200],
    ['localhost', 'localhost:8787', 200],
    ['a name under localhost', 'app.localhost:5173', 200],
    ['the IPv6 loopback', '[::1]:8787', 200],
    ['an address on the local network (a phone)', '192.168.1.20:8787', 200],
    ['a rebinding name', 'rebind.evil.example:8787', 403],
    ['a name that only looks like an address', '127.0.0.1.evil.example', 403],
    ['a name ending in localhost that is not under it', 'evil-localhost:8787', 403],
  ])('%s', async (_case, host, status) => {
    for (const path of ['/__control/received', '/__control/reset']) {
      const reply = await app().request(`http://${host}${path}`, {
        method: path.endsWith('reset') ? 'POST' : 'GET',
        headers: { host, origin: `http://${host}` },
      });
      expect([path, reply.status]).toEqual([path, status]);
    }
  });

  it("refuses a rebinding page's reset before it runs, and hands it no kept request", async () => {
    const { app, state } = createStandIn({ scenarios: ['no-fees'] });
    await app.request(`${own}/api/Student/Login?StudentID=10001&Password=Demo%40123`);
    const headers = { host: new URL(rebound).host, origin: rebound };
    const reset = await app.request(`${rebound}/__control/reset`, { method: 'POST', headers, body: '{}' });
    const read = await app.request(`${rebound}/__control/received`, { headers });
    expect([reset.status, read.status]).toEqual([403, 403]);
    expect(await read.text()).toBe('Host not allowed');
    expect([...state.scenarios]).toEqual(['no-fees']);
    expect(state.received).toHaveLength(1);
  });

  it('answers under a name it was given', async () => {
    const { app } = createStandIn({ hostNames: ['Devbox.local'] });
    const reply = await app.request('http://devbox.local:8787/__control/received', {
      headers: { host: 'devbox.local:8787' },
    });
    expect(reply.status).toBe(200);
  });

  it('over HTTP, sees the Host the browser sent', async () => {
    const running = await startStandIn();
    try {
      const statusFor = (host: string) =>
        new Promise<number | undefined>((done, fail) => {
          const { port } = new URL(running.url);
          httpRequest({ port, path: '/__control/received', headers: { host } }, (reply) => {
            reply.resume();
            done(reply.statusCode);
          })
            .on('error', fail)
            .end();
        });
      expect(await statusFor(`127.0.0.1:${new URL(running.url).port}`)).toBe(200);
      expect(await statusFor('rebind.evil.example')).toBe(403);
    } finally {
      await running.close();
    }
  });
});

describe('what the stand-in keeps', () => {
  it('refuses a body over 20 MB with 413 and keeps nothing of it', async () => {
    const { app, state } = createStandIn();
    const body = new Uint8Array(MAX_BODY_BYTES + 1);
    const reply = await app.request(`${own}/api/Student/ResetPassword`, {
      method: 'POST',
      body,
      headers: { 'content-length': String(body.length) },
    });
    expect(reply.status).toBe(413);
    expect(state.received).toEqual([]);
  });

  it('keeps the last 1,000 requests only', async () => {
    const { app, state } = createStandIn();
    for (let i = 0; i < MAX_KEPT_REQUESTS + 5; i++) await app.request(`${own}/api/nothing?n=${i}`);
    expect(state.received).toHaveLength(MAX_KEPT_REQUESTS);
    expect(state.received[0].query).toEqual({ n: '5' });
    expect(state.received.at(-1)?.query).toEqual({ n: String(MAX_KEPT_REQUESTS + 4) });
  });
});
