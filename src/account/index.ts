import type { Kestro } from '../kestro';
import type { Control, OnShow } from '../shell/wiring';
import { later } from '../shell/later';

export interface AccountOps {
  fetchAndUpdateUserData(): void;
}

export function accountOperations(k: Kestro): AccountOps {
  return { fetchAndUpdateUserData: later(k, 'fetchAndUpdateUserData') };
}

export const accountControls: Control[] = [];
export const accountScreens: Record<string, OnShow> = {};
