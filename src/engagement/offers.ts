import type { Kestro } from '../kestro';
import { errorMessage } from '../shell/log';
import { page, setShown } from '../shell/page';
import { deliveryAreaAnswer, homePageOfferAnswer } from './answers';

export interface OfferOps {
  /** `shown` runs with the answer once the banner is up, so a screen can make room for it */
  fetchAndShowHomePageOffer(shown?: (answer: unknown) => void): void;
  fetchDynamicDeliveryLocation(): void;
}

export function offerOperations(k: Kestro): OfferOps {
  return {
    fetchAndShowHomePageOffer(shown) {
      if (!k.merchant.has_home_page_offer) return;
      // The banner belongs to the screen that asked: one rendered meanwhile (a notice, the fallback,
      // the next screen) has not asked for it, and the banner would cover its top.
      const screenNow = () => page.mainView()?.firstElementChild ?? null;
      const asking = screenNow();
      k.backend.get(k.backend.url(k.merchant.home_page_offer_url), homePageOfferAnswer).then(
        (answer) => {
          const offerText = answer.offer_text;
          if (!offerText) return;
          // The sanitizer is a chunk of its own; when it cannot load, the banner stays hidden.
          k.platform.sanitizeHtml(offerText).then(
            (safe) => {
              const content = document.getElementById('splashOfferContent');
              if (!content || screenNow() !== asking) return;
              content.innerHTML = safe;
              setShown(page.offerBanner(), true);
              shown?.(answer);
            },
            (error: unknown) => k.log.error('home-page offer could not be sanitised: ' + errorMessage(error)),
          );
        },
        () => k.log.debug('home-page offer fetch failed'),
      );
    },

    fetchDynamicDeliveryLocation() {
      k.backend.get(k.backend.url(`/apps/${k.merchant.app_id}/delivery_area.json`), deliveryAreaAnswer).then(
        (area) => {
          k.merchant.delivery_location = area.message;
        },
        () => k.log.debug('delivery area fetch failed'),
      );
    },
  };
}
