import { FormatError } from '../platform/json';
import { StatusError } from '../services/backend';

/**
 * What the user is told when an account request (sign-in, password recovery) ends without
 * a reply the app can use. These requests report nothing themselves in that case, so the
 * screen shows this in the error banner: what failed, why in plain words, what to do.
 */
export function unusableReplyText(action: string, error: unknown): string {
  if (error instanceof StatusError) {
    return `${action} failed: the server could not send your details (HTTP ${error.status}).\nPlease try again later.`;
  }
  if (error instanceof FormatError) {
    return `${action} failed: the server's reply could not be read.\nPlease try again later.`;
  }
  return `${action} failed: the server cannot be reached.\nPlease check your data connection and try again.`;
}
