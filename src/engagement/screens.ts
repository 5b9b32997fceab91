/*
 * Holds the on-show steps of the engagement screens, keyed by screen name. Each step sets the
 * header and binds the click handlers; the offers step also starts filling in descriptions, which
 * arrive later because sanitising is asynchronous.
 */
import '../styles/engagement.css';
import type { Kestro } from '../kestro';
import { page } from '../shell/page';
import { templateKey } from '../shell/templateKey';
import type { OnShow } from '../shell/wiring';
import type { OfferRecord } from './screenAnswers';

/** Puts each offer's rich description in once it is sanitised, if the screen is still shown. */
function fillOfferDescriptions(k: Kestro, offers: OfferRecord[]): void {
  for (const slot of page.mainView()?.querySelectorAll<HTMLElement>('.offer-description') ?? []) {
    // `data-offer` is the index into `offers`, so "2" picks the third; an index past the end gives
    // undefined and the slot is skipped.
    const offer = offers[Number(slot.getAttribute('data-offer'))];
    if (!offer?.description) continue;
    // Each slot is filled on its own, so one failure is logged and the other descriptions still
    // appear.
    k.platform.sanitizeHtml(offer.description).then(
      (safe) => {
        if (slot.isConnected) slot.innerHTML = safe;
      },
      (error: unknown) => k.log.error('offer text could not be sanitised: ' + String(error)),
    );
  }
}

export const engagementScreens: Record<string, OnShow> = {
  notification(k, data) {
    k.setHeader('notification');
    const { lastPage } = (data ?? {}) as { lastPage?: string };
    if (lastPage === templateKey('order_summary')) {
      // Coming from the order summary, that screen's handlers are bound with the user and the
      // order they work on.
      k.addClickHandlers(templateKey('order_summary'), { user: k.user, order: k.user.order });
    } else {
      k.addClickHandlers();
    }
  },

  invite(k) {
    k.setHeader('invite', k.merchant.referralPageTitle);
    k.addClickHandlers();
  },

  offers(k, data) {
    k.setHeader('offers');
    fillOfferDescriptions(k, (data as { offers: OfferRecord[] }).offers);
    k.addClickHandlers();
  },

  feedback(k) {
    k.setHeader('feedback');
    k.addClickHandlers();
  },

  feedback_thankyou(k) {
    k.setHeader('feedback_thankyou');
    k.addClickHandlers();
  },

  waxing(k) {
    k.setHeader('waxing');
    k.addClickHandlers();
  },
};
