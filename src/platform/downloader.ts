import { consoleLine } from './log';

/**
 * The background file downloader. A download runs as a task with an identifier; the
 * callbacks registered with the downloader hear of each task's status and progress (0 to
 * 100), each in the steps it asked for.
 */

export type DownloadStatus = 'running' | 'complete' | 'failed';
export type DownloadCallback = (id: string, status: DownloadStatus, progress: number) => void;

type Listener = { callback: DownloadCallback; step: number };

let debugOutput = false;
let nextTask = 1;
const listeners = new Set<Listener>();

export async function initDownloader(options: { debug: boolean }): Promise<void> {
  debugOutput = options.debug;
}

/** Registers a progress callback that hears every `step` percent; answers the undo. */
export function registerCallback(callback: DownloadCallback, step = 10): () => void {
  const listener = { callback, step };
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells every listener of the step a task's progress has reached, once per step. */
function reporter(id: string): (status: DownloadStatus, progress: number) => void {
  const lastStep = new Map<Listener, number>();
  return (status, progress) => {
    for (const listener of [...listeners]) {
      const reached = Math.floor(progress / listener.step) * listener.step;
      if (status === 'running' && lastStep.get(listener) === reached) continue;
      lastStep.set(listener, reached);
      listener.callback(id, status, reached);
    }
  };
}

/** Starts downloading `url` in the background; answers the task's identifier at once. */
export function enqueue(url: string): string {
  const id = `download-${nextTask++}`;
  void run(id, url, reporter(id));
  return id;
}

async function run(id: string, url: string, report: (status: DownloadStatus, progress: number) => void) {
  let percent = 0;
  try {
    const reply = await fetch(url);
    if (!reply.ok || !reply.body) throw new Error(`status ${reply.status}`);
    const total = Number(reply.headers.get('content-length') ?? 0);
    const reader = reply.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    report('running', 0);
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      if (total > 0) percent = Math.min(99, Math.floor((received * 100) / total));
      report('running', percent);
    }
    save(new Blob(chunks as BlobPart[], { type: reply.headers.get('content-type') ?? '' }), url);
    report('complete', 100);
    if (debugOutput) consoleLine(`download ${id} finished: ${received} bytes`);
  } catch (error) {
    report('failed', percent);
    if (debugOutput)
      consoleLine(`download ${id} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Hands the finished file to the browser's downloads, named by the address's last segment. */
function save(file: Blob, url: string): void {
  if (typeof document === 'undefined') return;
  const name = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() || 'download');
  const link = document.createElement('a');
  link.href = URL.createObjectURL(file);
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(link.href), 0);
}
