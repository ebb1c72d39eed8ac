import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';
import { MAX_BODY_BYTES } from './guard';
import { MAX_KEPT_REQUESTS } from './recording';

const own = 'http://stand-in.test';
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
