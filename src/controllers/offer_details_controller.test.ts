import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { logEntries } from '../platform/log';
import { currentBanner } from '../platform/feedback/banner_queue';
import { getOfferDetails } from '../services/otherapis';
import { sendOfferDetailsAhead } from '../services/first_requests';
import { OfferDetailsController } from './offer_details_controller';
import { recordedRequests } from '../test_support/request_tests';

const url = `${config.backendBaseUrl}/student/GetOfferDetails`;
const body = JSON.stringify({
  lstQevaOffers: [{ CompanyName: 'Weekend' }, { CompanyName: 'Evening' }],
  lstCorporateOffers: [{ CompanyName: 'Brannoch Staff' }],
});
const connectionText = 'Cant reach the server\nPlease check your data connection';

const recording = recordedRequests();

describe('getOfferDetails', () => {
  it('sends one GET with two slashes after "api", logging the address before and the body after', async () => {
    expect(url).toMatch(/api\/\/student\/GetOfferDetails$/);
    recording().expect('GET', url, { status: 404, body });
    const reply = await getOfferDetails();
    expect(reply.lstQevaOffers).toHaveLength(2);
    expect(recording().requests).toEqual([{ method: 'GET', url, headers: {}, body: undefined }]);
    expect(logEntries()).toEqual([
      { output: 'console', text: `request: ${url}` },
      { output: 'devlog', text: body },
    ]);
  });

  it.each([
    ['no connection', () => {}],
    [
      'an HTML body',
      () =>
        recording().expect('GET', url, {
          status: 502,
          contentType: 'text/html',
          body: '<html>Bad Gateway</html>',
        }),
    ],
    ['a list missing', () => recording().expect('GET', url, { body: '{"lstQevaOffers":[]}' })],
  ])(
    '%s: the controller shows the fixed banner text, the real failure in the developer log',
    async (_case, arrange) => {
      arrange();
      await new OfferDetailsController().fetchOfferDetails();
      expect(currentBanner()).toMatchObject({ title: 'Error', message: connectionText });
      const devlog = logEntries()
        .filter((e) => e.output === 'devlog')
        .map((e) => e.text);
      expect(devlog.at(-1)).not.toBe(connectionText);
      expect(devlog.at(-1)).toMatch(/Unexpected request|not JSON|lstCorporateOffers/);
    },
  );
});

describe('the offers request sent ahead at start-up', () => {
  it('is the one request the next fetch takes; the fetch after it asks again', async () => {
    recording().expect('GET', url, { body });
    sendOfferDetailsAhead();
    expect(recording().requests).toHaveLength(1);
    expect((await getOfferDetails()).lstQevaOffers).toHaveLength(2);
    expect(recording().requests).toHaveLength(1);
    recording().expect('GET', url, { body });
    await getOfferDetails();
    expect(recording().requests).toHaveLength(2);
  });

  it('once answered, fills a controller made after it with no fetch of its own, and is taken', async () => {
    recording().expect('GET', url, { body });
    sendOfferDetailsAhead();
    await new Promise((settled) => setTimeout(settled));
    const controller = new OfferDetailsController();
    expect(controller.schoolOffers.map((o) => o.CompanyName)).toEqual(['Weekend', 'Evening']);
    expect(controller.corporateOffers.map((o) => o.CompanyName)).toEqual(['Brannoch Staff']);
    controller.onReady();
    expect(controller.loading).toBe(false);
    expect(recording().requests).toHaveLength(1);
    // taken: the next fetch asks again
    recording().expect('GET', url, { body });
    await getOfferDetails();
    expect(recording().requests).toHaveLength(2);
  });

  it.each([
    ['still on its way', { body }, false],
    ['answered with what does not read as offers', { body: '{"lstQevaOffers":[]}' }, true],
  ])('%s: the controller starts empty and its fetch takes it', async (_case, reply, answered) => {
    recording().expect('GET', url, reply);
    sendOfferDetailsAhead();
    if (answered) await new Promise((settled) => setTimeout(settled));
    const controller = new OfferDetailsController();
    expect(controller.schoolOffers).toEqual([]);
    await controller.fetchOfferDetails();
    expect(recording().requests).toHaveLength(1);
    expect(controller.neverLoaded).toBe(answered);
  });

  it('fails the fetch that takes it, with the banner shown then and not before', async () => {
    sendOfferDetailsAhead();
    await new Promise((settled) => setTimeout(settled));
    expect(currentBanner()).toBeUndefined();
    await new OfferDetailsController().fetchOfferDetails();
    expect(currentBanner()).toMatchObject({ title: 'Error', message: connectionText });
  });
});

describe('OfferDetailsController', () => {
  it('fills both lists and notifies', async () => {
    recording().expect('GET', url, { body });
    const controller = new OfferDetailsController();
    const seen = vi.fn();
    controller.subscribe(seen);
    await controller.fetchOfferDetails();
    expect(controller.schoolOffers.map((o) => o.CompanyName)).toEqual(['Weekend', 'Evening']);
    expect(controller.corporateOffers.map((o) => o.CompanyName)).toEqual(['Brannoch Staff']);
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it('a failed fetch keeps the lists as they were', async () => {
    recording().expect('GET', url, { body });
    const controller = new OfferDetailsController();
    await controller.fetchOfferDetails();
    await controller.fetchOfferDetails();
    expect(controller.schoolOffers).toHaveLength(2);
    expect(controller.corporateOffers).toHaveLength(1);
  });

  it.each([
    ['a first fetch fails', [false], true],
    ['a fetch after a failed one succeeds', [false, true], false],
    ['a fetch after a successful one fails', [true, false], false],
  ])('%s: never loaded is %s', async (_case, outcomes, neverLoaded) => {
    const controller = new OfferDetailsController();
    for (const succeeds of outcomes) {
      // an unexpected request fails as a dropped connection would
      if (succeeds) recording().expect('GET', url, { body });
      await controller.fetchOfferDetails();
    }
    expect([controller.neverLoaded, controller.loading]).toEqual([neverLoaded, false]);
  });

  it('a tap while a fetch is under way sends no second request', async () => {
    recording().expect('GET', url, { body });
    const controller = new OfferDetailsController();
    await Promise.all([controller.fetchOfferDetails(), controller.fetchOfferDetails()]);
    expect(recording().requests).toHaveLength(1);
    expect(controller.schoolOffers).toHaveLength(2);
  });

  it('switching lists shows the other list from its first offer, and back', async () => {
    recording().expect('GET', url, { body });
    const controller = new OfferDetailsController();
    await controller.fetchOfferDetails();
    controller.showOffer(1);
    expect(controller.shownOffers[controller.currentIndex].CompanyName).toBe('Evening');
    controller.toggleOffers();
    expect([
      controller.showCorporate,
      controller.currentIndex,
      controller.shownOffers[0].CompanyName,
    ]).toEqual([true, 0, 'Brannoch Staff']);
    controller.toggleOffers();
    expect([controller.showCorporate, controller.currentIndex]).toEqual([false, 0]);
  });
});
