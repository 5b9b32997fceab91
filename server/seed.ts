/*
 * Writes the demo merchants with their outlets, catalog, menus, coupons, offers and customers into
 * the database. Each merchant is inserted before the rows that carry its id, then categories with
 * their items and variations, then the menus that refer to those items, and last the customers,
 * whose past orders name an item and an outlet. Prices are given in rupees in the demo data and
 * stored in paise. `seedDemoData` runs the whole sequence in one transaction, and `isSeeded` tells
 * whether a merchant is already there.
 */
import { hashPasswordSync } from './auth/passwords';
import type { AppContext } from './context';
import { inTransaction } from './db';
import {
  TAX_PERCENT,
  categoryPictureUrl,
  itemPictureUrl,
  type DemoCategory,
  type DemoMerchant,
} from './demoData';
import { DEMO_MERCHANTS } from './demoMerchants';
import { createCustomer, saveAddress } from './domain/customers';
import { paise, percentOf } from './domain/merchant';

/**
 * Takes rupees and gives paise: for a dish of Rs.140 at a rate of 5 percent, `paise` gives 14000
 * and the tax is 700.
 */
const taxOn = (rupees: number): number => percentOf(paise(rupees), TAX_PERCENT);

export function isSeeded(ctx: AppContext): boolean {
  // One merchant row is enough evidence, since the seed commits its merchants together. `get`
  // returns undefined when the table is empty.
  return ctx.db.prepare('SELECT 1 FROM merchants LIMIT 1').get() !== undefined;
}

