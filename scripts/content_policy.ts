import { createHash } from 'node:crypto';
import { loadEnv, type Plugin } from 'vite';
import { ORIGIN_ADDRESS_SETTINGS, STAND_IN_FALLBACK } from '../src/config.ts';

/**
 * The app page's content security policy, put into every built page as a `<meta>` tag and
 * made from the same settings the app reads (unset addresses are the page's own origin):
 * - scripts only from the app's own files and the page's own inline scripts, each allowed by
 *   its hash (so no other inline script runs), never evaluated;
 * - connections only to the backend, the card gateway, the upload folder, the document
 *   viewer and the map style's host (and `data:`, which is how icons are loaded);
 * - frames for the web view (news, offers and documents open pages of any https site,
 *   sandboxed) and the payment pages (the gateway's);
 * - styles from the app's files and inline: Ionic's components write `<style>` elements and
 *   style attributes as they run, and a style cannot run code.
 * The development server has none: its hot reload runs inline scripts.
 */

type Env = Readonly<Record<string, string | undefined>>;

type Address = (typeof ORIGIN_ADDRESS_SETTINGS)[number];

/** The addresses the app connects to; an unset one is the page's own origin. */
const connectedAddresses: readonly Address[] = [
  'VITE_BACKEND_BASE_URL',
  'VITE_GATEWAY_BASE_URL',
  'VITE_UPLOAD_FOLDER_URL',
  'VITE_DOCUMENT_VIEWER_URL',
  'VITE_MAP_STYLE_URL',
];

/** The addresses framed besides any https page: the document viewer and the gateway's payment pages. */
const framedAddresses: readonly Address[] = ['VITE_DOCUMENT_VIEWER_URL', 'VITE_GATEWAY_BASE_URL'];

function originOf(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  if (!value) return undefined;
  try {
    return new URL(value).origin;
  } catch {
    return undefined;
  }
}

function sources(...lists: (string | undefined)[][]): string {
  return [...new Set(lists.flat().filter((s): s is string => s !== undefined))].join(' ');
}

/** A script source allowing exactly the inline script `text`. */
const scriptHash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The policy for these settings, allowing the page's own `inlineScripts`. A demo build also
 * allows the stand-in's fallback address while any address is unset, and framing the
 * stand-ins' pages on this computer, which the demo's offers and news link to.
 */
export function contentSecurityPolicy(
  env: Env,
  kind: 'release' | 'demo',
  inlineScripts: readonly string[] = [],
): string {
  const anyUnset = ORIGIN_ADDRESS_SETTINGS.some((name) => originOf(env, name) === undefined);
  const demoFallback = kind === 'demo' && anyUnset ? [STAND_IN_FALLBACK] : [];
  const demoPages = kind === 'demo' ? ['http://localhost:*', 'http://127.0.0.1:*'] : [];
  const connected = connectedAddresses.map((name) => originOf(env, name));
  const framed = framedAddresses.map((name) => originOf(env, name));
  return [
    "default-src 'self'",
    `script-src ${sources(["'self'"], inlineScripts.map(scriptHash))}`,
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${sources(["'self'"], connected, demoFallback, ['data:'])}`,
    // pictures of news and offers may be on any https host
    `img-src ${sources(["'self'"], connected, demoFallback, ['data:', 'blob:', 'https:'])}`,
    "font-src 'self' data:",
    `frame-src ${sources(["'self'"], framed, demoPages, ['https:'])}`,
    // the map draws in a worker made from a blob
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * Puts the policy into each built page right after its character set, before any script,
 * with the page's inline scripts (a `<script>` with no attributes) allowed.
 */
export function contentPolicy(mode: string, kind: 'release' | 'demo'): Plugin {
  return {
    name: 'content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, text]) => text);
        const policy = contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_'), kind, inline);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
        const charset = /<meta charset[^>]*>/i;
        if (!charset.test(html)) throw new Error('the page has no <meta charset> to put the policy after');
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
