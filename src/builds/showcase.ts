/*
 * Derives a complete merchant profile from the default build instead of spelling one out.
 * `showcaseBuild` first fills the gaps in the environment and passes it to `velbrookBuild`, then
 * lays the constant tables below over the result: settings on both records, new values in the
 * second layer, extra screens and a page frame. The overlays come last, so they win over what the
 * base build chose. Whatever is not overlaid, such as the vendor keys and the request time limit,
 * comes through from the base.
 */
import type { AppRecord, MerchantSettings } from '../records';
import type { BuildEnv, BuildProfile, SecondLayerStep } from './types';
import { velbrookBuild } from './velbrook';

// A second merchant on the same platform, built to show every feature the platform carries: it
// registers every screen and turns on every optional setting. Its defaults point at the stand-in
// backend's second demo merchant.
const SHOWCASE_MERCHANT_ID = '7c2d4e6f8a0b1c3d5e7f9a0b';
const SHOWCASE_APP_ID = '8d3e5f7a9b1c2d4e6f8a0b1c';

/** The screens the default build leaves out; this build registers them too. */
export const OPTIONAL_SCREENS = [
  'home',
  'outlets',
  'map_search_view',
  'outlet_detail',
  'outlet_gmap_infowindow',
  'catalog_items',
  'catalog_options',
  'catalog_item_view',
  'item',
  'favourite_items',
  'offers',
  'order_list',
  'feedback',
  'feedback_thankyou',
  'about',
  'waxing',
  'no_transaction',
  'prepaid_details',
  'prepaid_meter',
  'quick_order_logged_in',
  'quick_order_logged_out',
  'quick_order_confirmation',
  'appointment_confirmation',
  'services_catalog',
  'service_category',
];

/**
 * Shared by the merchant record, the app record and the page frame, so these agree. The referral
 * texts and the home title below spell the name out and have to be changed by hand.
 */
const title = 'Saffron Yard';
/**
 * Settings travel as text, so the product is turned into a string: one hour is '3600000' and
 * thirty days '2592000000'.
 */
const ONE_HOUR_MS = String(60 * 60 * 1000);
const THIRTY_DAYS_MS = String(30 * 24 * 60 * 60 * 1000);

/**
 * Being partial, the table may leave fields out, and those keep the base build's value. A field
 * that is present replaces the base's even when its value is falsy, so switching something off
 * takes an entry here, not a deleted line.
 */
const merchantSettings: Partial<MerchantSettings> = {
  name: title,
  description: 'Street food from four kitchens, picked up hot at the counter.',
  fixed_time_ordering: 'true',
  transaction_check_api: '/transaction_check.json',
  hasCityBasedCatalog: 'true',
  categoryBarWithImages: 'true',
  categoryBarWithoutImages: '',
  has_menu_in_category_page: 'true',
  deliveryCharges: '',
  extraDeliveryCharges: 'Every order is picked up at the counter: no delivery charge.',
  minimumOrderValue: '99',
  minimumOrderValueMessage: 'Orders at the counter start above ₹99',
  // The summary without the customer's details: with them the minimum above is never checked, and
  // an emptied summary would not go back to the first category.
  needUserDetailsInOrderSummary: '',
  inventory_enabled: 'true',
  hideRemoveControlOnEmptyCount: 'true',
  pickupOnly: 'true',
  showTimeSlotSelectionInCheckout: 'true',
  main_menu_item_required: 'true',
  delivery_for_certain_date: 'true',
  minimum_date_for_delivery: ONE_HOUR_MS,
  maximum_date_for_delivery: THIRTY_DAYS_MS,
  deliveryTimePromise: 'Your order will be ready at the counter at the time you picked.',
  message: 'Pick up street food at Saffron Yard with my code REF_CODE',
  subject: 'Street food, picked up hot',
  referralPageTitle: 'Share Saffron Yard',
  prepaid_card_enabled: 'true',
  prepaid_card_api: '/prepaid_card.json',
  // Home shows the menu, so the drawer opens what home would: favourites, quick order, the catalogs.
  drawerOpensHomeScreens: 'true',
  catalogOptionsData: {
    masalas: {
      name: 'Masalas to Take Home',
      items: {
        'pav-bhaji-masala': {
          name: 'Pav Bhaji Masala, 100 g',
          price: 90,
          description: 'The blend our tawa cooks use: roasted chillies, coriander, amchur and black salt.',
        },
        'chaat-masala': {
          name: 'Chaat Masala, 100 g',
          price: 75,
          description: 'Tangy and sharp, for fruit, salads and every chaat at home.',
        },
      },
    },
    chutneys: {
      name: 'Counter Chutneys',
      items: {
        'green-chutney': {
          name: 'Green Chutney, 250 ml',
          price: 120,
          description:
            'Mint, coriander and green chilli, ground fresh every morning. Keeps three days chilled.',
        },
        'garlic-chutney': {
          name: 'Dry Garlic Chutney, 150 g',
          price: 110,
          description: 'The red vada pav chutney of the Pune counters, coconut and garlic roasted together.',
        },
      },
    },
  },
};

