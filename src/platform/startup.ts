import { consoleLine, devLog } from './log';

/** Registers each native plug-in by itself: a failure is logged and the next one goes on. */
export async function registerPlugins(
  plugins: { name: string; register: () => void | Promise<void> }[],
): Promise<void> {
  for (const plugin of plugins) {
    try {
      await plugin.register();
    } catch (error) {
      devLog(
        `plug-in ${plugin.name} failed to register: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}

/** Runs one start-up step; a failure is logged and start-up goes on. */
export async function startupStep(name: string, step: () => Promise<void> | void): Promise<void> {
  try {
    await step();
  } catch (error) {
    consoleLine(`start-up step "${name}" failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
