import type { Kestro } from '../kestro';
import { allowMainScroll, page, setShown } from './page';
import { bareName, templateKey, viewName } from './templateKey';
import { bindControls, type Control } from './wiring';

export const FALLBACK_HTML =
  '<h3 class="kestro-fallback">Oops..! Something went wrong. Please close the app and try again. Sorry..!</h3>';

/** In the main view the fallback offers a way back, so a failed start needs no restart. */
export const MAIN_FALLBACK_HTML =
  FALLBACK_HTML +
  '<p class="kestro-fallback-retry"><button type="button" id="kestroTryAgain">Try again</button></p>';

const fallbackControls: Control[] = [
  { selector: '#kestroTryAgain', action: 'tryAgain', track: 'tryAgainButton', run: (k) => k.tryAgain() },
];

export interface RendererOps {
  showTemplate(templateName: string, data?: unknown, noScroll?: boolean): void;
  showTemplateInSidebar(templateName: string, data?: unknown): void;
  /** the main view's fallback with its "Try again", for a screen that could not be had */
  showFallbackScreen(): void;
}

function logFailure(k: Kestro, error: unknown): void {
  k.log.error(error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error));
}

export function rendererOperations(k: Kestro): RendererOps {
  const homeKey = templateKey('home');
  const noTransactionKey = templateKey('no_transaction');

  // Each screen request's number: a screen whose chunk arrives late is shown only if nothing was asked since.
  let requests = 0;

  function showFallbackIn(view: HTMLElement): void {
    view.innerHTML = MAIN_FALLBACK_HTML;
    bindControls(k, view, fallbackControls);
  }

  function render(templateName: string, data: unknown): string {
    const template = k.templates[templateName];
    if (!template) throw new Error(`no template registered for ${templateName}`);
    return template(data);
  }

  /** The rest of a screen change, once the screen's template is at hand or known to be missing. */
  function present(templateName: string, data: unknown, noScroll: boolean | undefined): void {
    for (const entry of document.querySelectorAll('.sidePanelCategory.active'))
      entry.classList.remove('active');
    k.slidebars?.close();

    let content = '';
    let rendered = false;
    try {
      if (k.merchant.show_menu_on_home === 'true' && templateName === homeKey) {
        k.showCatalog(
          bareName(k.merchant.show_categories_in_bottom_bar === 'true' ? 'category' : 'category_list'),
        );
        return;
      }
      content = render(templateName, data);
      rendered = true;
    } catch (error) {
      logFailure(k, error);
    }

    k.app.currentPage = templateName;
    // The screen going away takes its timers with it.
    k.timers.screen.cancelAll();
    const view = page.mainView();
    if (view && rendered) view.innerHTML = content;
    else if (view) showFallbackIn(view);
    const onShow = k.screens[templateName];
    if (rendered && onShow) {
      try {
        onShow(k, data);
      } catch (error) {
        logFailure(k, error);
      }
    }
    if (!noScroll) {
      for (const element of [page.site(), page.mainViewContainer(), view]) if (element) element.scrollTop = 0;
    }
    allowMainScroll(true);
    k.analytics.trackView(viewName(templateName));
  }

  return {
    showTemplate(templateName, data, noScroll) {
      if (k.merchant.has_home_page_offer) setShown(page.offerBanner(), false);
      if (k.noTransaction === true && templateName !== noTransactionKey) {
        k.showTemplate(noTransactionKey, { message: k.noTransactionMessage, merchant: k.merchant });
        return;
      }
      k.log.debug('showTemplate ' + templateName);
      const request = ++requests;
      const load = k.templates[templateName] ? undefined : k.screenLoaders[templateName];
      if (!load) return present(templateName, data, noScroll);
      // The screen's subsystem chunk comes first; a screen asked for meanwhile wins over this one.
      load()
        .catch((error: unknown) => logFailure(k, error))
        .then(() => {
          if (request === requests) present(templateName, data, noScroll);
        });
    },

    showTemplateInSidebar(templateName, data) {
      k.log.debug('showTemplateInSidebar ' + templateName);
      let content = FALLBACK_HTML;
      let rendered = false;
      try {
        content = render(templateName, data);
        rendered = true;
      } catch (error) {
        logFailure(k, error);
      }
      const view = page.sidebarView();
      if (view) view.innerHTML = content;
      const onShow = k.screens[templateName];
      if (rendered && onShow) onShow(k, data);
    },

    showFallbackScreen() {
      const view = page.mainView();
      if (view) showFallbackIn(view);
    },
  };
}
