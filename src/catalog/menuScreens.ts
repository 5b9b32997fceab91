// What the menu screens do once shown (the catalog's screens of other builds: otherScreens.ts).
import type { Kestro } from '../kestro';
import { page } from '../shell/page';
import { sizeMenuPictures } from '../shell/welcome';
import type { OnShow } from '../shell/wiring';
import { labelVariations } from './menuTaps';
import type { CategoryItems, Id } from '../records';

const BAR_SCROLL_FIRST_MS = 150;
const BAR_SCROLL_AGAIN_MS = 100;
const BAR_SCROLL_ANIMATION_MS = 600;

function menuShown(k: Kestro): void {
  k.app.currentPage = 'home';
  k.addClickHandlers();
}

function sizePicturesAfterWelcome(k: Kestro): void {
  const card = k.welcomeCard;
  if (card?.dismissed()) sizeMenuPictures(card.height);
}

/** Asks for the offer banner; when it shows, the screen's spacer grows by its height so nothing hides under it. */
function makeRoomForOffer(k: Kestro, underCategoryBar: boolean): void {
  const spacer = page.mainView()?.querySelector<HTMLElement>('.menu-spacer');
  k.fetchAndShowHomePageOffer(() => {
    const banner = page.offerBanner();
    // The answer may come after the customer has moved on to another screen.
    if (!banner || !spacer?.isConnected) return;
    if (underCategoryBar) banner.style.top = 'calc(var(--header-height) + var(--bar-height))';
    spacer.style.height = `${spacer.offsetHeight + banner.offsetHeight}px`;
  });
}

/** The bar's scrolls so far; a newer one takes over, so two never write the same frame. */
let barScrolls = 0;

function animateScrollLeft(k: Kestro, element: HTMLElement, to: number): void {
  const from = element.scrollLeft;
  const own = ++barScrolls;
  let start: number | undefined;
  const step = (now: number) => {
    if (barScrolls !== own) return;
    start ??= now;
    const progress = Math.min(1, (now - start) / BAR_SCROLL_ANIMATION_MS);
    const eased = 1 - (1 - progress) ** 3;
    element.scrollLeft = from + (to - from) * eased;
    if (progress < 1) k.timers.screen.frame(step);
  };
  k.timers.screen.frame(step);
}

// Entries may still be laying out right after the render, so the bar is measured twice.
function scrollBarToSelected(k: Kestro): void {
  const bar = page.categoryBar();
  const strip = document.getElementById('bottom-bar');
  const selected = strip?.querySelector<HTMLElement>('.selected_category');
  if (!bar || !strip || !selected) return;
  const entries = [...strip.querySelectorAll<HTMLElement>('.categoryItem')];
  const style = getComputedStyle(strip);
  const padding = (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0);
  strip.style.width = `${entries.reduce((sum, entry) => sum + entry.offsetWidth, padding)}px`;
  animateScrollLeft(k, bar, selected.offsetLeft);
}

function markCategory(k: Kestro, categoryId: Id | undefined): void {
  const id = String(categoryId ?? '');
  document.getElementById('sidePanelCategory_' + id)?.classList.add('active');
  for (const entry of document.querySelectorAll<HTMLElement>('#bottom-bar .categoryItem'))
    entry.classList.toggle('selected_category', entry.getAttribute('data-categoryId') === id);
  // Screen timers: leaving the category, or showing it again, cancels the scroll still to come.
  k.timers.screen.after(BAR_SCROLL_FIRST_MS, () => {
    scrollBarToSelected(k);
    k.timers.screen.after(BAR_SCROLL_AGAIN_MS, () => scrollBarToSelected(k));
  });
}

/** Steps the two menu lists share: back leaves the app, badge and bill are current, pictures sized. */
function menuListShown(k: Kestro, screen: 'category' | 'category_list', title: string | undefined): void {
  menuShown(k);
  k.setHeader(screen, title ?? '');
  k.showCartCount();
  sizePicturesAfterWelcome(k);
  const view = page.mainView();
  if (view) {
    labelVariations(k, view);
    k.hideEmptyLines(view);
  }
  k.showWholeBill();
}

/** The sample shop's option lists, when the merchant record holds them. */
export interface CatalogOptionItem {
  name?: string;
  description?: string;
  pic_url?: string;
  price?: number | string;
}

export interface CatalogOption {
  name?: string;
  pic_url?: string;
  /** entries keyed by their `data-catalogItem-id` */
  items?: Record<string, CatalogOptionItem>;
}

export function catalogOptionsOf(k: Kestro): Record<string, CatalogOption> | undefined {
  const options: unknown = k.merchant.catalogOptionsData;
  return options && typeof options === 'object' ? (options as Record<string, CatalogOption>) : undefined;
}

export const menuScreens: Record<string, OnShow> = {
  category(k, data) {
    const record = data as CategoryItems | undefined;
    menuListShown(k, 'category', record?.name);
    markCategory(k, record?.category_id);
    makeRoomForOffer(k, true);
  },

  category_list(k) {
    menuListShown(k, 'category_list', k.merchant.homeTitle);
    makeRoomForOffer(k, false);
  },
};
