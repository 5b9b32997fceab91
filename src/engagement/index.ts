import type { Kestro } from '../kestro';
import type { Control } from '../shell/wiring';
import { feedbackControls, feedbackOperations, type FeedbackOps } from './feedback';
import { inviteControls, inviteOperations, type InviteOps } from './invite';
import { offerOperations, type OfferOps } from './offers';
import { deferOperations } from '../shell/deferOperations';
import type { PushOps } from './push';

export type EngagementOps = PushOps & OfferOps & InviteOps & FeedbackOps;

export function engagementOperations(k: Kestro): EngagementOps {
  return {
    // Push and its notifications load on first need (deferred.ts); the offer shows with the first menu.
    ...deferOperations<PushOps>(k, 'engagement', {
      setupPush: true,
      registerDevice: true,
      showNotifications: true,
      showNotification: true,
    }),
    ...offerOperations(k),
    ...inviteOperations(k),
    ...feedbackOperations(k),
  };
}

export const engagementControls: Control[] = [...inviteControls, ...feedbackControls];
export { engagementHeader } from './header';
export { engagementDrawer } from './drawer';
