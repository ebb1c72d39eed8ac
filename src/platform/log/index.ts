/**
 * Two diagnostic outputs: console lines and developer-log entries. The developer log is
 * kept in a bounded in-memory ring as well, so tests and support can read it back.
 * Callers pass finished lines; no password may ever be handed to either output.
 */

const RING_SIZE = 500;

export type LogEntry = { output: 'console' | 'devlog'; text: string };

const ring: LogEntry[] = [];
const listeners = new Set<(entry: LogEntry) => void>();

function record(entry: LogEntry): void {
  ring.push(entry);
  if (ring.length > RING_SIZE) ring.splice(0, ring.length - RING_SIZE);
  for (const listener of listeners) listener(entry);
}

/** A console line, as the platform's print would write it. */
export function consoleLine(text: string): void {
  record({ output: 'console', text });
  console.log(text);
}

/** A developer-log entry (debug output that never reaches the user). */
export function devLog(text: string): void {
  record({ output: 'devlog', text });
  console.debug(text);
}

/** The entries still in the ring, oldest first. */
export function logEntries(): readonly LogEntry[] {
  return ring.slice();
}

export function clearLog(): void {
  ring.length = 0;
}

/** Watch every entry as it is written; returns the function that stops watching. */
export function watchLog(listener: (entry: LogEntry) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
