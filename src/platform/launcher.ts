import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Opens a telephone, e-mail or web link outside the app; answers whether it could. */
export async function launchLink(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
  const opened = window.open(url, '_blank', 'noopener');
  return opened !== null || !/^https?:/.test(url);
}
