/*
 * Turns the session state and the fields on screen into the order and user objects of an order
 * request. The builders read `k` and the page at the moment they are called, so the result
 * reflects the state just then. `buildOrderData` also writes the typed instructions back to the
 * order it reads, so it is not a pure read. Absent values are set to undefined first and stripped
 * at the end, which keeps the key order.
 */
import type { Kestro } from '../kestro';
import type { Address } from '../records';
import { addressFromScreen } from './addressFields';
import { field, fieldText } from './fields';

/**
 * 30 minutes is 1,800,000 ms, so an order built at 10:00 asks for delivery at 10:30.
 */
const DELIVERY_IN_MS = 30 * 60000;

export interface RequestLine {
  item_id: string;
  quantity: number;
  total_price: number;
  variation_id: string;
}

export type UserData = {
  name: string;
  phone_number: string;
  email?: string;
  password?: string;
  merchant_id: string;
  address: Address;
};

/** The order object of the order request, in wire key order; optional keys are left out. */
export type OrderObject = {
  type?: 'free_text';
  order_text?: string;
  outlet_id?: string;
  merchant_id?: string;
  delivery_time?: string;
  instructions?: string;
  service_type?: 'delivery' | 'pickup';
  line_items?: RequestLine[];
  gift_instructions?: string;
  time_slot?: string;
  time_slot_value?: string;
  coupon_code?: string;
  address?: Address;
  user?: UserData;
};

export type OrderRequest = {
  authenticity_token: string | null;
  order: OrderObject;
  payment_type: 'COD' | 'ONLINE';
  merchant_id?: string;
  app_id?: string;
};

export interface OrderDataOps {
  buildOrderData(): OrderObject;
  buildUserRegistrationData(): UserData;
  buildLoggedInUserData(): UserData;
}

/**
 * Zero counts as present; undefined, null and the empty string do not.
 */
const present = (value: unknown): value is string | number =>
  value !== undefined && value !== null && value !== '';

/** The chosen outlet, else the current (nearest or picked) outlet, else the catalog's. */
function orderOutletId(k: Kestro): string | undefined {
  // The outlet selector's "Choose An Outlet" entry has an empty value, which `present` rejects, so
  // a customer who has picked nothing falls through to the later candidates.
  const candidates = [k.user.chosenOutlet, k.merchant.nearestOutlet?.id, k.merchant.catalog?.outlet_id];
  const id = candidates.find(present);
  return id === undefined ? undefined : String(id);
}

/** Drops the keys whose value is absent, keeping the others in their order. */
function withoutAbsent<T extends object>(record: T): T {
  // Tests for undefined alone: null and empty strings stay in the object.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

export function orderDataOperations(k: Kestro): OrderDataOps {
  return {
    buildOrderData() {
      // The default is cloned because the instructions are written to `order` next, which would
      // otherwise change the shared default.
      const order = k.user.order ?? structuredClone(k.app.defaultOrder);
      const instructions = fieldText('order_instructions');
      if (instructions === undefined) delete order.instructions;
      else order.instructions = instructions;

      const freeText = field('free_text_order');
      // A free-text order carries just these two keys: no outlet, lines or coupon.
      if (freeText) return { type: 'free_text', order_text: freeText.value };

      // Without a chosen slot both slot keys are dropped; otherwise the template below would send
      // the word "null" or "undefined" as text.
      const slotChosen = present(order.chosenTimeSlot);
      return withoutAbsent<OrderObject>({
        outlet_id: orderOutletId(k),
        merchant_id: k.merchant.id,
        delivery_time: new Date(k.platform.shell.now().getTime() + DELIVERY_IN_MS).toISOString(),
        instructions,
        service_type: k.merchant.pickupOnly ? 'pickup' : 'delivery',
        line_items: [...order.lineItems.values()].map((line) => ({
          item_id: line.itemId,
          quantity: line.quantity,
          total_price: line.totalPrice,
          variation_id: line.variationId ?? '',
        })),
        gift_instructions: k.merchant.giftMessageEnabled ? order.gift_instructions : undefined,
        time_slot: slotChosen ? order.chosenTimeSlotValue : undefined,
        time_slot_value: slotChosen ? `${order.userChoosenDate} ${order.chosenTimeSlot}` : undefined,
        coupon_code: k.app.discount_coupon_enabled ? k.couponCode : undefined,
      });
    },

    buildUserRegistrationData() {
      // Name, phone and email fall back to empty strings and so stay in the object, while an
      // absent password is dropped.
      return withoutAbsent<UserData>({
        name: fieldText('user_name') ?? '',
        phone_number: fieldText('user_phone_number') ?? '',
        email: fieldText('user_email') ?? '',
        password: fieldText('user_password'),
        merchant_id: k.merchant.id,
        address: addressFromScreen(),
      });
    },

    buildLoggedInUserData() {
      return {
        name: k.user.name ?? '',
        phone_number: k.user.phoneNumber ?? '',
        merchant_id: k.merchant.id,
        address: k.user.chosenAddress ?? addressFromScreen(),
      };
    },
  };
}
