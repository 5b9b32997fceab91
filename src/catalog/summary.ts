import type { Kestro } from '../kestro';
import type { Control, OnShow } from '../shell/wiring';
import { later } from '../shell/later';

export interface SummaryOps {
  showOrderSummary(): void;
  clearOrderAndShowHome(): void;
  clearOrderAndShowCategory(): void;
}

export function summaryOperations(k: Kestro): SummaryOps {
  return {
    showOrderSummary: later(k, 'showOrderSummary'),
    clearOrderAndShowHome: later(k, 'clearOrderAndShowHome'),
    clearOrderAndShowCategory: later(k, 'clearOrderAndShowCategory'),
  };
}

export const summaryControls: Control[] = [];
export const summaryScreens: Record<string, OnShow> = {};
