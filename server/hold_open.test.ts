import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';

const form = 'application/x-www-form-urlencoded; charset=utf-8';

describe('slow scenarios hold a request until the client gives up', () => {
  it.each([
    ['slow-login', 'GET', '/api/Student/Login?StudentID=10001&Password=Demo%40123'],
    ['slow-course-lists', 'GET', '/api/test/GetTestHistory?StudentID=10001'],
    ['slow-lecture-booking', 'POST', '/api/elearning/InsertLectureBookingRequest'],
  ])('%s: %s %s', async (scenario, method, path) => {
    const { app } = createStandIn({ scenarios: [scenario] });
    const client = new AbortController();
    let answered = false;
    const response = Promise.resolve(
      app.request(path, {
        method,
        headers: { 'content-type': form },
        body: method === 'POST' ? '' : undefined,
        signal: client.signal,
      }),
    ).then((r) => ((answered = true), r));
    await new Promise((done) => setTimeout(done, 100));
    expect(answered).toBe(false);
    client.abort();
    // Let go, the handler goes on and answers as without the scenario.
    expect((await response).status).toBeLessThan(500);
  });
});
