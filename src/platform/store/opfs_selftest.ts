/**
 * The engine's core checks run over the browser's private file system, for browser tests.
 * Each check works in a directory of its own, removed afterwards.
 */
import { runStoreChecks, type CheckReport } from './conformance';
import { OpfsFileSystem } from './opfs';

export interface StoreSelfTestResult {
  ok: boolean;
  checks: CheckReport[];
}

/** Runs every check, or those whose name contains `only`. */
export async function storeSelfTest(only?: string): Promise<StoreSelfTestResult> {
  const prefix = `store-selftest-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  const used: string[] = [];
  try {
    const checks = await runStoreChecks((index) => {
      const name = `${prefix}-${index}`;
      used.push(name);
      return new OpfsFileSystem(name);
    }, only);
    return { ok: checks.every((c) => c.ok), checks };
  } finally {
    const root = await navigator.storage.getDirectory();
    await Promise.all(used.map((name) => root.removeEntry(name, { recursive: true }).catch(() => {})));
  }
}
