import { Browser } from '@capacitor/browser';

/** Opens an address in the in-app browser tab (a new tab on the web). */
export async function openInAppBrowser(url: string): Promise<void> {
  await Browser.open({ url, presentationStyle: 'fullscreen', toolbarColor: '#ffffff' });
}
