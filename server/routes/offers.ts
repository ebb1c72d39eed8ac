import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StandInApp, StandInContext } from '../context';
import { standInModule } from '../module';
import { corporateOffers, offerPages, schoolOffers, type OfferFixture } from '../fixtures/offers';
import { absolute, simplePage } from './web_page';

/**
 * The offers of the landing screen, their pictures and their web pages. Pages under
 * /partner-pages/ stand for partner sites that refuse to be shown in a frame; the page
 * under /test-pages/escape tries to leave its frame, the one under /test-pages/peek to read
 * what the app shows and keeps, for the web view's journeys.
 */
export const offers = standInModule({
  name: 'offers',
  scenarios: {
    'offers-empty': 'both offer lists are empty',
    'offer-pictures-slow': 'every offer picture is held back for four seconds',
    'offer-pictures-missing': 'every offer picture answers 404',
  },
  routes: offersRoutes,
});

const pictureDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'pictures');

function toReply(c: StandInContext, offer: OfferFixture) {
  return {
    OfferType: offer.OfferType,
    CompanyName: offer.CompanyName,
    PackageAmount: offer.PackageAmount,
    ImagePath: absolute(c, offer.picture === null ? null : `/pictures/${offer.picture}`),
    WebURL: absolute(c, offer.page),
  };
}

function offerPage(slug: string): string | undefined {
  const page = offerPages[slug];
  return page && simplePage(page.title, page.lines);
}

/** The offers' photographs are JPEG; the news pictures are drawings. */
const pictureTypes: Record<string, string> = { jpg: 'image/jpeg', svg: 'image/svg+xml' };

function offersRoutes(app: StandInApp): void {
  app.get('/api/student/GetOfferDetails', (c) => {
    const empty = offers.has(c, 'offers-empty');
    return c.json({
      lstQevaOffers: empty ? [] : schoolOffers.map((offer) => toReply(c, offer)),
      lstCorporateOffers: empty ? [] : corporateOffers.map((offer) => toReply(c, offer)),
    });
  });

  app.get('/pictures/:name', async (c) => {
    const name = c.req.param('name');
    const type = pictureTypes[/^[a-z0-9-]+\.([a-z]+)$/.exec(name)?.[1] ?? ''];
    if (!type || offers.has(c, 'offer-pictures-missing')) return c.text('Not found', 404);
    if (offers.has(c, 'offer-pictures-slow')) await new Promise((done) => setTimeout(done, 4000));
    const picture = await readFile(join(pictureDir, name)).catch(() => undefined);
    if (!picture) return c.text('Not found', 404);
    return c.body(picture, 200, { 'content-type': type, 'cache-control': 'no-store' });
  });

  app.get('/offer-pages/:slug', (c) => {
    const html = offerPage(c.req.param('slug'));
    return html ? c.html(html) : c.text('Not found', 404);
  });

  app.get('/test-pages/escape', (c) => c.html(escapePage));
  app.get('/test-pages/peek', (c) => c.html(peekPage));

  app.get('/partner-pages/:slug', (c) => {
    const html = offerPage(c.req.param('slug'));
    if (!html) return c.text('Not found', 404);
    return c.html(html, 200, {
      'x-frame-options': 'DENY',
      'content-security-policy': "frame-ancestors 'none'",
    });
  });
}

/**
 * A page that, as it loads, tries to move the whole app elsewhere and to open a popup no one
 * tapped for, and tries the move again on a tap; it writes what happened into its own text.
 */
const escapePage =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Escape attempt</title></head>' +
  '<body><h1>Escape attempt</h1><p id="top">…</p><p id="popup">…</p><p id="tapped"></p>' +
  '<button id="tap" style="min-height:44px">Leave the app</button><script>' +
  "const away = location.origin + '/offer-pages/weekend-package';" +
  'function leave(id) {' +
  "  try { window.top.location = away; document.getElementById(id).textContent = 'Moved the app'; }" +
  "  catch { document.getElementById(id).textContent = 'Moving the app was refused'; }" +
  '}' +
  "leave('top');" +
  "document.getElementById('popup').textContent = window.open(away) ? 'Popup opened' : 'Popup blocked';" +
  "document.getElementById('tap').addEventListener('click', () => leave('tapped'));" +
  '</script></body></html>';

/**
 * A page that, as it loads, tries to read the screen of the app that frames it, the web
 * storage and the private files of its origin, and on a tap opens itself in a new window to
 * try again there; it writes what it found into its own text.
 */
const peekPage =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Peek attempt</title></head>' +
  '<body><h1>Peek attempt</h1><p id="screen">…</p><p id="storage">…</p><p id="files">…</p>' +
  '<button id="open" style="min-height:44px">Open a window</button><script>' +
  'function put(id, text) { document.getElementById(id).textContent = text; }' +
  'try {' +
  "  put('screen', window.parent === window ? 'No app around' : 'Read the app: ' + window.parent.document.title);" +
  "} catch { put('screen', 'Reading the app was refused'); }" +
  "try { put('storage', 'Read the web storage: ' + localStorage.length + ' items'); }" +
  "catch { put('storage', 'Reading the web storage was refused'); }" +
  'navigator.storage.getDirectory().then(async (root) => {' +
  '  const names = []; for await (const [name] of root.entries()) names.push(name);' +
  "  put('files', 'Read the private files: ' + names.join(', '));" +
  "}, () => put('files', 'Reading the private files was refused'));" +
  "document.getElementById('open').addEventListener('click', () => window.open(location.href));" +
  '</script></body></html>';
