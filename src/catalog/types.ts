// Catalog records as the backend sends them; fields marked "app" are written by the app.

export type Id = string | number;

/**
 * Any amount may be absent, and adding `undefined` gives NaN, so a sum needs a default for each
 * part it uses.
 */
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
  /**
   * Other fields pass through as `unknown` and have to be narrowed before use.
   */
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
  /**
   * Nothing is promised about the form of this value. A plain truth test would take the string
   * 'false' as sold out.
   */
  sold_out?: unknown;
  /**
   * Null, absent and 0 are three different values here, and a truth test would merge them.
   */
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

/**
 * The ids are strings here, while a catalog `Id` may be a number: `7 === '7'` is false, so convert
 * before comparing a line with its item.
 */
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
  /**
   * May be a string, and `+` would then join instead of add: 100 + '20' gives '10020'. Convert it
   * before any sum.
   */
  deliveryCharges: number | string;
  lineItems: Record<string, LineItem>;
  gift_instructions?: string;
  discount_value?: number;
  discounted_bill_amount?: number;
  discount_message?: string;
  discount_available?: boolean;
  instructions?: string;
  id?: Id;
  chosenTimeSlot?: string;
  chosenTimeSlotValue?: string;
  userChoosenDate?: string;
}
