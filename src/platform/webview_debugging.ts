import { Capacitor } from '@capacitor/core';
import { consoleLine } from './log';

/**
 * Remote debugging of the web view's contents. On a device the switch is part of the
 * native configuration (`webContentsDebuggingEnabled`, on in development builds only);
 * here start-up only reports which way it is set.
 */
export async function setWebContentsDebugging(enabled: boolean): Promise<void> {
  if (Capacitor.isNativePlatform()) consoleLine(`web contents debugging ${enabled ? 'on' : 'off'}`);
}
