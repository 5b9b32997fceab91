// The cart engine: order arithmetic on the records. The page follows through the cart view's operations.
import type { Kestro } from '../kestro';
import type { Id, Item, Order, Price, Variation } from '../records';
import { addAmount, amountOf } from './money';
import { lineKey, menuItems } from './model';

export interface CartOps {
  addItemtoOrder(itemId: Id, categoryId: Id | '', variationId?: Id | ''): void;
  removeItemFromOrder(itemId: Id, categoryId: Id | '', variationId?: Id | ''): void;
  resetOrder(): void;
  setCatalogItemAddedCount(): void;
}

type Entry = Item | Variation;

// Each running sum of the order and the price field it adds up.
const SUMS = [
  ['totalPrice', 'total_price'],
  ['basePrice', 'base_price'],
  ['tax', 'tax'],
  ['serviceTax', 'service_tax'],
  ['vatAmount', 'vat_amount'],
] as const;

/** Moves the order's sums by `units` units (negative to take them off) of the price. */
function adjustSums(order: Order, price: Price | undefined, units: number): void {
  order.noOfItems += units;
  for (const [sum, field] of SUMS) order[sum] = addAmount(order[sum], amountOf(price?.[field]), units);
  const packing = amountOf(price?.packing_charge);
  if (packing !== 0) order.packagingAmount = addAmount(order.packagingAmount, packing, units);
}

/** The whole rupees at the start of the setting's text; text without leading digits adds nothing. */
function wholeRupees(setting: string): number {
  const digits = /^\d+/.exec(setting);
  return digits ? Number(digits[0]) : 0;
}

function unitWord(count: number): string {
  return count > 1 ? 'units' : 'unit';
}

export function cartOperations(k: Kestro): CartOps {
  const order = (): Order => (k.user.order ??= structuredClone(k.app.defaultOrder));

  /** The catalog record an add or remove acts on, with its line key and minimum quantity. */
  function lookUp(itemId: Id, categoryId: Id | '', variationId: Id | '') {
    k.log.debug(`cart: item ${itemId}`);
    const entry = k.findItemInCategory(itemId, categoryId, variationId);
    if (!entry) {
      k.log.debug(`cart: item ${itemId} variation ${variationId} not in the catalog`);
      return undefined;
    }
    const minimum = amountOf(entry.other_data?.min_quantity) || 1;
    return { entry, key: lineKey(itemId, variationId), minimum };
  }

  function computeBill(current: Order): void {
    current.billAmount = addAmount(addAmount(current.totalPrice, current.tax), current.packagingAmount);
    const setting = k.merchant.deliveryCharges;
    if (setting) {
      current.billAmount = addAmount(current.billAmount, wholeRupees(setting));
      current.deliveryCharges = setting;
    }
  }

  function afterChange(current: Order, itemId: Id, variationId: Id | '', units: number): void {
    computeBill(current);
    k.showLineOnScreen(itemId, variationId, units);
    k.showCartBadge();
    k.animateCart();
  }

  return {
    addItemtoOrder(itemId, categoryId, variationId = '') {
      const found = lookUp(itemId, categoryId, variationId);
      if (!found) return;
      const { entry, key, minimum } = found;
      const current = order();
      let line = current.lineItems.get(key);
      const stock = 'stock_count' in entry ? amountOf(entry.stock_count) : 0;
      // A first add puts the minimum in at once, which may itself be more than is left.
      const adding = line ? 1 : minimum;
      if (k.merchant.inventory_enabled && stock !== 0 && (entry.addedCount ?? 0) + adding > stock) {
        k.showAlert(`We have only ${stock} ${unitWord(stock)} left!`);
        return;
      }
      if (line) {
        line.quantity += 1;
        adjustSums(current, entry.price, 1);
      } else {
        const price = entry.price;
        line = {
          categoryId: String(categoryId),
          itemId: String(itemId),
          name: entry.name,
          summary: entry.summary,
          description: entry.description,
          pic_url: entry.pic_url,
          other_data: entry.other_data,
          quantity: minimum,
          totalPrice: amountOf(price?.total_price),
          basePrice: amountOf(price?.base_price),
          packagingPrice: amountOf(price?.packing_charge),
          tax: amountOf(price?.tax),
          serviceTax: amountOf(price?.service_tax),
          vatAmount: amountOf(price?.vat_amount),
          variationId: String(variationId),
        };
        current.lineItems.set(key, line);
        adjustSums(current, price, minimum);
      }
      entry.addedCount = line.quantity;
      entry.addedClass = 'added';
      afterChange(current, itemId, variationId, line.quantity);
    },

    removeItemFromOrder(itemId, categoryId, variationId = '') {
      const found = lookUp(itemId, categoryId, variationId);
      if (!found) return;
      const { entry, key, minimum } = found;
      const current = order();
      const line = current.lineItems.get(key);
      if (!line) {
        k.log.debug(`cart: no line ${key} to remove from`);
        return;
      }
      // A line below its minimum (the minimum grew with a fresh catalog) also goes whole, never below 0.
      if (line.quantity <= minimum) {
        current.lineItems.delete(key);
        entry.addedClass = '';
        entry.addedCount = 0;
        adjustSums(current, entry.price, -line.quantity);
      } else {
        line.quantity -= 1;
        entry.addedCount = line.quantity;
        adjustSums(current, entry.price, -1);
      }
      afterChange(current, itemId, variationId, entry.addedCount);
    },

    resetOrder() {
      k.user.order = structuredClone(k.app.defaultOrder);
      k.showCartBadge();
      k.setCatalogItemAddedCount();
      k.user.chosenTimeSlot = null;
      k.user.chosenTimeSlotValue = null;
    },

    setCatalogItemAddedCount() {
      const catalog = k.merchant.catalog;
      const current = order();
      const mark = (entry: Entry, key: string) => {
        const line = current.lineItems.get(key);
        entry.addedCount = line ? line.quantity : 0;
        entry.addedClass = line ? 'added' : '';
      };
      // The flat list's variations too: a variation added from it would otherwise keep its count.
      for (const item of [...menuItems(catalog), ...(catalog.items ?? [])]) {
        mark(item, lineKey(item.id));
        for (const variation of item.variations ?? []) mark(variation, lineKey(item.id, variation.id));
      }
    },
  };
}
