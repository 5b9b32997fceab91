// The add, remove and variation taps of every screen that carries cart controls.
import type { Kestro } from '../kestro';
import { bareName, templateKey } from '../shell/templateKey';
import { dataOf } from '../shell/wiring';
import { lineElementId } from './model';
import { showOrderSummaryScreen } from './summary';

type CartChange = 'addItemtoOrder' | 'removeItemFromOrder';

const EVENTS: Record<CartChange, { button: string; order: string }> = {
  addItemtoOrder: { button: 'itemAddButton', order: 'addItem' },
  removeItemFromOrder: { button: 'itemRemoveButton', order: 'removeItem' },
};

// Leaving an emptied summary: this build fetches the menu afresh, others show the one they hold.
// Where the fresh menu cannot come, the one held is shown: the summary's lines are no longer the cart.
function leaveEmptySummary(k: Kestro): void {
  if (k.merchant.needUserDetailsInOrderSummary) {
    const home = () => k.showTemplate(templateKey('home'), k.merchant);
    // A menu by city comes only for an outlet, the one ordered from; without one, home shows the menu held.
    // Checkout's outlet selector leaves the empty text while no outlet is picked: no outlet either.
    const ordered = k.merchant.catalog.outlet_id;
    const known = ordered === '' || ordered === null ? undefined : ordered;
    const outletId = k.merchant.hasCityBasedCatalog ? known : null;
    if (outletId === undefined) home();
    else k.fetchCatalogAndShowFirstCategoryForOutlet(bareName('category'), outletId, home);
  } else if (k.merchant.has_menu_in_category_page) {
    k.showCatalog(bareName('category'));
  } else {
    k.showCatalog(bareName('category_list'));
  }
}

/** A variation card's remove control and count, hidden while its chosen line is empty. */
function cardCartParts(control: HTMLElement): HTMLElement[] {
  const card = control.closest('.card');
  if (!card?.querySelector('.variations')) return [];
  return [...card.querySelectorAll<HTMLElement>('.itemRemove, .count')];
}

export function changeCart(k: Kestro, control: HTMLElement, change: CartChange): void {
  const itemId = dataOf(control, 'itemId');
  k[change](itemId, dataOf(control, 'categoryId'), dataOf(control, 'variationId'));
  if (dataOf(control, 'refreshOrder')) {
    if (change === 'addItemtoOrder' || (k.user.order?.noOfItems ?? 0) > 0) showOrderSummaryScreen(k, true);
    else leaveEmptySummary(k);
  } else {
    k.showWholeBill();
    // A variation tap hid these for an empty line; once the line has units they must come back.
    if (change === 'addItemtoOrder')
      for (const part of cardCartParts(control)) part.classList.remove('hidden');
  }
  k.analytics.trackEvent('buttonClick', EVENTS[change].button, itemId);
  k.analytics.trackEvent('order', EVENTS[change].order, itemId);
}

/** Makes the tapped variation the one that the card shows and that its cart controls act on. */
export function chooseVariation(k: Kestro, control: HTMLElement): void {
  const card = control.closest('.card');
  if (!card) return;
  for (const other of control.closest('.variations')?.querySelectorAll('.variation') ?? [])
    other.classList.toggle('selected', other === control);
  const variationId = dataOf(control, 'variationId');
  const price = card.querySelector('.order-value');
  if (price) price.textContent = '₹\u00a0' + dataOf(control, 'variationPrice');

  const add = card.querySelector<HTMLElement>('.itemAdd');
  const remove = card.querySelector<HTMLElement>('.itemRemove');
  for (const cartControl of [add, remove]) cartControl?.setAttribute('data-variationId', variationId);
  const itemId = add ? dataOf(add, 'itemId') : '';
  const count = card.querySelector<HTMLElement>('.count[data-categoryId]');
  if (count) count.id = lineElementId(itemId, variationId) + '-count';

  const variation = k.findItemInCategory(itemId, count ? dataOf(count, 'categoryId') : '', variationId);
  const picture = card.querySelector<HTMLImageElement>('.menu-image');
  // Inner variations carry no picture of their own; the lookup gives them the item's.
  const image = dataOf(control, 'variationImage') || variation?.pic_url;
  if (picture && image) picture.src = image;
  if (!variation) return;
  variation.addedCount ||= 0;
  const empty = variation.addedCount === 0;
  for (const part of [remove, count]) part?.classList.toggle('hidden', empty);
  if (count) count.textContent = String(variation.addedCount);
}

/** Labels each variation choice with its outer choices first ("Large · Naan"), as the lookup lists them. */
export function labelVariations(k: Kestro, root: ParentNode): void {
  for (const card of root.querySelectorAll('.card')) {
    const add = card.querySelector<HTMLElement>('.itemAdd');
    const count = card.querySelector<HTMLElement>('.count[data-categoryId]');
    if (!add || !count) continue;
    for (const choice of card.querySelectorAll<HTMLElement>('.variation')) {
      const variation = k.findItemInCategory(
        dataOf(add, 'itemId'),
        dataOf(count, 'categoryId'),
        dataOf(choice, 'variationId'),
      );
      const path = variation?.other_data?.outer_variations;
      if (!path || path.length < 2) continue;
      const label = choice.querySelector('.item-view-choice-value') ?? choice;
      label.textContent = path
        .map((step) => step.value ?? '')
        .reverse()
        .join(' · ');
    }
  }
}
