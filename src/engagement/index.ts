import type { Kestro } from '../kestro';
import type { Control, OnShow } from '../shell/wiring';
import { later } from '../shell/later';

export interface EngagementOps {
  fetchAndShowHomePageOffer(): void;
  setupPush(): void;
  fetchDynamicDeliveryLocation(): void;
}

export function engagementOperations(k: Kestro): EngagementOps {
  return {
    fetchAndShowHomePageOffer: later(k, 'fetchAndShowHomePageOffer'),
    setupPush: later(k, 'setupPush'),
    fetchDynamicDeliveryLocation: later(k, 'fetchDynamicDeliveryLocation'),
  };
}

export const engagementControls: Control[] = [];
export const engagementScreens: Record<string, OnShow> = {};
