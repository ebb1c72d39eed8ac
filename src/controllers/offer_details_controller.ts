import { t } from '@lingui/core/macro';
import type { OffersResponseModel, SliderOffer } from '../models/offers_response_model';
import { Controller } from '../platform/state';
import { writeJson } from '../platform/json';
import { debug } from '../services/backend';
import { arrivedOfferDetails, getOfferDetails } from '../services/first_requests';
import { refill } from './refill';
import { attempt } from './request_outcome';

/** Whatever keeps the offers away, the landing screen says this. */
const offersUnreachableText = () => t`Cant reach the server\nPlease check your data connection`;

/** The landing screen's offers: the school's own, the corporate ones, and which one is in view. */
export class OfferDetailsController extends Controller {
  /** Refilled in place by the fetch. */
  readonly schoolOffers: SliderOffer[] = [];
  readonly corporateOffers: SliderOffer[] = [];
  /** The carousel shows the corporate offers. */
  showCorporate = false;
  /** The offer now in view. */
  currentIndex = 0;
  /** A fetch is under way. */
  loading = false;
  /** The offers never loaded: the last fetch failed and none before it succeeded. */
  neverLoaded = false;
  private loaded = false;

  constructor() {
    super();
    // Offers that arrived while start-up was still going are drawn in the screen's first frame.
    const arrived = arrivedOfferDetails();
    if (arrived) this.fill(arrived);
  }

  onReady(): void {
    if (!this.loaded) void this.fetchOfferDetails();
  }

  /** The list the carousel shows. */
  get shownOffers(): readonly SliderOffer[] {
    return this.showCorporate ? this.corporateOffers : this.schoolOffers;
  }

  /**
   * A failed request (told in the error banner) leaves the lists as they were; when no
   * fetch has succeeded yet, the screen shows that in place of the empty carousel.
   */
  async fetchOfferDetails(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.update();
    const reply = await attempt(getOfferDetails, offersUnreachableText());
    if (reply) this.fill(reply);
    this.loading = false;
    this.neverLoaded = !this.loaded;
    this.update();
  }

  private fill(reply: OffersResponseModel): void {
    refill(this.schoolOffers, reply.lstQevaOffers);
    refill(this.corporateOffers, reply.lstCorporateOffers);
    debug.console(writeJson(reply.lstCorporateOffers.map((offer) => offer.toJson())));
    this.loaded = true;
  }

  /** The carousel settled on another page. */
  showOffer(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.update();
  }

  /** The "View … Offers" button: the other list, from its first offer. */
  toggleOffers(): void {
    this.currentIndex = 0;
    this.showCorporate = !this.showCorporate;
    this.update();
  }
}
