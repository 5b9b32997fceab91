/*
 * Gives the shapes of the long-lived records that the app's parts share: the app itself, its
 * environment, the merchant and the user. There is no code here, so these types check nothing at
 * run time. Many fields allow null or may be absent, and a reader has to handle both. Merchant
 * settings and fetched merchant data are described apart and then joined into one flat record.
 */
import type { Catalog, Id, Order } from '../catalog/types';

// Flags are text and on when non-empty; a few settings are true/false values.
export type Flag = string;

/**
 * Holds identity and settings next to navigation state that changes as screens are shown.
 */
export interface AppRecord {
  id: string;
  host: string;
  hostScheme: string;
  name: string;
  db_id: string;
  authTokenUrl: string;
  authToken: string | null;
  deviceId: string | null;
  pushId: string | null;
  /**
   * The key of the screen last asked for, such as templates/about.hbs, and it is set even when the
   * fallback is shown instead. The back button compares it with home.
   */
  currentPage: string | null;
  /**
   * Goes from null to true once the back listener is installed; there is no false.
   */
  backbuttonWiredUp: true | null;
  /**
   * Set together with backTemplateData by addClickHandlers, and goBack does nothing while it is
   * empty. Changing one without the other would render a screen with another screen's data.
   */
  backTemplateName: string | null;
  backTemplateData: unknown;
  notificationBgColor: string;
  razor_pay: Flag;
  razorApiKey: string;
  razorPayThemeColor: string;
  merchantLogoFilePath: string;
  currency: string;
  /**
   * As with any Flag, the text false would count as on; off is the empty string.
   */
  payment_enabled: Flag;
  discount_coupon_enabled: Flag;
  discount_enabled: Flag;
  dynamic_delivery_location_enabled: Flag;
  gcm_sender_id: string;
  ga_tracking_id: string;
  defaultOrder: Order;
}

export interface EnvRecord {
  /**
   * Decides on iOS which of two map link forms kestroMapUrl builds.
   */
  ios: { googleMapsInstalled: boolean };
}

export interface Address {
  id?: string;
  line1?: string;
  line2?: string;
  city?: string;
  state?: string;
  zip?: string;
  pincode?: string;
  landmark?: string;
  full_address?: string;
  /** display flag, set on every address of the list before the chooser is shown */
  chosenAddress?: boolean;
  /**
   * Lets extra fields through, but they read as unknown and must be narrowed before use.
   */
  [field: string]: unknown;
}

export interface Outlet {
  id: Id;
  name?: string;
  /**
   * In location, latitude is at index 0 and longitude at index 1.
   */
  address?: { city?: string; location?: [number, number] | number[]; [field: string]: unknown };
  distance?: number;
  distance_km?: number;
  services?: unknown[];
  [field: string]: unknown;
}

/**
 * Flags here are text, while hasCommonCatalog and demoGraphicEnabled are real booleans, so a test
 * written for one kind does not suit the other.
 */
export interface MerchantSettings {
  id: string;
  app_id: string;
  name: string;
  email: string;
  phone: string;
  secondPhone: string;
  show_menu_on_home: Flag;
  /**
   * Any non-empty text, such as true or on, makes home open category.hbs; empty text gives
   * category_list.hbs.
   */
  show_categories_in_bottom_bar: Flag;
  fixed_time_ordering: Flag;
  transaction_check_api: string;
  hasCommonCatalog: boolean;
  commonCatalogFilterEnabled: Flag;
  commonCatalogFilter: string;
  hasCityBasedCatalog: Flag;
  has_common_product_catalog: Flag;
  hasCategoryBar: Flag;
  categoryBarWithoutImages: Flag;
  categoryBarWithImages: Flag;
  homeTitle: string;
  has_menu_in_category_page: Flag;
  chooseOutletBeforeOrder: Flag;
  homeControlToCategory: Flag;
  deliveryCharges: string;
  extraDeliveryCharges: string;
  /**
   * Amounts are text and need converting before arithmetic: "5" + "10" gives "510", not 15.
   */
  minimumOrderValue: string;
  minimumOrderValueMessage: string;
  needUserDetailsInOrderSummary: Flag;
  clearCartToCategory: Flag;
  hideRemoveControlOnEmptyCount: Flag;
  inventory_enabled: Flag;
  giftMessageEnabled: Flag;
  checkoutButtonTitle: string;
  deliveryTimePromise: string;
  pickupOnly: Flag;
  main_menu_item_required: Flag;
  chooseNearestOutlet: Flag;
  chosenOutlet: string;
  showTimeSlotSelectionInCheckout: Flag;
  allowPreviousDate: Flag;
  delivery_for_certain_date: Flag;
  minimum_date_for_delivery: string;
  maximum_date_for_delivery: string;
  outletsUrl: string;
  has_home_page_offer: Flag;
  home_page_offer_url: string;
  message: string;
  subject: string;
  link: string;
  referralPageTitle: string;
  fb_share_error: string;
  demoGraphicEnabled: boolean;
  setPasswordMessage: string;
  prepaid_card_enabled: Flag;
  prepaid_card_api: string;
  description: string;
  enable_cart: Flag;
  fetchCatalogThrobber: string;
  fb_share_link: string;
  inferred_home_template: string;
  homeCheckoutButtonTitle: string;
  cutOffTime: { startHours: string; endHours: string; startMinutes: string; endMinutes: string };
}

export interface MerchantData {
  outlets: Outlet[];
  /**
   * Object keys are text, so an outlet with id 1 is found under "1".
   */
  outletsHash: Record<string, Outlet>;
  sortedOutlets: Outlet[];
  outletsSorted: boolean;
  cityBasedOutlets: Record<string, Outlet[]>;
  outletCities: string[];
  outletsFetched: boolean;
  outletsFetchTime: Date | null;
  nearestOutlet: Outlet | null;
  nearestOutletFetchTime: Date | null;
  catalog: Catalog;
  outletsCatalog: Record<string, Catalog>;
  catalogFetched: boolean;
  catalogFetchTime: Date | null;
  /**
   * Unlike the catalog fields above, the services ones may be absent altogether, so undefined has
   * to be handled as well as null.
   */
  servicesCatalog?: unknown;
  servicesCatalogFetched?: boolean;
  servicesCatalogFetchTime?: Date | null;
  delivery_location?: string;
}

export type MerchantRecord = MerchantSettings & MerchantData;

export interface UserRecord {
  currentLocation: { latitude: number; longitude: number } | null;
  lastLocationFetchTime: Date | null;
  loginStatus: boolean;
  order: Order | null;
  existing_orders?: Record<string, unknown>;
  chosenTimeSlot?: string | null;
  chosenTimeSlotValue?: string | null;
  chosenOutlet?: string | null;
  id?: string;
  name?: string;
  email?: string;
  phoneNumber?: string;
  addresses?: Address[];
  addressesHash?: Record<string, Address>;
  /**
   * Holds the address itself, whereas the field of the same name in Address is a true/false
   * display mark.
   */
  chosenAddress?: Address | null;
  ref_code?: string;
  ppcData?: unknown;
  currentOrder?: unknown;
  orders?: unknown;
  deliveryDateAndTimeSelected?: boolean;
}
