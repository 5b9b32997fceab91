/*
 * Fetches the merchant's offers and shows them on the offers screen, with a progress overlay up
 * until the answer arrives. Success and failure end in the same template, and only the list handed
 * to it differs.
 */
import type { Kestro } from '../kestro';
import { templateKey } from '../shell/templateKey';
import { offersAnswer, type OfferRecord } from './screenAnswers';

export interface OfferListOps {
  showOffers(): void;
}

const AUTOMATIC = 'This offer will be available in the bill automatically.';

/** Shown in place of the merchant's offers when they cannot be fetched. */
export const SAMPLE_OFFERS: readonly OfferRecord[] = [
  {
    title: '20% OFF ON YOUR NEXT VISIT AT THE NEAREST BRANTU OUTLET',
    description: `Valid till 31 July 2014. ${AUTOMATIC}`,
  },
  { title: '24% OFF ON FACIALS', description: `Valid till 15 August 2014. ${AUTOMATIC}` },
  { title: '13% OFF ON PEDICURES', description: `Valid till 31 August 2014. ${AUTOMATIC}` },
];

export function offerListOperations(k: Kestro): OfferListOps {
  const showList = (offers: readonly OfferRecord[]) => k.showTemplate(templateKey('offers'), { offers });
  return {
    showOffers() {
      k.log.debug('fetching the offers');
      k.showProgress('Fetching your offers');
      // The samples stand in only when the request is rejected, as on an error status, malformed
      // JSON or an answer that is not a list. A fetched list that is empty is shown empty.
      k.backend.get(k.backend.url('/offers.json'), offersAnswer).then(
        (offers) => {
          k.hideOverlay();
          showList(offers);
        },
        () => {
          k.hideOverlay();
          showList(SAMPLE_OFFERS);
        },
      );
    },
  };
}
