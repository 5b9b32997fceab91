// What the checkout tests share: a two-item menu, four outlets in two cities, and a booted app with a cart.
import type { Answer } from '../../test/fakeBackend';
import { bootApp, type BootOptions, type Harness } from '../../test/harness';
import type { Address, Outlet } from '../records';

const ITEMS = [
  { id: 'dal-box', name: 'Dal Box', category_id: 1, price: { base_price: 100, total_price: 100, tax: 5 } },
  {
    id: 'thali',
    name: 'Thali',
    category_id: 1,
    price: { base_price: 120, total_price: 120, tax: 6 },
    variations: [{ id: 'large', name: 'Thali Large', price: { base_price: 140, total_price: 140, tax: 7 } }],
  },
];

const MENU = {
  id: 'menu',
  categories: [{ id: 1, name: 'Lunch Boxes' }],
  categoryItems: { '1': { category_id: 1, items: ITEMS } },
  items: ITEMS,
};

const OUTLETS: Outlet[] = [
  { id: 'lp', name: 'Lower Parel', address: { city: 'Mumbai' }, distance_km: 2.5 },
  { id: 'ae', name: 'Andheri East', address: { city: 'Mumbai' }, distance_km: 0 },
  { id: 'va', name: 'Vashi', address: { city: 'Navi Mumbai' } },
];

export const ASHA = {
  id: '7',
  name: 'Asha Rao',
  phoneNumber: '9820000001',
  email: 'asha@example.com',
};

const SAVED_ADDRESSES = () => [
  { id: '31', line1: '12 Rose Street', city: 'Mumbai', full_address: '12 Rose Street, Mumbai' },
  { id: '32', line1: '4 Palm Court', city: 'Mumbai', full_address: '4 Palm Court, Mumbai' },
];

export interface CheckoutBoot extends BootOptions {
  signedIn?: boolean;
  withAddresses?: boolean;
  /** [item id, variation id] added to the cart, in order */
  cart?: [string, string?][];
}

/** What "/me.json" answers for Asha, with these saved addresses. */
export function ashaMe(addresses: Address[]): Answer {
  const { phoneNumber, ...rest } = ASHA;
  return { json: { ...rest, phone_number: phoneNumber, addresses } };
}

/** Boots with the menu and the outlets in place and the cart filled; signed in as Asha on request. */
export async function bootCheckout(options: CheckoutBoot = {}): Promise<Harness> {
  const h = await bootApp({
    ...options,
    routes: (fake) => {
      fake.http.on('GET', '/catalog.json', { json: structuredClone(MENU) });
      // The backend keeps a signed-in customer signed in through every refresh of the user data.
      if (options.signedIn) {
        fake.http.on('GET', '/me.json', ashaMe(options.withAddresses === false ? [] : SAVED_ADDRESSES()));
      }
      options.routes?.(fake);
    },
  });
  const { merchant, user } = h.k;
  merchant.outlets = structuredClone(OUTLETS);
  merchant.outletsHash = Object.fromEntries(merchant.outlets.map((o) => [String(o.id), o]));
  merchant.outletCities = ['Mumbai', 'Navi Mumbai'];
  merchant.cityBasedOutlets = {
    Mumbai: [merchant.outlets[0], merchant.outlets[1]],
    'Navi Mumbai': [merchant.outlets[2]],
  };
  h.k.app.authToken = 'token-1';
  if (options.signedIn) {
    Object.assign(user, ASHA, { loginStatus: true });
    const addresses = options.withAddresses === false ? [] : SAVED_ADDRESSES();
    user.addresses = addresses;
    user.addressesHash = Object.fromEntries(addresses.map((a) => [a.id, a]));
    user.chosenAddress = addresses[0] ?? null;
  }
  for (const [itemId, variationId] of options.cart ?? [['dal-box']])
    h.k.addItemtoOrder(itemId, '1', variationId);
  return h;
}

/** Types into a field of the current screen as the customer does. */
export async function type(h: Harness, id: string, text: string): Promise<void> {
  const element = document.getElementById(id) as HTMLInputElement | HTMLSelectElement;
  element.value = text;
  await h.tap(element, element instanceof HTMLSelectElement ? 'change' : 'input');
}

/** Picks a city and then an outlet on the checkout screen. */
export async function chooseOutlet(h: Harness, city = 'Mumbai', outlet = 'lp'): Promise<void> {
  await type(h, 'cityList', city);
  await type(h, 'storeList', outlet);
}

/** The new customer's details, valid unless a test overrides one. */
export async function fillDetails(h: Harness, details: Partial<Record<string, string>> = {}): Promise<void> {
  const values = {
    user_name: 'Meera Nair',
    user_phone_number: '9876543210',
    user_email: 'meera@example.com',
    user_address_line1: '5 Hill Road',
    ...details,
  };
  for (const [id, text] of Object.entries(values)) await type(h, id, text ?? '');
}

export const alertText = (h: Harness) => h.overlayText().replace(/ok$/, '');
