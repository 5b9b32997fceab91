import type { Kestro } from '../kestro';
import type { Control } from '../shell/wiring';
import { feedbackControls, feedbackOperations, type FeedbackOps } from './feedback';
import { inviteControls, inviteOperations, type InviteOps } from './invite';
import { offerOperations, type OfferOps } from './offers';
import { pushOperations, type PushOps } from './push';

export { engagementScreens } from './screens';

export type EngagementOps = PushOps & OfferOps & InviteOps & FeedbackOps;

export function engagementOperations(k: Kestro): EngagementOps {
  return {
    ...pushOperations(k),
    ...offerOperations(k),
    ...inviteOperations(k),
    ...feedbackOperations(k),
  };
}

export const engagementControls: Control[] = [...inviteControls, ...feedbackControls];
export { engagementHeader } from './header';
export { engagementDrawer } from './drawer';
