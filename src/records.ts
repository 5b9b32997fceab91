// The records several layers share, as the backend sends them; fields marked "app" are written by the app.
// This module imports nothing, so every layer may depend on it.

export type Id = string | number;

export interface Price {
  base_price?: number;
  total_price?: number;
  tax?: number;
  service_tax?: number;
  vat_amount?: number;
  packing_charge?: number;
}

export interface OuterVariation {
  type?: string;
  value?: string;
}

export interface OtherData {
  food_type?: string;
  min_quantity?: number;
  /** app */
  outer_variations?: OuterVariation[];
  [field: string]: unknown;
}

export interface Variation {
  id: Id;
  type?: string;
  value?: string;
  outer_variation_id?: Id | null;
  name?: string;
  summary?: string;
  description?: string;
  pic_url?: string;
  price?: Price;
  other_data?: OtherData;
  /** app */
  addedCount?: number;
  /** app */
  addedClass?: string;
}

export interface Item {
  id: Id;
  name?: string;
  description?: string;
  summary?: string;
  pic_url?: string;
  category_id?: Id;
  price?: Price;
  other_data?: OtherData;
  sold_out?: unknown;
  stock_count?: number | null;
  variations?: Variation[];
  /** app */
  addedCount?: number;
  /** app */
  addedClass?: string;
}

export interface Category {
  id: Id;
  name?: string;
  pic_url?: string;
}

export interface CategoryItems {
  category_id: Id;
  name?: string;
  items?: Item[];
}

export interface Catalog {
  id?: Id;
  categories?: Category[];
  categoryItems?: Record<string, CategoryItems>;
  items?: Item[];
  /** app */
  outlet_id?: Id | null;
}

export interface LineItem {
  categoryId: string;
  itemId: string;
  name?: string;
  summary?: string;
  description?: string;
  pic_url?: string;
  other_data?: OtherData;
  quantity: number;
  totalPrice: number;
  basePrice: number;
  packagingPrice: number;
  tax: number;
  serviceTax: number;
  vatAmount: number;
  variationId: string;
}

export interface Order {
  outletId: Id | null;
  noOfItems: number;
  totalPrice: number;
  basePrice: number;
  tax: number;
  serviceTax: number;
  vatAmount: number;
  billAmount: number;
  packagingAmount: number;
  deliveryCharges: number | string;
  /** line key -> line, in the order of each line's first add (a record would sort numeric keys first) */
  lineItems: Map<string, LineItem>;
  id?: Id;
  /** checkout: the order summary's gift text */
  gift_instructions?: string;
  /** checkout: the automatic discount, and the bill after it */
  discount_value?: number;
  discounted_bill_amount?: number;
  discount_message?: string;
  discount_available?: boolean;
  /** checkout: the order instructions field's text */
  instructions?: string;
  /** the delivery date and slot picker's choice */
  chosenTimeSlot?: string;
  chosenTimeSlotValue?: string;
  userChoosenDate?: string;
}

// Flags are text and on when non-empty; a few settings are true/false values.
export type Flag = string;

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
  currentPage: string | null;
  backbuttonWiredUp: true | null;
  backTemplateName: string | null;
  backTemplateData: unknown;
  notificationBgColor: string;
  razor_pay: Flag;
  razorApiKey: string;
  razorPayThemeColor: string;
  merchantLogoFilePath: string;
  currency: string;
  payment_enabled: Flag;
  discount_coupon_enabled: Flag;
  discount_enabled: Flag;
  dynamic_delivery_location_enabled: Flag;
  gcm_sender_id: string;
  ga_tracking_id: string;
  defaultOrder: Order;
}

export interface EnvRecord {
  ios: { googleMapsInstalled: boolean };
}

export interface Address {
  /** the backend's id of a saved address; absent on one added in the app */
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
  [field: string]: unknown;
}

export interface Outlet {
  id: Id;
  name?: string;
  address?: { city?: string; location?: [number, number] | number[]; [field: string]: unknown };
  distance?: number;
  distance_km?: number;
  /** app: the outlet's service categories, from the services catalog */
  services?: ServiceCategory[];
  [field: string]: unknown;
}

export interface Service {
  id: string;
  name: string;
  summary?: string | null;
  description?: string | null;
  pic_url?: string | null;
  price?: { total_price?: number; [field: string]: unknown };
  [field: string]: unknown;
}

export interface ServiceCategory {
  id: string;
  name: string;
  pic_url?: string | null;
  /** app: the category's services, kept with an outlet's `services` */
  items?: Service[];
  [field: string]: unknown;
}

export interface CategoryServices {
  category_id?: unknown;
  name?: unknown;
  items: Service[];
  [field: string]: unknown;
}

/** The services catalog of an outlet's city, merchant or outlet, as the backend sends it. */
export interface ServicesCatalog {
  categories: ServiceCategory[];
  categoryServices: Record<string, CategoryServices>;
  /** the city the catalog was fetched for */
  filter: string | null;
  outlet_id: string | null;
  [field: string]: unknown;
}

export interface MerchantSettings {
  id: string;
  app_id: string;
  name: string;
  email: string;
  phone: string;
  secondPhone: string;
  show_menu_on_home: Flag;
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
  /** the sample shop's fixed option lists, by option id (the catalog screens read them) */
  catalogOptionsData?: Record<string, unknown>;
  /** the drawer also opens the screens the home screen would (a build whose home shows the menu) */
  drawerOpensHomeScreens?: Flag;
}

export interface MerchantData {
  outlets: Outlet[];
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
  servicesCatalog?: ServicesCatalog;
  servicesCatalogFetched?: boolean;
  servicesCatalogFetchTime?: Date | null;
  /** the delivery-area text, when the build fetches it */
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
  phoneNumber?: string;
  email?: string;
  /** saved addresses, in the backend's order */
  addresses?: Address[];
  addressesHash?: Record<string, Address>;
  chosenAddress?: Address | null;
  ref_code?: string;
  ppcData?: PrepaidCard;
  /** the order last shown on the tracking screen, as the backend sent it */
  currentOrder?: unknown;
  /** the last order-history answer */
  orders?: unknown;
  /** when true, placement asks for a delivery date and time */
  deliveryDateAndTimeSelected?: boolean;
}

/** The prepaid card as the backend sends it, with the days left that the app adds. */
export interface PrepaidCard {
  expiry: string;
  days_to_expiry: number;
  /** past `expiry`, which `days_to_expiry` alone cannot say on the last half day */
  expired: boolean;
  [field: string]: unknown;
}
