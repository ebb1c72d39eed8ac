/**
 * Two diagnostic outputs: console lines and developer-log entries, kept in a bounded
 * in-memory ring so tests and support can read them back. Callers pass finished lines; no
 * password may ever be handed to either output.
 *
 * Both reach the platform's console only while the debug output is switched on: development
 * builds, or a build made with VITE_DEBUG_OUTPUT=1 (see services/backend). A release build
 * writes no console line at all. The request debug output (`debugLine`, `debugLog`) is not
 * even kept in the ring while it is off.
 */

const RING_SIZE = 500;

let debugOn = false;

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
  if (debugOn) console.log(text);
}

/** A developer-log entry (debug output that never reaches the user). */
export function devLog(text: string): void {
  record({ output: 'devlog', text });
  if (debugOn) console.debug(text);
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

// ---- the switchable debug output ----

/** Turns the debug output on or off; answers the function that puts the previous state back. */
export function setDebugOutputOn(on: boolean): () => void {
  const previous = debugOn;
  debugOn = on;
  return () => {
    debugOn = previous;
  };
}

export function isDebugOutputOn(): boolean {
  return debugOn;
}

/** A console line of the debug output. */
export function debugLine(text: string): void {
  if (debugOn) consoleLine(text);
}

/** A developer-log entry of the debug output. */
export function debugLog(text: string): void {
  if (debugOn) devLog(text);
}
