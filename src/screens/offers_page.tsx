/*
 * Presents offers in a swipeable carousel, with buttons leading to login, registration and
 * support. OfferDetailsController holds which of the two lists is shown and the current index.
 * Data flows down from it to the carousel and the dots, and a swipe flows back: the carousel
 * observes which page is in view and reports its index through showOffer, which the dots then
 * reflect. Until a fetch has succeeded, a retry panel takes the carousel's place.
 */
import { useLingui } from '@lingui/react/macro';
import { useCallback, useEffect, useRef } from 'react';
import { IonPage, IonSpinner } from '../components/ionic/elements';
import { Icon } from '../components/icon';
import call from 'ionicons/svg/call.svg?raw';
import person from 'ionicons/svg/person.svg?raw';
import { RoadBand } from '../components/car_animation';
import { LanguageSwitch } from '../components/language_switch';
import { NetworkImage } from '../components/network_image';
import { OfferDetailsController } from '../controllers/offer_details_controller';
import type { SliderOffer } from '../models/offers_response_model';
import { useController } from '../platform/state';
import { open } from '../routing/navigator';
import { currentLanguage } from '../utilities/language';
import './offers_page.css';

/** The signed-out first screen: the school's offers and the corporate offers, sign-in and registration. */
export default function OffersPage() {
  const controller = useController(OfferDetailsController, () => new OfferDetailsController());
  const { showCorporate, currentIndex } = controller;
  // The carousel and the dots are both built from this one list, so an index reported by the first
  // is valid for the second.
  const offers = controller.shownOffers;
  // The callback must keep its identity between renders, because the carousel's effect depends on
  // it. A new function each time would rebuild the observer on each render, and a new observer
  // reports its pages again at once.
  const settle = useCallback((index: number) => controller.showOffer(index), [controller]);
  const { t } = useLingui();

  return (
    <IonPage className="offers-page">
      <RoadBand />
      <div className="offers-column">
        <div className="offers-bar">
          <span className="offers-bar-title">{t`Welcome to QEVA`}</span>
          <button
            type="button"
            className="offers-bar-icon kit-ink"
            aria-label={t`Support`}
            onClick={() => void open('/supportScreen')}
          >
            <Icon icon={call} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="offers-bar-icon kit-ink"
            aria-label={t`Login`}
            onClick={() => void open('/login')}
          >
            <Icon icon={person} aria-hidden="true" />
          </button>
        </div>

        <h2 className="offers-heading">
          {showCorporate ? t`Corporate Offers` : t`Exciting Brannoch Offers`}
        </h2>

        {controller.neverLoaded ? (
          <OffersNotLoaded
            retrying={controller.loading}
            onRetry={() => void controller.fetchOfferDetails()}
          />
        ) : (
          // a fresh carousel for each list and each language, so it starts at the first offer
          <OfferCarousel
            key={`${showCorporate ? 'corporate' : 'school'}-${currentLanguage()}`}
            offers={offers}
            onSettle={settle}
          />
        )}

        <div className="offers-dots" role="tablist" aria-label={t`Offers`}>
          {offers.map((_offer, index) => (
            <span
              key={index}
              role="tab"
              aria-selected={index === currentIndex}
              aria-label={t`Offer ${index + 1} of ${offers.length}`}
              className={index === currentIndex ? 'offers-dot is-current' : 'offers-dot'}
            />
          ))}
        </div>

        <button type="button" className="offers-switch kit-ink" onClick={() => controller.toggleOffers()}>
          {showCorporate ? t`View Brannoch Offers` : t`View Corporate Offers`}
        </button>

        <h2 className="offers-heading offers-heading-steps">{t`Easy Registration Process`}</h2>
        <p className="offers-subheading">{t`Quick 3 simple steps to be followed`}</p>

        <button type="button" className="offers-action is-green kit-ink" onClick={() => void open('/login')}>
          {t`LOGIN`}
        </button>
        <button
          type="button"
          className="offers-action is-blue kit-ink"
          onClick={() => void open('/register1Screen')}
        >
          {t`REGISTER NOW`}
        </button>
        <div className="offers-language">
          <LanguageSwitch />
        </div>
      </div>
    </IonPage>
  );
}

