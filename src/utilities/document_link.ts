import { config } from '../config';
import { openInAppBrowser } from '../platform/browser';
import { encodeQueryComponent } from '../platform/http';

/** The document viewer's address showing `link`. */
export function documentViewerAddress(link: string, viewerUrl: string = config.documentViewerUrl): string {
  const joiner = viewerUrl.includes('?') ? (/[?&]$/.test(viewerUrl) ? '' : '&') : '?';
  return `${viewerUrl}${joiner}url=${encodeQueryComponent(link)}`;
}

/** Opens a document named by its address through the document viewer, in the in-app browser tab. */
export async function openDocumentLink(link: string): Promise<void> {
  await openInAppBrowser(documentViewerAddress(link));
}

/** Whether the documents screen shows `link` through the viewer: its ending is exactly "pdf" or "docx". */
export function opensThroughViewer(link: string): boolean {
  const dot = link.lastIndexOf('.');
  if (dot < 0) return false;
  const ending = link.slice(dot + 1);
  return ending === 'pdf' || ending === 'docx';
}

/**
 * The documents screen's variant: "pdf" and "docx" documents open through the viewer,
 * anything else opens as itself; no link (or an empty one) does nothing.
 */
export async function openDocumentFileLink(link: string | null | undefined): Promise<void> {
  if (link === null || link === undefined || link === '') return;
  await openInAppBrowser(opensThroughViewer(link) ? documentViewerAddress(link) : link);
}
