import { requestProblem } from '../services/backend';

/**
 * What the user is told when an account request (sign-in, password recovery) ends without
 * a reply the app can use. These requests report nothing themselves in that case, so the
 * screen shows this in the error banner: what failed, why in plain words, what to do.
 */
export function unusableReplyText(action: string, error: unknown): string {
  const problem = requestProblem(error);
  switch (problem.kind) {
    case 'status':
      return `${action} failed: the server could not send your details (HTTP ${problem.status}).\nPlease try again later.`;
    case 'unreadable':
      return `${action} failed: the server's reply could not be read.\nPlease try again later.`;
    case 'no-usable-body':
      return `${action} failed: can't reach the school's server.
Please try again later.`;
    case 'timed-out':
      return `${action} failed: the server did not answer in time.\nPlease try again later.`;
    case 'offline':
      return `${action} failed: the server cannot be reached.\nPlease check your data connection and try again.`;
  }
}
