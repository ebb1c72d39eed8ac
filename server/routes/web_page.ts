/** Small HTML pages the stand-in serves for the app's web view (offer and news pages). */
import type { StandInContext } from '../context';

/** A path of the stand-in as a full address on the origin the request reached. */
export function absolute(c: StandInContext, path: string | null): string | null {
  return path === null ? null : new URL(path, new URL(c.req.url).origin).toString();
}

export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** A phone-sized page with a blue header holding `title` and one paragraph per line. */
export function simplePage(title: string, lines: readonly string[]): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>` +
    '<style>body{margin:0;font-family:sans-serif;color:#1d2433}header{background:#1a57a7;color:#fff;padding:28px 20px}' +
    'h1{margin:0;font-size:24px}main{padding:20px;line-height:1.5;font-size:16px}</style></head><body>' +
    `<header><h1>${escapeHtml(title)}</h1></header><main>` +
    lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('') +
    '</main></body></html>'
  );
}
