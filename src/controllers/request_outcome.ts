import { t } from '@lingui/core/macro';
import { devLog } from '../platform/log';
import { failureText, requestProblem } from '../services/backend';
import { MySnackBar } from '../utilities/snack_bar';

/*
 * What the user is told when a request fails: the one place a failure's kind becomes words.
 * Service functions only log a failure and pass it on; a controller runs its request
 * through `attempt`, which shows these words in the error banner.
 */

export const unreachableText = () => t`Can't reach the school's server. Please try again.`;
export const unreadableText = () => t`The school's server sent a reply the app could not read.`;
export const appFaultText = () => t`Something went wrong in the app`;

/** Statuses a proxy answers with when the backend behind it is down or too slow. */
const GATEWAY_STATUSES = new Set([502, 503, 504]);

/**
 * What the error banner says of a failure, in the language shown. A refusal's own text is
 * kept (the reply's "Message"); a time-out says so. Otherwise it says
 * what happened in plain words; the platform's and the parser's own words ("Failed to
 * fetch", "The reply is not JSON: …") and an app fault's go to the developer log only.
 */
export function failureWords(error: unknown): string {
  const problem = requestProblem(error);
  switch (problem.kind) {
    case 'offline':
    case 'no-usable-body':
      return unreachableText();
    case 'unreadable':
      return unreadableText();
    case 'timed-out':
      return t`The server did not answer in time.`;
    case 'status':
      if (failureText(error)) return failureText(error);
      return GATEWAY_STATUSES.has(problem.status) ? unreachableText() : t`HTTP Error: ${problem.status}`;
    case 'app':
      return appFaultText();
  }
}

/**
 * What the user is told when an account request (sign-in, password recovery, registration)
 * ends without a reply the app can use: what failed (`action`, already in the user's
 * language), why in plain words, what to do.
 */
export function unusableReplyText(action: string, error: unknown): string {
  const problem = requestProblem(error);
  switch (problem.kind) {
    case 'status': {
      const status = problem.status;
      return t`${action} failed: the server could not send your details (HTTP ${status}).\nPlease try again later.`;
    }
    case 'unreadable':
      return t`${action} failed: the server's reply could not be read.\nPlease try again later.`;
    case 'no-usable-body':
      return t`${action} failed: can't reach the school's server.\nPlease try again later.`;
    case 'timed-out':
      return t`${action} failed: the server did not answer in time.\nPlease try again later.`;
    case 'offline':
      return t`${action} failed: the server cannot be reached.\nPlease check your data connection and try again.`;
    case 'app':
      return t`${action} failed: something went wrong in the app.\nPlease try again later.`;
  }
}

/** A banner's text in place of the failure's words: fixed, or made from the failure. */
type Banner = string | ((error: unknown) => string);

/** Shows a failure in the error banner: `banner` when given, else its words. An app fault is logged too. */
function showFailure(error: unknown, banner?: Banner): void {
  if (requestProblem(error).kind === 'app') devLog(`app fault: ${failureText(error)}`);
  MySnackBar.showError(typeof banner === 'function' ? banner(error) : (banner ?? failureWords(error)));
}

/**
 * The words of an account request that failed (sign-in, recovery, registration), for
 * `attempt`; `action` is called when they are shown, so it is in the language of the moment.
 */
export const accountFailure =
  (action: () => string): Banner =>
  (error) =>
    unusableReplyText(action(), error);

/**
 * Runs a request for a controller: its reply, or none when it failed, the failure then
 * shown in the error banner (`banner` in place of its words, when given).
 */
export async function attempt<T>(work: () => Promise<T>, banner?: Banner): Promise<T | undefined> {
  try {
    return await work();
  } catch (error) {
    showFailure(error, banner);
    return undefined;
  }
}
