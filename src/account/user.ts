import type { Kestro } from '../kestro';
import { errorMessage } from '../shell/log';
import { sessionCheck } from '../shell/session';
import { renderPrepaidPanels } from './drawer';
import type { PrepaidCard } from '../records';
import { meAnswer, prepaidAnswer } from './answers';

export const ME_PATH = '/me.json';
const DAY_MS = 1000 * 60 * 60 * 24;

export interface UserDataOps {
  fetchAndUpdateUserData(success?: () => void, failure?: () => void): void;
}

/** Whole days from now to `expiry`, halves rounded upward; negative once expired. */
export function daysToExpiry(expiry: string, now: Date): number {
  // `+ 0` turns the -0 of a card that expired under half a day ago into 0.
  return Math.round((Date.parse(expiry) - now.getTime()) / DAY_MS) + 0;
}

export function userDataOperations(k: Kestro): UserDataOps {
  function fetchPrepaidCard(current: () => boolean): void {
    k.backend.get(k.backend.url(k.merchant.prepaid_card_api), prepaidAnswer).then(
      (card) => {
        if (!current()) return;
        const now = k.platform.shell.now();
        const ppcData: PrepaidCard = {
          ...card,
          days_to_expiry: daysToExpiry(card.expiry, now),
          // The rounded days read 0 on both sides of the expiry; the panels must tell them apart.
          expired: Date.parse(card.expiry) <= now.getTime(),
        };
        renderPrepaidPanels(k, ppcData);
        k.user.ppcData = ppcData;
      },
      (failure) => k.log.debug('prepaid card fetch failed: ' + errorMessage(failure)),
    );
  }

  return {
    fetchAndUpdateUserData(success, failure) {
      // An answer of an earlier session reaches neither the record, the drawer nor the caller's next screen.
      const current = sessionCheck(k);
      const failed = (reason: unknown) => {
        if (!current()) return;
        k.log.debug('user data refresh failed: ' + errorMessage(reason));
        k.user.loginStatus = false;
        k.populateSidebarView();
        if (typeof failure === 'function') failure();
      };
      k.backend.get(k.backend.url(ME_PATH), meAnswer).then((me) => {
        if (!current()) return;
        const user = k.user;
        user.loginStatus = true;
        user.id = me.id;
        user.phoneNumber = me.phone_number;
        user.name = me.name;
        user.email = me.email;
        user.addresses = me.addresses;
        user.chosenAddress = user.addresses[0] ?? null;
        user.addressesHash = Object.fromEntries(user.addresses.map((entry) => [String(entry.id), entry]));
        user.ref_code = me.ref_code;
        k.populateSidebarView();
        if (typeof success === 'function') success();
        if (k.merchant.prepaid_card_enabled) fetchPrepaidCard(current);
      }, failed);
    },
  };
}
