import type { Kestro } from '../kestro';
import { later } from './later';

export interface SidebarOps {
  populateSidebarView(): void;
  addSidebarClickHandlers(): void;
}

export function sidebarOperations(k: Kestro): SidebarOps {
  return {
    populateSidebarView: later(k, 'populateSidebarView'),
    addSidebarClickHandlers: later(k, 'addSidebarClickHandlers'),
  };
}
