import '../styles/drawer.css';
import type { Kestro } from '../kestro';
import type { Catalog, MerchantRecord, Outlet, UserRecord } from '../records';
import { page } from './page';
import { templateKey } from './templateKey';
import { bindControls, type Control, type OnShow } from './wiring';

export interface SidebarOps {
  populateSidebarView(): void;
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

export function sidebarOperations(k: Kestro): SidebarOps {
  // One table of every subsystem's entries, so wiring the drawer again replaces rather than adds.
  let entries: Control[] | undefined;
  return {
    populateSidebarView() {
      const drawer: DrawerRecord = {};
      const { catalog } = k.merchant;
      if (catalog) {
        drawer.catalog = catalog;
        const outletId = catalog.outlet_id;
        if (outletId !== undefined && outletId !== null) drawer.outlet = k.merchant.outletsHash?.[outletId];
        drawer.merchant = k.merchant;
      }
      // A re-render must not drop the mark of the category on screen.
      const active = page.sidebarView()?.querySelector('.sidePanelCategory.active')?.id;
      if (k.user.loginStatus) drawer.user = k.user;
      k.showTemplateInSidebar(
        templateKey(k.user.loginStatus ? 'sidebar_logged_in' : 'sidebar_logged_out'),
        drawer,
      );
      for (const contribution of k.drawerContributions) contribution.onShow?.(k, drawer);
      if (active) document.getElementById(active)?.classList.add('active');
    },

    addSidebarClickHandlers() {
      const view = page.sidebarView();
      entries ??= k.drawerContributions.flatMap((contribution) => contribution.entries);
      if (view) bindControls(k, view, entries);
    },
  };
}
