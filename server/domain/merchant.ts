/*
 * Reads merchants and their outlets from the database, shapes an outlet for an answer, and
 * converts and rounds money. The lookups either hand back undefined for the caller to deal with or
 * throw an HTTP error, so code after a throwing one can rely on having a row. Nothing is cached:
 * each lookup queries the database it is given.
 */
import type { Db } from '../db';
import { notFound, unprocessable } from '../http/errors';

export interface MerchantRow {
  id: string;
  app_id: string;
  name: string;
  phone: string;
  delivery_charge: number;
  delivery_area: string;
  home_page_offer: string;
  closed_message: string;
  /** Order numbers shown to customers start with it: "VB-1001". */
  order_prefix: string;
  pickup_only: number;
  auto_discount_percent: number;
  auto_discount_max: number;
  auto_discount_min_bill: number;
}

export interface OutletRow {
  id: string;
  merchant_id: string;
  name: string;
  phone: string;
  line1: string;
  city: string;
  state: string;
  pincode: string;
  latitude: number;
  longitude: number;
}

export function findMerchant(db: Db, merchantId: string): MerchantRow | undefined {
  return db.prepare('SELECT * FROM merchants WHERE id = ?').get(merchantId) as MerchantRow | undefined;
}

export function requireMerchant(db: Db, merchantId: string): MerchantRow {
  const merchant = findMerchant(db, merchantId);
  if (!merchant) throw notFound('Unknown merchant');
  return merchant;
}

export function requireMerchantByApp(db: Db, appId: string): MerchantRow {
  const merchant = db.prepare('SELECT * FROM merchants WHERE app_id = ?').get(appId) as
    MerchantRow | undefined;
  if (!merchant) throw notFound('Unknown app');
  return merchant;
}

/** The merchant named by a request body's `merchant_id`, whose `app_id` (when sent) must be its app. */
export function requireMerchantAndApp(db: Db, body: { merchant_id: string; app_id?: string }): MerchantRow {
  // Uses the plain lookup, not `requireMerchant`, so that a bad id in the body is refused as
  // unprocessable instead of not found.
  const merchant = findMerchant(db, body.merchant_id);
  if (!merchant) throw unprocessable('Unknown merchant');
  if (body.app_id !== undefined && body.app_id !== merchant.app_id) throw unprocessable('Unknown app');
  return merchant;
}

/**
 * Matching on both ids means an outlet of another merchant comes back as undefined, just like an
 * unknown one.
 */
export function findOutlet(db: Db, merchantId: string, outletId: string): OutletRow | undefined {
  return db.prepare('SELECT * FROM outlets WHERE id = ? AND merchant_id = ?').get(outletId, merchantId) as
    OutletRow | undefined;
}

export function outletsOf(db: Db, merchantId: string): OutletRow[] {
  return db
    .prepare('SELECT * FROM outlets WHERE merchant_id = ? ORDER BY position')
    .all(merchantId) as OutletRow[];
}

/**
 * Leaves out `merchant_id` and gives `location` latitude first, the reverse of GeoJSON.
 */
export function outletAnswer(outlet: OutletRow) {
  return {
    id: outlet.id,
    name: outlet.name,
    phone: outlet.phone,
    address: {
      line1: outlet.line1,
      city: outlet.city,
      state: outlet.state,
      pincode: outlet.pincode,
      location: [outlet.latitude, outlet.longitude],
    },
  };
}

// Amounts are held in paise; conversions and percentages round here, so every bill rounds alike.
export const rupees = (paise: number): number => paise / 100;
/**
 * Rounding absorbs floating-point error: 19.99 * 100 is 1998.9999999999998, which becomes 1999.
 */
export const paise = (rupees: number): number => Math.round(rupees * 100);
/**
 * Takes and returns paise, with halves rounded up: 5 percent of 250 is 12.5, so 13.
 */
export const percentOf = (paise: number, percent: number): number => Math.round((paise * percent) / 100);
