// The order summary screen, loaded with the catalog's other later screens (deferred.ts).
import '../styles/summary.css';
import type { Kestro } from '../kestro';
import { page, setShown } from '../shell/page';
import { templateKey } from '../shell/templateKey';
import type { Control, OnShow } from '../shell/wiring';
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

const giftTicked = () => (document.getElementById('gift_check') as HTMLInputElement | null)?.checked === true;

/** Controls found only on the summary. */
export const summaryScreenControls: Control[] = [
  { selector: LINE, action: 'enlargeLine', run: (_k, line) => enlargeLine(line) },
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
