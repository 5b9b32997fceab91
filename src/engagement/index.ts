// Push, notifications, the offers list, invite and feedback load on first need (deferred.ts); the
// home-page offer and the delivery area are fetched at start-up, so their operations are here.
import type { Kestro } from '../kestro';
import type { Control } from '../shell/wiring';
import { deferOperations } from '../shell/deferOperations';
import { engagementEntryControls } from './entries';
import type { FeedbackOps } from './feedback';
import type { InviteOps } from './invite';
import type { OfferListOps } from './offerList';
import { offerOperations, type OfferOps } from './offers';
import type { PushOps } from './push';

export type EngagementOps = PushOps & OfferOps & OfferListOps & InviteOps & FeedbackOps;

export function engagementOperations(k: Kestro): EngagementOps {
  return {
    ...deferOperations<PushOps & OfferListOps & InviteOps & FeedbackOps>(k, 'engagement', {
      // Start-up's own work: a chunk that does not load then must not alert the customer.
      setupPush: 'background',
      registerDevice: 'background',
      showNotifications: true,
      showNotification: true,
      showOffers: true,
      inviteFriends: true,
      showFeedback: true,
    }),
    ...offerOperations(k),
  };
}

export const engagementControls: Control[] = engagementEntryControls;
export { engagementHeader } from './header';
export { engagementDrawer } from './drawer';
