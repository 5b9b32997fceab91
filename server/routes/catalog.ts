/*
 * Registers the read routes for catalogues, favourite items and outlets, all working on the one
 * database in the context. A catalogue request is first sorted by type, then its merchant, outlet
 * and menu are resolved, and the resulting ids and heading fields go to catalogRecord, which
 * builds the answer. The favourites route resolves outlet and menu through the same helpers but
 * does its own picking and grouping. Both release lapsed orders before they read items, and that
 * order should be kept.
 */
import type { FastifyInstance } from 'fastify';
import { currentUserId } from '../auth/sessions';
import type { AppContext } from '../context';
import { catalogRecord, categoriesWithItems, findMenu, type MenuRow } from '../domain/catalog';
import { CANCELLED, releaseLapsedOrders } from '../domain/orders';
import {
  outletAnswer,
  outletsOf,
  requireMerchant,
  type MerchantRow,
  type OutletRow,
} from '../domain/merchant';
import { badRequest, notFound } from '../http/errors';
import { originOf } from '../http/origin';
import { id, object, text } from '../http/schema';

/**
 * All fields are optional because the needed combination depends on the type; the handlers check
 * it and answer 400. Where both ids are accepted, merchant_id wins and outlet_id is ignored.
 */
interface CatalogQuery {
  merchant_id?: string;
  outlet_id?: string;
  filter?: string;
  type?: string;
}

/**
 * Caps the customer's own ordered items only; the popular fallback is not cut.
 */
const FAVOURITES_SHOWN = 8;

