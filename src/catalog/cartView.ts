// The cart on the page: the header badge, each line's count beside its controls, the menu's bill.
// The cart engine changes the records and calls these through the app object.
import type { Kestro } from '../kestro';
import type { Id } from '../records';
import { page } from '../shell/page';
import { lineElementId, sameId } from './model';

export interface CartViewOps {
  /** Shows a line's units beside its controls and marks its row; 0 when the line is gone. */
  showLineOnScreen(itemId: Id, variationId: Id | '', units: number): void;
  /** The badge's unit count alone. */
  showCartCount(): void;
  /** The badge's count, the word for it and the base-price sum. */
  showCartBadge(): void;
  /** The bill in whole rupees, as the menu screens show it: the paise are dropped, not rounded. */
  showWholeBill(): void;
  /** Where the build hides an empty line's count and remove control, hides them on a screen just drawn. */
  hideEmptyLines(root: ParentNode): void;
  animateCart(): void;
}

export const CART_HIGHLIGHT_MS = 4500;

/** The elements with this id that are the item's: ids run together ("1" + "23", "12" + "3") can also
 * name another item's row or count, which its own add control tells apart. A row with no add control
 * (sold out) is the item's only when its id is the item's own. */
function elementsOf(id: string, itemId: Id): HTMLElement[] {
  if (!document.getElementById(id)) return [];
  // An attribute selector takes any id as it is (an id selector wants it escaped) and finds them all.
  const sameIds = document.querySelectorAll<HTMLElement>(`[id="${id.replace(/["\\]/g, '\\$&')}"]`);
  return [...sameIds].filter((element) => {
    const owner = (element.closest('.cart-controls') ?? element).querySelector('.itemAdd');
    return sameId(owner ? owner.getAttribute('data-itemId') : element.id, itemId);
  });
}

export function cartViewOperations(k: Kestro): CartViewOps {
  const units = () => k.user.order?.noOfItems ?? 0;
  const setText = (id: string, text: string) => {
    const element = document.getElementById(id);
    if (element) element.textContent = text;
  };

  function setRemoveControlsHidden(count: HTMLElement, hidden: boolean): void {
    if (!k.merchant.hideRemoveControlOnEmptyCount) return;
    const group = count.closest('.cart-controls');
    for (const control of group?.querySelectorAll('.removeItem') ?? [])
      control.classList.toggle('hidden', hidden);
  }

  function showCount(element: HTMLElement, count: number): void {
    if (count > 0) {
      element.classList.remove('hidden');
      element.textContent = String(count);
      setRemoveControlsHidden(element, false);
    } else if (k.merchant.hideRemoveControlOnEmptyCount) {
      element.classList.add('hidden');
      setRemoveControlsHidden(element, true);
    } else {
      element.textContent = '0';
    }
  }

  // The badge's one queue: each highlight queues its own wait and removal behind the ones before it.
  let queuedRemovals = 0;
  function runQueue(): void {
    k.timers.app.after(CART_HIGHLIGHT_MS, () => {
      page.badge()?.classList.remove('highlight');
      queuedRemovals -= 1;
      if (queuedRemovals > 0) runQueue();
    });
  }

  return {
    showLineOnScreen(itemId, variationId, count) {
      const id = lineElementId(itemId, variationId);
      for (const row of elementsOf(id, itemId)) row.classList.toggle('added', count > 0);
      for (const element of elementsOf(id + '-count', itemId)) showCount(element, count);
    },

    showCartCount() {
      setText('noOfItemsCount', String(units()));
    },

    showCartBadge() {
      k.showCartCount();
      setText('itemsText', k.utils.itemOrItemsString());
      setText('totalAmountInCart', String(k.user.order?.basePrice ?? 0));
    },

    showWholeBill() {
      const view = page.mainView();
      if (!view) return;
      const bill = String(Math.trunc(k.user.order?.billAmount ?? 0));
      for (const element of view.querySelectorAll('.orderTotalAmount')) element.textContent = bill;
      for (const bar of view.querySelectorAll<HTMLElement>('.menu-cart-bar')) {
        bar.hidden = units() <= 0;
        const count = bar.querySelector('.menu-cart-bar-count');
        if (count) count.textContent = `${units()} ${k.utils.itemOrItemsString()} |`;
      }
    },

    hideEmptyLines(root) {
      if (k.merchant.hideRemoveControlOnEmptyCount)
        for (const count of root.querySelectorAll<HTMLElement>('.count'))
          if (!Number(count.textContent)) showCount(count, 0);
    },

    animateCart() {
      page.badge()?.classList.add('highlight');
      queuedRemovals += 1;
      if (queuedRemovals === 1) runQueue();
    },
  };
}
