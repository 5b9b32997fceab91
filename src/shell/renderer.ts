import type { Kestro } from '../kestro';
import { allowMainScroll, page, setShown } from './page';
import { menuOnHome, menuOpensOnFirstCategory } from './settings';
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

  // Every screen change takes the banner down; the screens that want it ask for it again.
  function hideOfferBanner(): void {
    if (k.merchant.has_home_page_offer) setShown(page.offerBanner(), false);
  }

  function showFallbackIn(view: HTMLElement): void {
    view.innerHTML = MAIN_FALLBACK_HTML;
    bindControls(k, view, fallbackControls);
  }

  /** The screen's markup, or null when it cannot be had (the error is logged). */
  function contentOf(templateName: string, data: unknown): string | null {
    try {
      const template = k.templates[templateName];
      if (!template) throw new Error(`no template registered for ${templateName}`);
      return template(data);
    } catch (error) {
      logFailure(k, error);
      return null;
    }
  }

  /** The menu in place of home: undefined once it is shown, null when it cannot be (the fallback goes in). */
  function menuInstead(): null | undefined {
    try {
      k.showCatalog(bareName(menuOpensOnFirstCategory(k.merchant) ? 'category' : 'category_list'));
      return undefined;
    } catch (error) {
      logFailure(k, error);
      return null;
    }
  }

  /** Puts the content, or the fallback, into the view; then the screen's on-show step, guarded the same way. */
  function fill(
    view: HTMLElement | null,
    templateName: string,
    data: unknown,
    content: string | null,
    fallback: (view: HTMLElement) => void,
  ): void {
    // The page may have painted this very screen before the app ran; it stays as it is.
    if (view && content !== null) {
      if (!k.platform.earlyScreen?.adopt(view, content)) view.innerHTML = content;
    } else if (view) fallback(view);
    const onShow = content === null ? undefined : k.screens[templateName];
    if (!onShow) return;
    try {
      onShow(k, data);
    } catch (error) {
      logFailure(k, error);
    }
  }

  /** The rest of a screen change, once the screen's template is at hand or known to be missing. */
  function present(templateName: string, data: unknown, noScroll: boolean | undefined): void {
    for (const entry of document.querySelectorAll('.sidePanelCategory.active'))
      entry.classList.remove('active');
    k.slidebars?.close();

    const content =
      menuOnHome(k.merchant) && templateName === homeKey ? menuInstead() : contentOf(templateName, data);
    if (content === undefined) return;

    k.app.currentPage = templateName;
    // The screen going away takes its timers with it.
    k.timers.screen.cancelAll();
    const view = page.mainView();
    // Scrolling lays the page out; done before the new content goes in, it lays out the old one, which is
    // laid out already, instead of the new screen, which would then be laid out again for its first frame.
    // Before the first screen nothing can have scrolled, and setting it would lay out the page for nothing.
    if (!noScroll && view?.hasChildNodes()) {
      for (const element of [page.site(), page.mainViewContainer(), view]) if (element) element.scrollTop = 0;
    }
    fill(view, templateName, data, content, showFallbackIn);
    k.platform.earlyScreen?.release();
    allowMainScroll(true);
    k.analytics.trackView(viewName(templateName));
  }

  return {
    showTemplate(templateName, data, noScroll) {
      hideOfferBanner();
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
      const content = contentOf(templateName, data);
      fill(page.sidebarView(), templateName, data, content, (view) => (view.innerHTML = FALLBACK_HTML));
    },

    showFallbackScreen() {
      hideOfferBanner();
      const view = page.mainView();
      if (view) showFallbackIn(view);
      k.platform.earlyScreen?.release();
    },
  };
}
