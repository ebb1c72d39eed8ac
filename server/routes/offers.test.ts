import { describe, expect, it } from 'vitest';
import { offersResponseModelFromJson } from '../../src/models/offers_response_model';
import { createStandIn } from '../app';

const origin = 'http://127.0.0.1:9911';
const get = (path: string, scenarios: string[] = []) =>
  createStandIn({ scenarios }).app.request(`${origin}${path}`);

describe('stand-in offers', () => {
  it('answers the double-slash address with both lists, addresses on the origin it was reached at', async () => {
    const reply = await get('/api//student/GetOfferDetails');
    expect(reply.status).toBe(200);
    const model = offersResponseModelFromJson(await reply.text());
    expect(model.lstQevaOffers).toHaveLength(3);
    expect(model.lstCorporateOffers.length).toBeGreaterThan(0);
    for (const offer of [...model.lstQevaOffers, ...model.lstCorporateOffers]) {
      expect(offer.ImagePath).toMatch(new RegExp(`^${origin}/pictures/[a-z-]+\\.jpg$`));
      expect(offer.WebURL).toMatch(new RegExp(`^${origin}/(offer|partner)-pages/`));
    }
  });

  it('serves every offer picture (a JPEG photograph) and page it names', async () => {
    const model = offersResponseModelFromJson(await (await get('/api//student/GetOfferDetails')).text());
    for (const offer of [...model.lstQevaOffers, ...model.lstCorporateOffers]) {
      const picture = await get(new URL(offer.ImagePath!).pathname);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
      // the JPEG start-of-image marker
      expect([...new Uint8Array(await picture.arrayBuffer()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      const page = await get(new URL(offer.WebURL!).pathname);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain(`<h1>${offer.CompanyName}</h1>`);
    }
  });

  it.each([
    ['/offer-pages/weekend-package', null],
    ['/partner-pages/falconridge-airways', 'DENY'],
  ])('%s: frame refusal header %s', async (path, header) => {
    expect((await get(path)).headers.get('x-frame-options')).toBe(header);
  });

  it.each([
    ['/pictures/nothing.jpg'],
    ['/pictures/..%2Fapp.ts'],
    ['/pictures/weekend-package.png'],
    ['/offer-pages/nothing'],
  ])('%s is not found', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('"offers-empty" answers two empty lists; "offer-pictures-missing" refuses pictures', async () => {
    const model = offersResponseModelFromJson(
      await (await get('/api//student/GetOfferDetails', ['offers-empty'])).text(),
    );
    expect([model.lstQevaOffers, model.lstCorporateOffers]).toEqual([[], []]);
    expect((await get('/pictures/weekend-package.jpg', ['offer-pictures-missing'])).status).toBe(404);
  });
});