/**
 * Laid over the first-layer app record after the base build has read the environment, so
 * `razor_pay` is 'true' in that layer whatever `KESTRO_RAZOR_PAY` holds.
 */
const appSettings: Partial<AppRecord> = {
  name: title,
  razor_pay: 'true',
  razorPayThemeColor: '#8a3b12',
  currency: 'INR',
  discount_enabled: 'true',
  dynamic_delivery_location_enabled: 'true',
};

/** Second-layer values of this merchant, in place of the default build's. */
const secondLayerValues: Record<string, SecondLayerStep['value']> = {
  checkoutButtonTitle: 'Place Pickup Order',
  homeCheckoutButtonTitle: 'Review Order',
  homeTitle: 'Saffron Yard Menu',
};

/**
 * Identity values from the environment take precedence over this merchant's defaults, while the
 * settings tables take precedence over the environment.
 */
export function showcaseBuild(env: BuildEnv): BuildProfile {
  // The spread has to come first: `env` may hold keys whose value is undefined, and spread last
  // they would wipe out the defaults. With `||`, an id or link set to empty text still gets its
  // default. With `??`, an empty email or phone is passed on as empty, so a build can leave out a
  // contact.
  const base = velbrookBuild({
    ...env,
    KESTRO_MERCHANT_ID: env.KESTRO_MERCHANT_ID || SHOWCASE_MERCHANT_ID,
    KESTRO_APP_ID: env.KESTRO_APP_ID || SHOWCASE_APP_ID,
    KESTRO_APP_STORE_ID: env.KESTRO_APP_STORE_ID || 'in.saffronyard.pickup',
    KESTRO_MERCHANT_EMAIL: env.KESTRO_MERCHANT_EMAIL ?? 'counter@saffronyard.example',
    KESTRO_MERCHANT_PHONE: env.KESTRO_MERCHANT_PHONE ?? '+918030012345',
    KESTRO_MERCHANT_SECOND_PHONE: env.KESTRO_MERCHANT_SECOND_PHONE ?? '',
    KESTRO_SHARE_LINK: env.KESTRO_SHARE_LINK || 'https://saffronyard.example/app',
  });
  // Mapping the second layer keeps its order, which `initialize` follows when it writes the
  // fields. Steps are matched by field name alone, whichever record they belong to, and a name in
  // `secondLayerValues` without a step in the base adds nothing. The cast is needed because
  // swapping the value loses the tie between field and value type, so the compiler no longer
  // checks that they fit. The `Set` drops repeated screen names and keeps the base's screens
  // first.
  return {
    ...base,
    app: { ...base.app, ...appSettings },
    merchant: { ...base.merchant, ...merchantSettings },
    secondLayer: base.secondLayer.map((step) =>
      step.field in secondLayerValues ? { ...step, value: secondLayerValues[step.field] } : step,
    ) as SecondLayerStep[],
    screens: [...new Set([...base.screens, ...OPTIONAL_SCREENS])],
    frame: {
      title,
      logo: 'logo-showcase.svg',
      welcome: [
        'Chaat, pav, dosa and sweets from four kitchens | Ready when you are | Pay online or at the counter',
      ],
      welcomeNotes: [
        'Pick a time slot at checkout',
        'Your order waits hot at the counter of the outlet you chose.',
      ],
    },
  };
}
