import type { Controller } from './controller';

/* The registry holds at most one controller of a type. The screen part that registers a
   controller owns it: the controller lives until that owner releases it. A part that finds
   one registered uses it and drops its own candidate, which therefore never fetches. */

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any signature are keys
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

type Entry = { controller: Controller; owner: symbol; readied: boolean };

const entries = new Map<ControllerType<Controller>, Entry>();

export type Claim<T extends Controller> = { controller: T; owns: boolean };

/** Registers `candidate()` under `type` unless one is registered; the caller owns it only then. */
export function claim<T extends Controller>(
  type: ControllerType<T>,
  owner: symbol,
  candidate: () => T,
): Claim<T> {
  const existing = entries.get(type);
  if (existing) return { controller: existing.controller as T, owns: existing.owner === owner };
  const controller = candidate();
  entries.set(type, { controller, owner, readied: false });
  return { controller, owns: true };
}

/** The registered controller of a type, if any. */
export function find<T extends Controller>(type: ControllerType<T>): T | undefined {
  return entries.get(type)?.controller as T | undefined;
}

/** Runs `onReady` once per registration, however often it is asked. */
export function markReady(type: ControllerType<Controller>, owner: symbol): void {
  const entry = entries.get(type);
  if (!entry || entry.owner !== owner || entry.readied) return;
  entry.readied = true;
  entry.controller.onReady();
}

/** The owner goes away: its controller is removed and disposed. Others' releases do nothing. */
export function release(type: ControllerType<Controller>, owner: symbol): void {
  const entry = entries.get(type);
  if (!entry || entry.owner !== owner) return;
  entries.delete(type);
  entry.controller.dispose();
}

/** Test helper: forget every registration. */
export function resetRegistry(): void {
  for (const entry of entries.values()) entry.controller.dispose();
  entries.clear();
}
