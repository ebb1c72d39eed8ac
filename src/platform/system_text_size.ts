/**
 * The system's text size in the web view. Android's web view scales every text by itself
 * (its text zoom follows the system's font scale). The iOS web view leaves sizes in px and
 * rem alone and shows the setting only through the system's body font (17 px at the default
 * size), so the root font size is set to 16 px times that font's growth: 1 rem stays 16 px at
 * the default size, and the app's text, all in rem, follows the setting. Elsewhere nothing
 * changes.
 */
const defaultBodyPx = 17;

/** The size of the system's body font in px, or undefined where the platform has none. */
function systemBodyPx(doc: Document): number | undefined {
  const probe = doc.createElement('span');
  probe.style.font = '-apple-system-body';
  if (!probe.style.font) return undefined;
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  doc.body.append(probe);
  const px = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return px > 0 ? px : undefined;
}

function applySystemTextSize(doc: Document): void {
  const body = systemBodyPx(doc);
  if (body !== undefined) doc.documentElement.style.fontSize = `${(16 * body) / defaultBodyPx}px`;
}

/** Sets the root font size now and again each time the app comes back to the front. */
export function followSystemTextSize(doc: Document = document): void {
  applySystemTextSize(doc);
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') applySystemTextSize(doc);
  });
}
