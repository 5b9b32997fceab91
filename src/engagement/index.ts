import type { Kestro } from '../kestro';
import type { Control, OnShow } from '../shell/wiring';
import { later } from '../shell/later';

export interface EngagementOps {
  /** `shown` runs with the answer once the banner is up, so a screen can make room for it */
  fetchAndShowHomePageOffer(shown?: (answer: unknown) => void): void;
  setupPush(): void;
  fetchDynamicDeliveryLocation(): void;
  inviteFriends(): void;
  showNotifications(lastPage: string): void;
  showOffers(): void;
  showFeedback(): void;
}

export function engagementOperations(k: Kestro): EngagementOps {
  return {
    fetchAndShowHomePageOffer: later(k, 'fetchAndShowHomePageOffer'),
    setupPush: later(k, 'setupPush'),
    fetchDynamicDeliveryLocation: later(k, 'fetchDynamicDeliveryLocation'),
    inviteFriends: later(k, 'inviteFriends'),
    showNotifications: later(k, 'showNotifications'),
    showOffers: later(k, 'showOffers'),
    showFeedback: later(k, 'showFeedback'),
  };
}

export const engagementControls: Control[] = [];
export const engagementScreens: Record<string, OnShow> = {};
export { engagementHeader } from './header';
export { engagementDrawer } from './drawer';
