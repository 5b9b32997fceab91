import type { Kestro } from '../kestro';
import { bindControls, type WiringOptions } from './wiring';
import { templateKey } from './templateKey';
import { page } from './page';

export interface NavigationOps {
  addClickHandlers(
    backTemplateName?: string | null,
    backTemplateData?: unknown,
    options?: WiringOptions,
  ): void;
  /** the hardware back button, and the header's back control */
  goBack(): void;
}

export function navigationOperations(k: Kestro): NavigationOps {
  return {
    addClickHandlers(backTemplateName, backTemplateData, options) {
      if (!backTemplateName || backTemplateData === undefined || backTemplateData === null) {
        k.app.backTemplateName = templateKey('home');
        k.app.backTemplateData = k.merchant;
      } else {
        k.app.backTemplateName = backTemplateName;
        k.app.backTemplateData = backTemplateData;
      }
      if (!k.app.backbuttonWiredUp) {
        k.log.debug('Adding listener for backbutton');
        k.platform.shell.onBackButton(() => {
          // A progress notice blocks the page: leaving the screen under it would lose what the
          // customer typed there to the answer it waits for (an order, a payment).
          if (k.platform.overlay.shown?.classList.contains('kestro-progress')) return;
          if (k.app.currentPage === 'home') k.platform.shell.exitApp();
          else k.goBack();
        });
        k.app.backbuttonWiredUp = true;
      }
      // Delegated from the frame's two panes: the site (header, category bar, banner, main view) and the drawer.
      for (const pane of [page.site(), page.sidebarView()])
        if (pane) bindControls(k, pane, k.controls, options);
    },
    goBack() {
      if (k.app.backTemplateName) k.showTemplate(k.app.backTemplateName, k.app.backTemplateData);
    },
  };
}
