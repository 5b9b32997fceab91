// The order summary screen, loaded with the catalog's other later screens (deferred.ts).
import '../styles/summary.css';
import type { Kestro } from '../kestro';
import { page, setShown } from '../shell/page';
import { templateKey } from '../shell/templateKey';
import { dataOf, type Control, type OnShow } from '../shell/wiring';
import { firstCategoryItems, menuItems } from './model';

const ROW_CHOSEN_PX = 150;
const ROW_OTHER_PX = 100;

function showTryTheseToo(k: Kestro): void {
  const items = menuItems(k.merchant.catalog);
  const target = document.getElementById('additionalItems');
  const template = k.templates[templateKey('cart_category_list')];
  if (!items.length || !target) return;
  if (!template) {
    k.log.error('no template registered for ' + templateKey('cart_category_list'));
    return;
  }
  // An item listed in two categories is two records, and a tap counts on one of them.
  k.setCatalogItemAddedCount();
  target.innerHTML = template({ items });
  k.hideEmptyLines(target);
}

const LINE = '.cart-list .item';

function enlargeLine(tapped: HTMLElement): void {
  for (const line of page.mainView()?.querySelectorAll<HTMLElement>(LINE) ?? [])
    line.style.height = `${line === tapped ? ROW_CHOSEN_PX : ROW_OTHER_PX}px`;
}

function showGiftMessage(ticked: boolean): void {
  setShown(document.getElementById('gift_instructions'), ticked);
  for (const note of document.querySelectorAll<HTMLElement>('.giftPersonalizeMessage'))
    setShown(note, ticked);
}

/**
 * A + or − on the summary draws it anew, and the focused control went with the old lines: the keyboard
 * goes on from the same control of the same line, or from the one now in its place when the line went.
 */
function keepFocus(tapped: HTMLElement): void {
  const listSelector = ['.cart-list', '.try-list'].find((selector) => tapped.closest(selector));
  const list = listSelector && tapped.closest(listSelector);
  const view = page.mainView();
  if (tapped.isConnected || !list || !view?.querySelector('.cart-list')) return;
  const kind = tapped.classList.contains('itemAdd') ? '.itemAdd' : '.itemRemove';
  const now = [...view.querySelectorAll<HTMLElement>(`${listSelector} ${kind}`)];
  const same = now.find((control) =>
    ['itemId', 'variationId'].every((name) => dataOf(control, name) === dataOf(tapped, name)),
  );
  const index = [...list.querySelectorAll(kind)].indexOf(tapped);
  (same ?? now[Math.min(index, now.length - 1)])?.focus();
}

const giftTicked = () => (document.getElementById('gift_check') as HTMLInputElement | null)?.checked === true;

/** Controls found only on the summary. */
export const summaryScreenControls: Control[] = [
  { selector: LINE, action: 'enlargeLine', run: (_k, line) => enlargeLine(line) },
  // After the cart's own + and − (bound before these), which redraw the summary.
  { selector: '.itemAdd, .itemRemove', action: 'keepFocus', run: (_k, control) => keepFocus(control) },
  {
    selector: '#gift_check',
    action: 'showGiftMessage',
    event: 'change',
    run: () => showGiftMessage(giftTicked()),
  },
];

export const summaryScreens: Record<string, OnShow> = {
  order_summary(k) {
    k.setHeader('order_summary');
    setShown(document.getElementById('checkoutButton'), true);
    const extra = document.getElementById('extraDeliveryCharges');
    if (extra && k.merchant.extraDeliveryCharges) {
      extra.textContent = k.merchant.extraDeliveryCharges;
      extra.hidden = false;
    }
    showTryTheseToo(k);
    k.addClickHandlers(templateKey('category'), firstCategoryItems(k.merchant.catalog));
    showGiftMessage(giftTicked());
  },
};
