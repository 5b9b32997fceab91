import type { Kestro } from '../kestro';
import type { Catalog, MerchantRecord, Outlet, UserRecord } from '../records';
import type { DrawerViewOps } from './drawerView';
import { page } from './page';
import { templateKey } from './templateKey';
import { bindControls, type Control, type OnShow } from './wiring';

/** The drawer's content is rendered by its chunk (drawerView.ts); its entries are bound from here. */
export interface SidebarOps extends DrawerViewOps {
  addSidebarClickHandlers(): void;
}

/** What the drawer templates are rendered with. */
export interface DrawerRecord {
  catalog?: Catalog;
  outlet?: Outlet;
  merchant?: MerchantRecord;
  /** only for a signed-in customer */
  user?: UserRecord;
}

/** A subsystem's part of the drawer: the entries it binds, and a step run after each render. */
export interface DrawerContribution {
  entries: Control[];
  /** runs with the drawer record once the drawer's content is in place */
  onShow?: (k: Kestro, drawer: DrawerRecord) => void;
}

/** The screen a customer leaves from, handed on so the next screen can return; the menu counts as home. */
export function screenReference(k: Kestro): string {
  const current = k.app.currentPage ?? '';
  return current === 'home' ? templateKey('home') : current;
}

const drawerOnShow: OnShow = (k) => k.addSidebarClickHandlers();

export const sidebarScreens: Record<string, OnShow> = {
  sidebar_logged_in: drawerOnShow,
  sidebar_logged_out: drawerOnShow,
};

export function sidebarOperations(k: Kestro): Omit<SidebarOps, keyof DrawerViewOps> {
  // One table of every subsystem's entries, so wiring the drawer again replaces rather than adds.
  let entries: Control[] | undefined;
  return {
    addSidebarClickHandlers() {
      const view = page.sidebarView();
      entries ??= k.drawerContributions.flatMap((contribution) => contribution.entries);
      if (view) bindControls(k, view, entries);
    },
  };
}