function insertMerchant(ctx: AppContext, m: DemoMerchant): void {
  const db = ctx.db;
  const p = m.profile;
  // Values bind to the question marks by position, so the arguments below must keep the order of
  // the column list.
  db.prepare(
    `INSERT INTO merchants (id, app_id, name, phone, delivery_charge, delivery_area, home_page_offer, closed_message,
       order_prefix, pickup_only, auto_discount_percent, auto_discount_max, auto_discount_min_bill)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.id,
    m.appId,
    p.name,
    p.phone,
    paise(p.deliveryCharge),
    p.deliveryArea,
    p.homePageOffer,
    p.closedMessage,
    m.orderPrefix,
    m.pickupOnly ? 1 : 0,
    // None is stored as 0% off.
    m.autoDiscount?.percentOff ?? 0,
    paise(m.autoDiscount?.maxOff ?? 0),
    paise(m.autoDiscount?.minBill ?? 0),
  );
  const outlet = db.prepare(
    `INSERT INTO outlets (id, merchant_id, name, phone, line1, city, state, pincode, latitude, longitude, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // `location` is spread into two bindings, latitude and then longitude, and the array index
  // becomes the outlet's position. Reordering the demo outlets therefore changes their stored
  // order.
  m.outlets.forEach((o, i) =>
    outlet.run(
      o.id,
      m.id,
      o.name,
      o.phone,
      o.line1,
      o.city,
      o.state ?? 'Maharashtra',
      o.pincode,
      ...o.location,
      i,
    ),
  );
}

/**
 * Food and services share these tables and are told apart by the category's `kind`. Fields that
 * one of them lacks, such as a food type or a duration, are stored as null.
 */
function insertCategories(
  ctx: AppContext,
  merchantId: string,
  kind: 'food' | 'services',
  categories: DemoCategory[],
): void {
  const db = ctx.db;
  const category = db.prepare(
    'INSERT INTO categories (id, merchant_id, kind, name, pic_url, position, main) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const item = db.prepare(
    `INSERT INTO items (id, merchant_id, category_id, name, summary, description, pic_url, food_type, total_price,
       tax, packing_charge, min_quantity, sold_out, stock_count, popular, duration_minutes, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const variation = db.prepare(
    `INSERT INTO variations (id, item_id, outer_variation_id, type, value, name, summary, description, pic_url,
       total_price, tax, packing_charge, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Counts on through all categories of this call and is not reset for each: two categories of
  // three items get positions 0 to 5. Categories and variations use their own index instead.
  let position = 0;
  categories.forEach((c, i) => {
    category.run(c.id, merchantId, kind, c.name, categoryPictureUrl(c.id), i, c.main ? 1 : 0);
    for (const it of c.items) {
      // The packing charge belongs to the item, and its variations are stored with the same
      // amount.
      const packing = paise(it.packing ?? 0);
      // `??` keeps a stock of 0 as 0, while an item without a stock count gets null; `||` would
      // merge the two.
      item.run(
        it.id,
        merchantId,
        c.id,
        it.name,
        it.summary,
        it.description,
        itemPictureUrl(it.id),
        it.food ?? null,
        paise(it.price),
        taxOn(it.price),
        packing,
        it.minQuantity ?? null,
        it.soldOut ? 1 : 0,
        it.stock ?? null,
        it.popular ? 1 : 0,
        it.durationMinutes ?? null,
        position++,
      );
      (it.variations ?? []).forEach((v, j) => {
        // A variation inside another names the outer one first. For an item Thali, a value Spicy
        // under the outer value Large becomes "Thali (Large, Spicy)", and without an outer one it
        // is "Thali (Spicy)".
        const name = `${it.name} (${v.outer ? `${it.variations?.find((o) => o.id === v.outer)?.value}, ` : ''}${v.value})`;
        const picture = v.picture ? itemPictureUrl(v.id) : '';
        variation.run(
          v.id,
          it.id,
          v.outer ?? null,
          v.type,
          v.value,
          name,
          it.summary,
          it.description,
          picture,
          paise(v.price),
          taxOn(v.price),
          packing,
          j,
        );
      });
    }
  });
}

function insertMenus(ctx: AppContext, m: DemoMerchant): void {
  const menu = ctx.db.prepare('INSERT INTO menus (id, merchant_id, name, filter) VALUES (?, ?, ?, ?)');
  const entry = ctx.db.prepare('INSERT INTO menu_items (menu_id, item_id) VALUES (?, ?)');
  // A menu lists what it leaves out, so a new food item joins every menu of the merchant unless
  // its category or its own id is excluded. Services are not entered in menus.
  for (const menuData of m.menus) {
    menu.run(menuData.id, m.id, menuData.name, menuData.filter);
    for (const c of m.food) {
      if (menuData.withoutCategories.includes(c.id)) continue;
      for (const it of c.items) if (!menuData.withoutItems.includes(it.id)) entry.run(menuData.id, it.id);
    }
  }
}

function insertOffersAndCoupons(ctx: AppContext, m: DemoMerchant): void {
  const coupon = ctx.db.prepare(
    `INSERT INTO coupons (code, merchant_id, description, flat_off, percent_off, max_off, min_bill, first_order_only)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of m.coupons) {
    // An absent flat amount or cap stays null, so it cannot be mistaken for Rs.0. The percentage
    // is stored as given, being no amount of money.
    coupon.run(
      c.code,
      m.id,
      c.description,
      c.flatOff === undefined ? null : paise(c.flatOff),
      c.percentOff ?? null,
      c.maxOff === undefined ? null : paise(c.maxOff),
      paise(c.minBill),
      c.firstOrderOnly ? 1 : 0,
    );
  }
  const offer = ctx.db.prepare(
    'INSERT INTO offers (merchant_id, title, description, valid_till) VALUES (?, ?, ?, ?)',
  );
  for (const o of m.offers) offer.run(m.id, o.title, o.description, o.validTill);
}

function insertCustomers(ctx: AppContext, m: DemoMerchant, password: string | undefined): void {
  const lines = ctx.db.prepare(
    'INSERT INTO order_lines (order_id, item_id, variation_id, name, quantity, unit_price) VALUES (?, ?, NULL, ?, ?, ?)',
  );
  // Three days before the context's clock, not the system's, so a server with a fixed clock seeds
  // the same order times on each run.
  const placedAt = new Date(ctx.clock().getTime() - 3 * 24 * 3600 * 1000).toISOString();
  for (const c of m.customers) {
    const userId = createCustomer(
      ctx,
      m.id,
      { name: c.name, email: c.email, phone: c.phone },
      password === undefined ? null : hashPasswordSync(password),
      c.refCode,
    );
    // The ids come back in the order of `c.addresses`, which the past order below relies on when
    // it pairs the first id with the first address.
    const addressIds = c.addresses.map((a) =>
      saveAddress(ctx, userId, {
        line1: a.line1,
        line2: a.line2 ?? null,
        city: a.city,
        state: a.state,
        pincode: a.pincode,
        landmark: a.landmark ?? null,
      }),
    );
    if (c.prepaidCard) {
      const expiry = new Date(ctx.clock().getTime() + c.prepaidCard.validDays * 24 * 3600 * 1000);
      ctx.db
        .prepare('INSERT INTO prepaid_cards (user_id, card_number, balance, expiry) VALUES (?, ?, ?, ?)')
        .run(userId, c.prepaidCard.number, paise(c.prepaidCard.balance), expiry.toISOString());
    }
    // Must stay after the addresses and the prepaid card, because it skips the rest of the loop
    // for a customer without a past order.
    if (!c.pastOrder) continue;
    const priced = c.pastOrder.map(([itemId, quantity]) => {
      const it = m.food.flatMap((cat) => cat.items).find((i) => i.id === itemId);
      if (!it) throw new Error(`seed names an unknown item ${itemId}`);
      // The unit price includes tax and packing: a Rs.140 dish with Rs.7 tax and no packing is
      // 14700 paise. Two of them add 29400 to the items total.
      return { it, quantity, unit: paise(it.price) + taxOn(it.price) + paise(it.packing ?? 0) };
    });
    const itemsTotal = priced.reduce((sum, p) => sum + p.unit * p.quantity, 0);
    const delivery = m.pickupOnly ? 0 : paise(m.profile.deliveryCharge);
    // The order keeps its own copy of the address as JSON, so it does not depend on the saved
    // address afterwards. Pickup-only merchants get null here and no delivery charge.
    const address = m.pickupOnly ? null : JSON.stringify({ id: String(addressIds[0]), ...c.addresses[0] });
    const order = ctx.db
      .prepare(
        `INSERT INTO orders (merchant_id, outlet_id, user_id, kind, service_type, payment_type, payment_status, status,
           status_changed_at, items_total, delivery_charge, discount, total_amount, address_json, created_at)
         VALUES (?, ?, ?, 'standard', ?, 'COD', 'COD', 'DELIVERED', ?, ?, ?, 0, ?, ?, ?)`,
      )
      .run(
        m.id,
        m.outlets[0].id,
        userId,
        m.pickupOnly ? 'pickup' : 'delivery',
        placedAt,
        itemsTotal,
        delivery,
        itemsTotal + delivery,
        address,
        placedAt,
      );
    // The order row has to exist first, as its new row id ties these lines to it.
    for (const p of priced) lines.run(order.lastInsertRowid, p.it.id, p.it.name, p.quantity, p.unit);
  }
}

/**
 * Fills an empty database with the demo merchants, in one transaction. Without a password the demo
 * customers can sign in only after setting one through a password reset.
 */
export function seedDemoData(ctx: AppContext, customerPassword: string | undefined): void {
  inTransaction(ctx.db, () => {
    // An error in any merchant, such as a past order naming an unknown item, leaves this callback
    // and so ends the transaction for all of them.
    for (const m of DEMO_MERCHANTS) {
      insertMerchant(ctx, m);
      insertCategories(ctx, m.id, 'food', m.food);
      insertCategories(ctx, m.id, 'services', m.services);
      insertMenus(ctx, m);
      insertOffersAndCoupons(ctx, m);
      insertCustomers(ctx, m, customerPassword);
    }
  });
}
