import { consoleLine } from './log';

/**
 * One running instance of the app per browser profile. The first tab or window to start
 * holds a Web Lock named after the app for as long as it is open; one that starts while
 * the lock is held learns so at once, and may ask the holder, over a broadcast channel of
 * the same name, to come to the front. Where the browser has neither (a phone's web view
 * runs one instance anyway), every start counts as the first.
 */

const showMessage = 'show';

let claimed: Promise<boolean> | undefined;
let heldElsewhere = false;
let channel: BroadcastChannel | undefined;

/**
 * Claims the app for this tab; answers whether it was free (this is the first instance).
 * Claimed once per page: later calls answer the first one's outcome.
 */
export function claimAppInstance(name: string): Promise<boolean> {
  claimed ??= claim(name);
  return claimed;
}

async function claim(name: string): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return true;
  let first: boolean;
  try {
    first = await new Promise<boolean>((answer, fail) => {
      locks
        .request(`app-instance:${name}`, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          answer(lock !== null);
          // Held until the page goes away.
          return lock ? new Promise<never>(() => {}) : undefined;
        })
        .catch(fail);
    });
  } catch (error) {
    consoleLine(`app instance: the lock could not be asked for (${String(error)}); taken as the first`);
    return true;
  }
  heldElsewhere = !first;
  if (typeof BroadcastChannel !== 'undefined') {
    channel = new BroadcastChannel(name);
    if (first) {
      channel.onmessage = (event: MessageEvent) => {
        if (event.data !== showMessage) return;
        consoleLine('app instance: another tab asked for this one');
        window.focus();
      };
    }
  }
  return first;
}

/** Whether another tab or window held the app when this one claimed it. */
export function appHeldElsewhere(): boolean {
  return heldElsewhere;
}

/** Asks the tab or window that holds the app to come to the front. */
export function askHolderToShow(): void {
  channel?.postMessage(showMessage);
}
