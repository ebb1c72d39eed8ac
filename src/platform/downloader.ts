import { consoleLine } from './log';

/** The background file downloader: fetches a file and reports progress to a callback. */

let debugOutput = false;

export async function initDownloader(options: { debug: boolean }): Promise<void> {
  debugOutput = options.debug;
}

/** Downloads `url`, calling `onProgress` with 0 to 100 as bytes arrive. */
export async function download(url: string, onProgress: (percent: number) => void): Promise<Blob> {
  const reply = await fetch(url);
  if (!reply.ok || !reply.body) throw new Error(`download failed: ${reply.status}`);
  const total = Number(reply.headers.get('content-length') ?? 0);
  const reader = reply.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    if (total > 0) onProgress(Math.floor((received * 100) / total));
  }
  onProgress(100);
  if (debugOutput) consoleLine(`download finished: ${received} bytes`);
  return new Blob(chunks as BlobPart[]);
}
