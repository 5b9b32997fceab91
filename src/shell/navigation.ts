import type { Kestro } from '../kestro';
import { bindControls, type WiringOptions } from './wiring';
import { templateKey } from './templateKey';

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
          if (k.app.currentPage === 'home') k.platform.shell.exitApp();
          else k.goBack();
        });
        k.app.backbuttonWiredUp = true;
      }
      bindControls(k, document, k.controls, options);
    },
    goBack() {
      if (k.app.backTemplateName) k.showTemplate(k.app.backTemplateName, k.app.backTemplateData);
    },
  };
}
