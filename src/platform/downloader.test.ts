/*
 * Runs the downloader against a real local HTTP server and compares the whole sequence of reports
 * a listener hears. The server sends its file slowly and in small pieces, so that progress passes
 * through intermediate steps instead of jumping to the end.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enqueue, registerCallback, type DownloadStatus } from './downloader';

/** Serves /file as 25 pieces of 40 bytes with its length announced, /gone as 404. */
let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, reply) => {
    if (request.url !== '/file') return void reply.writeHead(404).end();
    reply.writeHead(200, { 'content-length': '1000', 'content-type': 'application/pdf' });
    let sent = 0;
    // The next piece waits for the previous write and a 2 ms pause, so pieces tend to arrive
    // separately. Each is 4 percent of the announced 1000 bytes.
    const next = () => {
      if (sent === 25) return void reply.end();
      sent++;
      reply.write(Buffer.alloc(40, 1), () => setTimeout(next, 2));
    };
    next();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

type Report = [id: string, status: DownloadStatus, progress: number];

/** The reports one callback hears for one download, until it ends. */
function reportsOf(url: string, step?: number): Promise<{ id: string; reports: Report[] }> {
  return new Promise((done) => {
    const reports: Report[] = [];
    let id = '';
    // Listeners hear the reports of every task, so only one download may run at a time here. `id`
    // is set before the first report, because the task awaits its fetch before reporting.
    const undo = registerCallback((...report) => {
      reports.push(report);
      if (report[1] !== 'running') {
        undo();
        done({ id, reports });
      }
    }, step);
    id = enqueue(url);
  });
}

describe('the background downloader', () => {
  it('reports a download in steps of 10, each step once, then its completion', async () => {
    const { id, reports } = await reportsOf(`${origin}/file`);
    expect(id).toMatch(/^download-\d+$/);
    expect(reports.every(([reported]) => reported === id)).toBe(true);
    const progress = reports.map(([, status, p]) => `${status} ${p}`);
    expect(progress[0]).toBe('running 0');
    expect(progress.at(-1)).toBe('complete 100');
    const steps = reports.filter(([, status]) => status === 'running').map(([, , p]) => p);
    expect(steps.every((p) => p % 10 === 0)).toBe(true);
    expect(new Set(steps).size).toBe(steps.length);
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    expect(steps.length).toBeGreaterThan(5);
  });

  it('reports each listener in the steps it asked for', async () => {
    const { reports } = await reportsOf(`${origin}/file`, 50);
    // Progress is rounded down to the step and held at 99 while running: 48 gives 0, 52 gives 50,
    // and 99 still gives 50. Only completion reports 100.
    expect(reports.map(([, status, p]) => `${status} ${p}`)).toEqual([
      'running 0',
      'running 50',
      'complete 100',
    ]);
  });

  it('reports a file that cannot be had as failed', async () => {
    const { reports } = await reportsOf(`${origin}/gone`);
    // The 404 is rejected before the first "running" report, so the failure stands alone with
    // progress 0.
    expect(reports).toEqual([[expect.any(String), 'failed', 0]]);
  });
});
