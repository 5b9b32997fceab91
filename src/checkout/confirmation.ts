/*
 * Shows the screen that follows a placed order, for a cart order or a quick order. Each operation
 * builds a record from the backend's answer and the order and hands it to its template;
 * confirmationShown then connects the controls, sets the header and writes the pickup or delivery
 * line.
 */
import type { Kestro } from '../kestro';
import type { Order } from '../records';
import { templateKey } from '../shell/templateKey';
import type { OrderAnswer } from './answers';
import type { OrderObject } from './orderData';
import { outletById } from './outletChoice';

export interface ConfirmationOps {
  showOrderConfirmation(responseData: OrderAnswer, order: Order): void;
  showQuickOrderConfirmation(responseData: OrderAnswer, order: OrderObject): void;
}

function confirmationRecord(k: Kestro, responseData: OrderAnswer, outletId: unknown) {
  // Missing or zero points leave the key out of the record altogether, so a template can test for
  // its presence.
  const points = responseData.loyalty_points;
  return {
    merchant: k.merchant,
    outlet: outletById(k, outletId),
    ...(points ? { loyaltyPoints: points } : {}),
  };
}

export function confirmationOperations(k: Kestro): ConfirmationOps {
  return {
    showOrderConfirmation(responseData, order) {
      const record = { ...confirmationRecord(k, responseData, order.outletId), order, user: k.user };
      k.showTemplate(templateKey('order_confirmation'), record);
    },
    showQuickOrderConfirmation(responseData, order) {
      // A quick order is passed as the order data object, which names its outlet outlet_id where
      // the cart's order has outletId.
      const record = { ...confirmationRecord(k, responseData, order.outlet_id), order };
      k.showTemplate(templateKey('quick_order_confirmation'), record);
    },
  };
}

/** The pickup line where the customer picks the order up in a chosen slot, else the delivery promise. */
function deliveryLine(k: Kestro): string {
  const { user, merchant } = k;
  if (!user.chosenTimeSlot || !merchant.pickupOnly) return merchant.deliveryTimePromise;
  const outlet = outletById(k, merchant.catalog?.outlet_id);
  // Outlets not yet sorted by distance (no position shared) have no distance to show, so none is named.
  const distance = outlet?.distance_km === undefined ? '' : ` (${outlet.distance_km} Kms)`;
  // An outlet 2.5 km away reads "Lower Parel (2.5 Kms) during ..."; one without a distance reads
  // just "Vashi during ...".
  return `You can pickup your order from ${outlet?.name ?? ''}${distance} during ${user.chosenTimeSlotValue ?? ''}`;
}

/** The on-show step of both confirmations. */
export function confirmationShown(k: Kestro, screen: string): void {
  const catalog = k.merchant.catalog;
  const first = catalog?.categories?.[0];
  // Item lists are keyed by the category id as a string. Without a catalogue or a first category,
  // undefined is passed on.
  const firstItems = first ? catalog.categoryItems?.[String(first.id)] : undefined;
  k.addClickHandlers(templateKey('category'), firstItems);
  k.setHeader(screen);
  const line = document.getElementById('deliveryTimePromise');
  // The slot is cleared by the time a placement ends, so the line has to be written while
  // chosenTimeSlot is still set; later it would fall back to the delivery promise.
  if (line) line.textContent = deliveryLine(k);
}