/** Stands where the carousel would, at its height, while no fetch of the offers has succeeded. */
function OffersNotLoaded({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  const { t } = useLingui();
  // The button is disabled during a fetch, so a second one can't be started from here while the
  // first is running.
  return (
    <div className="offers-not-loaded" role="status">
      <p className="offers-not-loaded-text">{t`Offers could not be loaded`}</p>
      <button
        type="button"
        className="offers-retry kit-ink"
        disabled={retrying}
        aria-busy={retrying}
        onClick={onRetry}
      >
        {retrying && <IonSpinner name="crescent" className="offers-retry-spinner" aria-hidden="true" />}
        {t`Try again`}
      </button>
    </div>
  );
}

/**
 * One offer per page, swiped sideways, no autoplay, no wrap from the last offer to the first:
 * the browser's own scrolling, snapped to each page. The offer most in view is the current
 * one, whichever way the text runs.
 */
function OfferCarousel({
  offers,
  onSettle,
}: {
  offers: readonly SliderOffer[];
  onSettle: (index: number) => void;
}) {
  const viewport = useRef<HTMLDivElement>(null);

  const slides = offers.length;
  // The observer is rebuilt when the number of offers changes. A different list of the same length
  // needs no rebuild, because pages are keyed by index and React keeps their elements.
  useEffect(() => {
    const el = viewport.current;
    if (!el || slides === 0) return;
    // An offer's index is its page's place among the children, so the viewport must hold nothing
    // but pages; one more element in front would shift each index by one.
    const pages = [...el.children];
    const observer = new IntersectionObserver(
      (entries) => {
        // The browser calls back when a page crosses the half-visible mark, and once for each page
        // when observing begins. Swiping from the first offer to the second thus reports index 1
        // as soon as half of that page is in view. Entries for pages that aren't intersecting are
        // passed over, so a page that has left can't claim the index.
        for (const entry of entries) {
          if (entry.isIntersecting) onSettle(pages.indexOf(entry.target));
        }
      },
      { root: el, threshold: 0.5 },
    );
    for (const page of pages) observer.observe(page);
    // Disconnecting on unmount or before a rebuild keeps an old observer from reporting indexes
    // for pages that are no longer current.
    return () => observer.disconnect();
  }, [slides, onSettle]);

  return (
    <div className="offers-carousel" ref={viewport} aria-roledescription="carousel">
      {offers.map((offer, index) => (
        <div className="offers-carousel-page" key={index} aria-roledescription="slide">
          <OfferCard offer={offer} />
        </div>
      ))}
    </div>
  );
}

/**
 * Draws one offer, tappable just when it has a web address: a null or empty WebURL gives a plain
 * box instead of a button that would lead nowhere.
 */
function OfferCard({ offer }: { offer: SliderOffer }) {
  const { t } = useLingui();
  const url = offer.WebURL;
  // The name also serves as the picture's alternative text and in the button's label, so a missing
  // one reads "null" in all three places.
  const name = offer.CompanyName ?? 'null';
  const picture = <NetworkImage src={offer.ImagePath} height="24.42vh" alt={name} />;
  // The price appears for amounts above zero: 1500 gives "AED 1500", while null and 0 leave the
  // name alone on its line. The explicit comparison matters, as a bare 0 before && would be
  // printed by React.
  return (
    <article className="offer-card">
      {url ? (
        <button
          type="button"
          className="offer-card-picture"
          aria-label={t`Open ${name}`}
          onClick={() => void open('/webviewScreen', url)}
        >
          {picture}
        </button>
      ) : (
        <div className="offer-card-picture">{picture}</div>
      )}
      <div className="offer-card-line">
        <span className="offer-card-name">{name}</span>
        {offer.PackageAmount !== null && offer.PackageAmount > 0 && (
          <span className="offer-card-price">{`AED ${offer.PackageAmount}`}</span>
        )}
      </div>
    </article>
  );
}
