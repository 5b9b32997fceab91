/*
 * Small helpers for lookups and display text; the current order comes through a callback at each
 * call, so the item wording follows whichever order is current then.
 */
import type { Order } from '../records';

export interface Utils {
  hashifyArray<T>(array: T[] | null | undefined, hashKeyName: keyof T & string): Record<string, T>;
  concatHashKeys(hash: Record<string, unknown>, keys: string[]): string;
  itemOrItemsString(): string;
}

export function createUtils(currentOrder: () => Order | null): Utils {
  return {
    hashifyArray(array, hashKeyName) {
      const hash: Record<string, (typeof array & object)[number]> = {};
      // A null array gives an empty hash, and of two elements with the same key the later one
      // stays.
      for (const element of array ?? []) hash[String(element[hashKeyName])] = element;
      return hash;
    },
    concatHashKeys(hash, keys) {
      // Values keep the order of `keys`; a 0 or false is kept, since just undefined, null and the
      // empty string are dropped.
      return keys
        .map((key) => hash[key])
        .filter((value) => value !== undefined && value !== null && value !== '')
        .join(', ');
    },
    itemOrItemsString() {
      return currentOrder()?.noOfItems === 1 ? 'Item' : 'Items';
    },
  };
}
