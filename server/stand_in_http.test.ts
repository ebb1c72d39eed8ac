import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetchTransport, replyText, send, setRequestTimeout, setTransport } from '../src/platform/http';
import { parseJsonObject } from '../src/platform/json';
import { startStandIn, type RunningStandIn } from './start';

// The stand-in over real HTTP, reached with the app's own fetch transport.
let standIn: RunningStandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

describe('fetch transport against the stand-in', () => {
  it('keeps an Arabic name of a JSON reply sent without charset', async () => {
    const reply = await fetchTransport({
      method: 'GET',
      url: `${standIn.url}/api/Student/GetStudentDetails?studentId=10002`,
      headers: {},
    });
    expect(reply.headers['content-type']).toBe('application/json');
    const [entry] = parseJsonObject(replyText(reply)).lstStudentDetails as { StudentName: string }[];
    expect(entry.StudentName).toBe('ليلى الهاشمي');
  });

  it('reaches a path with two slashes after "api", and reads a refusal with its status', async () => {
    const reply = await fetchTransport({
      method: 'GET',
      url: `${standIn.url}/api//Student/Login?StudentID=10001&Password=nope`,
      headers: {},
    });
    expect(reply.status).toBe(401);
    expect(replyText(reply)).toContain('Invalid Student ID or Password');
  });

  it('answers its own address, the one npm start prints, with its endpoints and scenarios', async () => {
    const reply = await fetchTransport({ method: 'GET', url: `${standIn.url}/api/`, headers: {} });
    expect(reply.status).toBe(200);
    const page = replyText(reply);
    for (const line of [
      /GET +\/api\/Student\/Login$/m,
      /POST +\/gateway\/transactions\/outlets\/:outlet\/orders$/m,
      /^ +gateway-status-down +gateway: /m,
    ])
      expect(page).toMatch(line);
    expect(page).not.toMatch(/\*$/m);
  });

  it('prints one line, no stack trace, for a connection it drops on purpose', async () => {
    const printed = { log: vi.spyOn(console, 'log'), error: vi.spyOn(console, 'error') };
    standIn.state.reset(['connection-drops']);
    try {
      const reply = fetchTransport({
        method: 'GET',
        url: `${standIn.url}/api/test/GetTestHistory?StudentID=10001`,
        headers: {},
      });
      await expect(reply).rejects.toThrow();
      await vi.waitFor(() => expect(printed.log).toHaveBeenCalledTimes(1));
      expect(printed.log.mock.calls[0]).toEqual([
        'stand-in: connection dropped on purpose (connection-drops) for GET /api/test/GetTestHistory',
      ]);
      expect(printed.error).not.toHaveBeenCalled();
    } finally {
      standIn.state.reset();
      printed.log.mockRestore();
      printed.error.mockRestore();
    }
  });

  it('sends headers and a text body as given', async () => {
    const reply = await fetchTransport({
      method: 'POST',
      url: `${standIn.url}/api/Student/ResetPassword?StudentID=10001&CurrentPassword=Demo%40123&NewPassword=x`,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: { kind: 'text', text: 'a=1' },
    });
    expect(reply.status).toBe(200);
    const received = standIn.state.received.at(-1);
    expect(received?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(received?.body).toBe('a=1');
  });
});

describe('a request the stand-in holds open', () => {
  it('times out in the app over real HTTP', async () => {
    const slow = await startStandIn({ scenarios: ['slow-login'] });
    const undo = [setTransport(fetchTransport), setRequestTimeout(0.2)];
    try {
      const failure = await send({
        method: 'GET',
        url: `${slow.url}/api/Student/Login?StudentID=10001&Password=Demo%40123`,
        headers: {},
      }).catch((error: unknown) => error);
      expect(failure).toMatchObject({ problem: { kind: 'timed-out', seconds: 0.2 } });
    } finally {
      undo.forEach((restore) => restore());
    }
    await slow.close();
  });
});
