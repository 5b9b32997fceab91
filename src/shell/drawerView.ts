// The drawer's content: nothing on the first screen needs it, so it comes with the shell's chunk
// (deferred.ts), fetched as start-up asks for the first render.
import '../styles/drawer.css';
import type { Kestro } from '../kestro';
import { errorMessage } from './log';
import { page } from './page';
import type { DrawerRecord } from './sidebar';
import { templateKey } from './templateKey';

export interface DrawerViewOps {
  populateSidebarView(): void;
}

/**
 * The entry of the category on screen. A re-render keeps the drawer's own mark; the first render
 * may come after the menu was shown, so it takes the category bar's.
 */
function markedEntry(firstRender: boolean): string | undefined {
  const marked = page.sidebarView()?.querySelector('.sidePanelCategory.active')?.id;
  if (marked || !firstRender) return marked;
  const id = document.querySelector('#bottom-bar .selected_category')?.getAttribute('data-categoryId');
  return id ? 'sidePanelCategory_' + id : undefined;
}

export function drawerViewOperations(k: Kestro): DrawerViewOps {
  let rendered = false;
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
      const active = markedEntry(!rendered);
      rendered = true;
      if (k.user.loginStatus) drawer.user = k.user;
      k.showTemplateInSidebar(
        templateKey(k.user.loginStatus ? 'sidebar_logged_in' : 'sidebar_logged_out'),
        drawer,
      );
      // Guarded like a screen's on-show step: one entry's failure must not cut start-up short.
      for (const contribution of k.drawerContributions) {
        try {
          contribution.onShow?.(k, drawer);
        } catch (error) {
          k.log.error('drawer step failed: ' + errorMessage(error));
        }
      }
      if (active) document.getElementById(active)?.classList.add('active');
    },
  };
}