export function catalogRoutes(app: FastifyInstance, ctx: AppContext): void {
  const db = ctx.db;

  // The merchant comes from the outlet's own row, so callers need nothing but the outlet id.
  // Throws 404 for an unknown outlet.
  function outletById(outletId: string): { merchant: MerchantRow; outlet: OutletRow } {
    const outlet = db.prepare('SELECT * FROM outlets WHERE id = ?').get(outletId) as OutletRow | undefined;
    if (!outlet) throw notFound('Unknown outlet');
    return { merchant: requireMerchant(db, outlet.merchant_id), outlet };
  }

  // A null filter asks for the standing menu. Outlet requests pass their city, so a city needs a
  // menu whose filter matches it, or the request ends in 404.
  function requireMenu(merchant: MerchantRow, filter: string | null): MenuRow {
    const menu = findMenu(db, merchant.id, filter);
    if (!menu) throw notFound(`There is no catalog for ${filter ?? 'the merchant'}`);
    return menu;
  }

  // The city only labels the answer: it is not passed on to choose services, so the id and the
  // items are the same for every city of a merchant.
  function servicesCatalog(query: CatalogQuery, origin: string) {
    let merchant: MerchantRow;
    let city: string | null = null;
    let outletId: string | null = null;
    if (query.merchant_id) {
      merchant = requireMerchant(db, query.merchant_id);
      if (query.filter) {
        city = query.filter;
        // The comparison is exact, so a different spelling or letter case of a city is refused as
        // well.
        if (!outletsOf(db, merchant.id).some((o) => o.city === city))
          throw notFound(`We have no outlet in ${city}`);
      }
    } else if (query.outlet_id) {
      const found = outletById(query.outlet_id);
      merchant = found.merchant;
      city = found.outlet.city;
      outletId = found.outlet.id;
    } else throw badRequest('Please give merchant_id or outlet_id');
    // `filter` names the city the services are for, so the app can tell when to fetch again.
    return catalogRecord(
      db,
      { merchantId: merchant.id, kind: 'services', origin },
      { id: `services-${merchant.id}`, name: `${merchant.name} services`, filter: city, outlet_id: outletId },
    );
  }

  // Tries three cases in order: products, then a merchant's menu, then an outlet's menu. Only the
  // last one sets outlet_id in the answer.
  function foodCatalog(query: CatalogQuery, origin: string) {
    if (query.type === 'products') {
      if (!query.merchant_id) throw badRequest('Please give merchant_id');
      const merchant = requireMerchant(db, query.merchant_id);
      // No menuId is given, so the items are not narrowed to one menu; filter and outlet_id play
      // no part here.
      return catalogRecord(
        db,
        { merchantId: merchant.id, kind: 'food', origin },
        { id: `products-${merchant.id}`, name: `${merchant.name} products`, filter: null, outlet_id: null },
      );
    }
    if (query.merchant_id) {
      const merchant = requireMerchant(db, query.merchant_id);
      const menu = requireMenu(merchant, query.filter ?? null);
      return catalogRecord(
        db,
        { merchantId: merchant.id, kind: 'food', menuId: menu.id, origin },
        { id: menu.id, name: menu.name, filter: menu.filter, outlet_id: null },
      );
    }
    if (query.outlet_id) {
      const { merchant, outlet } = outletById(query.outlet_id);
      // For example, an outlet in Navi Mumbai gets the menu filtered "Navi Mumbai" without sending
      // a filter.
      const menu = requireMenu(merchant, outlet.city);
      return catalogRecord(
        db,
        { merchantId: merchant.id, kind: 'food', menuId: menu.id, origin },
        { id: menu.id, name: menu.name, filter: menu.filter, outlet_id: outlet.id },
      );
    }
    throw badRequest('Please give merchant_id or outlet_id');
  }

  app.get<{ Querystring: CatalogQuery }>(
    '/catalog.json',
    { schema: { querystring: object({ merchant_id: id, outlet_id: id, filter: text(80), type: text(20) }) } },
    async (request) => {
      const { type } = request.query;
      releaseLapsedOrders(ctx);
      // An absent type is valid and means the food menu.
      if (type !== undefined && type !== 'services' && type !== 'products')
        throw badRequest(`Unknown catalog type ${type}`);
      const origin = originOf(request);
      return type === 'services'
        ? servicesCatalog(request.query, origin)
        : foodCatalog(request.query, origin);
    },
  );

  app.get<{ Querystring: { outlet_id: string } }>(
    '/favorite_items.json',
    { schema: { querystring: object({ outlet_id: id }, ['outlet_id']) } },
    async (request) => {
      const { merchant, outlet } = outletById(request.query.outlet_id);
      const menu = requireMenu(merchant, outlet.city);
      // Must run before the count below, which depends on the status of each order.
      releaseLapsedOrders(ctx);
      const userId = currentUserId(ctx, request);
      // The customer's most ordered items (a cancelled order was never eaten); the kitchen's popular
      // ones for a new or signed-out customer.
      const ordered =
        userId === undefined
          ? []
          : (
              db
                .prepare(
                  `SELECT order_lines.item_id AS id FROM order_lines JOIN orders ON orders.id = order_lines.order_id
                   WHERE orders.user_id = ? AND orders.status <> ? GROUP BY order_lines.item_id
                   ORDER BY SUM(order_lines.quantity) DESC`,
                )
                .all(userId, CANCELLED) as { id: string }[]
            ).map((row) => row.id);
      const entries = categoriesWithItems(db, {
        merchantId: merchant.id,
        kind: 'food',
        menuId: menu.id,
        origin: originOf(request),
      });
      const onMenu = entries.flatMap((e) => e.items);
      const onMenuIds = new Set(onMenu.map((item) => item.id));
      // Filtering comes before the cut, so items missing from this menu do not use up any of the
      // eight places.
      const picked = new Set(ordered.filter((itemId) => onMenuIds.has(itemId)).slice(0, FAVOURITES_SHOWN));
      // Also reached by a customer whose ordered items are all off this menu. A single match is
      // enough to skip the fallback; the list is not topped up.
      if (picked.size === 0) {
        const popular = popularItemIds(merchant.id);
        for (const item of onMenu) if (popular.has(item.id)) picked.add(item.id);
      }
      const categoryItems: Record<string, { category_id: string; name: string; items: typeof onMenu }> = {};
      // Items of main entries count as on the menu above, but a picked one is shown only through
      // another entry that holds it.
      for (const { category, items } of entries.filter((entry) => !entry.main)) {
        const favourites = items.filter((item) => picked.has(item.id));
        // Categories without a favourite are left out, so the result is an empty object when
        // nothing was picked.
        if (favourites.length > 0)
          categoryItems[category.id] = { category_id: category.id, name: category.name, items: favourites };
      }
      return { outlet_id: outlet.id, categoryItems };
    },
  );

  // Covers the merchant's whole range, so the caller must still keep only what is on the menu.
  function popularItemIds(merchantId: string): Set<string> {
    const rows = db.prepare('SELECT id FROM items WHERE merchant_id = ? AND popular = 1').all(merchantId) as {
      id: string;
    }[];
    return new Set(rows.map((row) => row.id));
  }

  // The schema refuses a missing merchant_id; requireMerchant runs before the listing, so an
  // unknown merchant gives 404 and not an empty list.
  app.get<{ Querystring: { merchant_id: string } }>(
    '/outlets.json',
    { schema: { querystring: object({ merchant_id: id }, ['merchant_id']) } },
    async (request) => outletsOf(db, requireMerchant(db, request.query.merchant_id).id).map(outletAnswer),
  );
}
