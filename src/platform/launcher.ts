import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Whether a telephone, e-mail or web link can be opened outside the app. */
export async function canLaunchLink(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return (await AppLauncher.canOpenUrl({ url })).value;
  // a browser hands every one of these to itself or to the system
  return /^(https?|mailto|tel):/i.test(url);
}

/** Opens a telephone, e-mail or web link outside the app; answers whether it could. */
export async function launchLink(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
  const opened = window.open(url, '_blank', 'noopener');
  return opened !== null || !/^https?:/.test(url);
}
