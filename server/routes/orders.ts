/*
 * Registers the routes that quote an automatic discount, check a coupon, place an order and list a
 * customer's orders. The two checks and the order itself price lines with the same functions, so
 * what checkout shows is what the order charges. Amounts are paise throughout and become rupees
 * only in the answers, except in the coupon check, which answers in paise. Placing an order runs
 * in two stages: checks that may wait come first, then one synchronous transaction prices, writes
 * and stores the answer under the request's key. An error thrown inside that transaction undoes
 * all its database writes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { routeRateLimit, type RateLimitSetting } from '../http/rateLimit';
import { checkAuthenticityToken, currentUserId, requireUserId } from '../auth/sessions';
import { nowIso, type AppContext } from '../context';
import { inTransaction } from '../db';
import {
  addressAnswer,
  cleanAddress,
  findAddress,
  findCustomer,
  saveAddress,
  type AddressInput,
  type CustomerRow,
} from '../domain/customers';
import { deliveryTimeOf } from '../domain/deliveryTime';
import {
  findKeyed,
  keepKey,
  repeatAnswer,
  requestKeyOf,
  type KeyedAnswer,
  type RequestKey,
} from '../domain/requestKeys';
import { customerIdFor, identifyCustomer, type UserData } from '../domain/guestCustomer';
import { findOutlet, outletsOf, requireMerchantAndApp, rupees, type MerchantRow } from '../domain/merchant';
import {
  AWAITING_PAYMENT,
  STATUSES,
  customerOrderLines,
  externalId,
  grantPoints,
  orderAnswer,
  ordersOf,
} from '../domain/orders';
import { asNextOrder, makeWayForOrder, openPayment } from '../domain/payments';
import {
  autoDiscount,
  evaluateCoupon,
  itemsTotal,
  priceLines,
  type LineInput,
  type PricedLine,
} from '../domain/pricing';
import { unprocessable } from '../http/errors';
import {
  addressSchema,
  id,
  merchantFields,
  nullableText,
  object,
  text,
  userDataSchema,
} from '../http/schema';

/**
 * The order as the handlers see it once the schema has passed. Nearly everything is optional
 * because free-text, pickup and delivery orders each need different fields; placeOrder checks
 * which ones must be there.
 */
interface OrderObject {
  type?: 'free_text';
  order_text?: string;
  outlet_id?: string | null;
  delivery_time?: string;
  instructions?: string | null;
  service_type?: 'delivery' | 'pickup';
  line_items?: (Omit<LineInput, 'variation_id'> & { variation_id?: string })[];
  gift_instructions?: string | null;
  time_slot?: string | null;
  time_slot_value?: string | null;
  coupon_code?: string | null;
  address?: AddressInput;
  user?: UserData;
}

interface OrderBody {
  authenticity_token?: string | null;
  order: OrderObject;
  payment_type?: 'COD' | 'ONLINE';
  merchant_id: string;
  app_id?: string;
  user?: UserData;
}

/**
 * Limits shape and size only, and a violation is answered with 400. Rules that depend on the
 * catalog, the outlet or the customer are left to the handlers, which refuse with 422 and a
 * message for the customer.
 */
const orderSchema = object({
  type: { enum: ['free_text'] },
  order_text: text(2000),
  outlet_id: nullableText(64),
  merchant_id: id,
  delivery_time: text(40),
  instructions: nullableText(500),
  service_type: { enum: ['delivery', 'pickup'] },
  line_items: {
    type: 'array',
    maxItems: 50,
    items: object(
      {
        item_id: id,
        // The most units of a line is a rule of the kitchen's, refused with its own message.
        quantity: { type: 'integer', minimum: 1 },
        total_price: { type: 'number', minimum: 0 },
        variation_id: text(64),
      },
      ['item_id', 'quantity', 'total_price'],
    ),
  },
  // Optional texts the app may send as null when it has none.
  gift_instructions: nullableText(500),
  time_slot: nullableText(200),
  time_slot_value: nullableText(200),
  // Whatever the customer put in the coupon box, which the app sends again with every order: text
  // that is no code is unknown, and ignored, not a reason to refuse the order.
  coupon_code: nullableText(2000),
  address: addressSchema,
  user: userDataSchema,
});

/**
 * Each route adds its own fields through extra and names those that are mandatory for it; the
 * order and the merchant id are mandatory for all.
 */
const bodySchema = (extra: Record<string, object>, required: string[]) =>
  object({ ...merchantFields, order: orderSchema, ...extra }, ['order', 'merchant_id', ...required]);

/** Loyalty points: one for every full Rs.50 paid for items, for customers who already had an account. */
const POINTS_PER_PAISE = 5000;

export function orderRoutes(app: FastifyInstance, ctx: AppContext, limit: RateLimitSetting): void {
  const db = ctx.db;

  // The pricing code expects a variation on each line, so a missing one becomes an empty string.
  // An order without lines gives an empty list, which priceLines then has to judge.
  const lineInputs = (order: OrderObject): LineInput[] =>
    (order.line_items ?? []).map((line) => ({ ...line, variation_id: line.variation_id ?? '' }));
  // In paise. It is kept apart from the items total, so delivery never helps to reach a discount's
  // minimum bill and never earns points.
  const deliveryCharge = (merchant: MerchantRow, order: OrderObject): number =>
    order.service_type === 'pickup' || order.type === 'free_text' ? 0 : merchant.delivery_charge;

  app.post<{ Body: OrderBody }>(
    '/orders/check_discount.json',
    { schema: { body: bodySchema({}, []) } },
    async (request) => {
      checkAuthenticityToken(ctx, request);
      const merchant = requireMerchantAndApp(db, request.body);
      // Prices the lines as if the customer's order still waiting for payment had already made
      // way, as it will when the new order is placed. Otherwise the stock it holds could refuse
      // the very order that replaces it.
      const total = asNextOrder(ctx, currentUserId(ctx, request), () =>
        itemsTotal(priceLines(db, merchant.id, lineInputs(request.body.order))),
      );
      const bill = total + deliveryCharge(merchant, request.body.order);
      // Judged on the items alone. Five boxes at 13600 make 68000; with delivery the bill is
      // 71000, and 10% of the items, 6800, leaves 64200, answered as 642.
      const discount = autoDiscount(merchant, total);
      return {
        discount_available: discount.value > 0,
        discount_value: rupees(discount.value),
        discount_bill: rupees(bill - discount.value),
        discount_message: discount.message,
      };
    },
  );

  app.post<{ Body: OrderBody }>(
    '/api/1/orders/apply_coupon.json',
    {
      config: { rateLimit: routeRateLimit(limit) },
      schema: { body: bodySchema({ user: userDataSchema }, []) },
    },
    async (request) => {
      const { order } = request.body;
      const merchant = requireMerchantAndApp(db, request.body);
      // A null, missing or blank code ends up falsy here and is refused, whereas placing an order
      // with such a code simply means no coupon.
      const code = order.coupon_code?.trim();
      if (!code) throw unprocessable('Please give a coupon code');
      // Signed out, the order can only come from a new customer (a known address must sign in first),
      // so the code is judged as for one: the answer must not tell whether an address has ordered.
      const userId = currentUserId(ctx, request);
      // Pricing and coupon share one callback because the waiting order affects both: the stock it
      // holds and whether this still counts as a first order.
      const { total, result } = asNextOrder(ctx, userId, () => {
        const total = itemsTotal(priceLines(db, merchant.id, lineInputs(order)));
        return { total, result: evaluateCoupon(db, merchant.id, code, total, userId) };
      });
      // 'refused' means a known code whose conditions are not met, and it carries the reason. An
      // unknown code falls through to a value of 0.
      if (result.kind === 'refused') throw unprocessable(result.message);
      // Coupon amounts are paise, and the bill leaves out delivery charges.
      const value = result.kind === 'applied' ? result.value : 0;
      return {
        discount_available: value > 0,
        discount_value: value,
        discount_bill: total - value,
        coupon_code: result.kind === 'applied' ? result.code : code,
        message: value > 0 ? 'Coupon applied' : 'Invalid coupon code',
      };
    },
  );

  app.post<{ Body: OrderBody }>(
    '/orders.json',
    { schema: { body: bodySchema({ payment_type: { enum: ['COD', 'ONLINE'] } }, ['payment_type']) } },
    async (request, reply) => {
      checkAuthenticityToken(ctx, request);
      const merchant = requireMerchantAndApp(db, request.body);
      const key = requestKeyOf(request);
      const earlier = key && findKeyed(db, 'order_keys', key);
      // Comes before the check for a closed kitchen, so a customer who repeats an order that was
      // already placed still gets its answer after closing time.
      if (earlier) return repeatAnswer(ctx, request, reply, earlier);
      if (!ctx.ordering.open) throw unprocessable(merchant.closed_message);
      const placed = await placeOrder(request, reply, merchant, key);
      // The key can also turn up only inside the transaction, when a twin request finished first.
      // That case must not reach the 201 below, which is for a newly placed order.
      if ('repeated' in placed) return repeatAnswer(ctx, request, reply, placed.repeated);
      reply.status(201);
      return placed.answer;
    },
  );

  app.get('/my_orders.json', async (request) => {
    const userId = requireUserId(ctx, request);
    const names = new Map(
      outletsOf(db, (findCustomer(db, userId) as CustomerRow).merchant_id).map((o) => [o.id, o.name]),
    );
    // Fetches the lines of all the customer's orders at once, grouped by order id. A free-text
    // order has no lines, hence the empty list below.
    const lines = customerOrderLines(db, userId);
    // Keyed by the order number: text keys keep the newest-first order through JSON parsing.
    const orders = ordersOf(ctx, { userId }).map(
      (order) =>
        [
          externalId(order),
          orderAnswer(order, lines.get(order.id) ?? [], names.get(order.outlet_id ?? '')),
        ] as const,
    );
    return { orders: Object.fromEntries(orders) };
  });

  // Takes the order's own address before the one in the user data. A signed-in customer's id must
  // match a saved address of theirs, and the returned savedId prevents a second copy. For a guest
  // the id is ignored and the text is used. Only a pickup may end up without an address.
  function resolveAddress(order: OrderObject, customer: CustomerRow | undefined, pickup: boolean) {
    const sent = order.address ?? order.user?.address ?? {};
    if (sent.id && customer) {
      const saved = findAddress(db, customer.id, sent.id);
      if (!saved) throw unprocessable('That address is not in your account');
      return { savedId: saved.id, row: saved };
    }
    const row = cleanAddress(sent);
    if (!row && !pickup) throw unprocessable('Please give a delivery address');
    return { row };
  }

  // Returns either the answer to a new order or the stored one of a twin. All waiting is done
  // before the transaction, whose callback is synchronous: an await inside it would let other
  // requests in halfway.
  async function placeOrder(
    request: FastifyRequest,
    reply: FastifyReply,
    merchant: MerchantRow,
    key: RequestKey | undefined,
  ): Promise<{ answer: object } | { repeated: KeyedAnswer }> {
    const { order, payment_type: paymentType = 'COD' } = request.body as OrderBody;
    const freeText = order.type === 'free_text';
    if (freeText && paymentType === 'ONLINE')
      throw unprocessable('A free-text order is priced by the kitchen, so it can only be paid on delivery');
    if (freeText && !order.order_text?.trim())
      throw unprocessable('Please add items before placing the order');
    // Looked up within the merchant, so another restaurant's outlet is as good as none.
    const outlet = order.outlet_id ? findOutlet(db, merchant.id, order.outlet_id) : undefined;
    if (!freeText && !outlet) throw unprocessable('Please choose an outlet');
    if (merchant.pickup_only && order.service_type === 'delivery')
      throw unprocessable(`${merchant.name} does not deliver: orders are picked up at the outlet`);
    // A merchant that only does pickup refuses an explicit request for delivery above, while an
    // order that names no service becomes a pickup.
    const serviceType = order.service_type ?? (merchant.pickup_only ? 'pickup' : 'delivery');
    const deliveryTime = deliveryTimeOf(order.delivery_time, ctx.clock());
    // Finds out who is ordering without creating an account yet; existing stays undefined for a
    // new customer. The account is made inside the transaction, so a refused order leaves none
    // behind.
    const who = await identifyCustomer(ctx, request, merchant, order.user ?? {});
    const address = resolveAddress(order, who.existing, serviceType === 'pickup');

    return inTransaction(db, () => {
      // A twin of this request may have landed while this one was being checked.
      const repeated = key && findKeyed(db, 'order_keys', key);
      if (repeated) return { repeated };
      // Must come before pricing, so that the stock and coupon use of the order being replaced are
      // free again when the new one is judged.
      makeWayForOrder(ctx, who.existing?.id);
      const lines: PricedLine[] = freeText ? [] : priceLines(db, merchant.id, lineInputs(order), outlet);
      const total = itemsTotal(lines);
      const delivery = deliveryCharge(merchant, order);
      const auto = autoDiscount(merchant, total).value;
      const coupon = order.coupon_code
        ? evaluateCoupon(db, merchant.id, order.coupon_code, total, who.existing?.id)
        : undefined;
      // A code that does not apply is ignored (the app keeps sending the last code it tried); the larger discount wins.
      const couponValue = coupon?.kind === 'applied' ? coupon.value : 0;
      const discount = Math.max(auto, couponValue);
      // The code is recorded only if it gave the discount. On a tie the coupon is credited; with
      // 12000 automatic against 5000 from a coupon it stays null.
      const couponCode =
        coupon?.kind === 'applied' && couponValue > 0 && couponValue >= auto ? coupon.code : null;
      // Counts what is paid for items after the discount: 27200 less 5000 gives 22200, and so 4
      // points.
      const points = who.existing ? Math.floor((total - discount) / POINTS_PER_PAISE) : 0;

      // The address and the order both refer to the customer, so the id has to exist before either
      // is written.
      const userId = customerIdFor(ctx, request, reply, merchant, who);
      const addressId = address.savedId ?? (address.row ? saveAddress(ctx, userId, address.row) : undefined);
      // The order keeps its own copy of the address next to the customer's saved one. It is null
      // for a pickup without an address.
      const addressJson = address.row
        ? JSON.stringify(addressAnswer({ ...address.row, id: addressId ?? 0 }))
        : null;
      const now = nowIso(ctx);
      const online = paymentType === 'ONLINE';
      // The values are bound by position, so a new column needs its name, its placeholder and its
      // argument at the same place in all three lists.
      const inserted = db
        .prepare(
          `INSERT INTO orders (merchant_id, outlet_id, user_id, kind, order_text, service_type, payment_type, payment_status,
             status, status_changed_at, items_total, delivery_charge, discount, coupon_code, total_amount, loyalty_points,
             delivery_time, instructions, gift_instructions, time_slot, time_slot_value, address_json, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          merchant.id,
          outlet?.id ?? null,
          userId,
          freeText ? 'free_text' : 'standard',
          freeText ? (order.order_text ?? '').trim() : null,
          serviceType,
          paymentType,
          online ? 'PENDING' : 'COD',
          online ? AWAITING_PAYMENT : STATUSES[0],
          now,
          total,
          delivery,
          discount,
          couponCode,
          total + delivery - discount,
          points,
          deliveryTime,
          order.instructions ?? null,
          order.gift_instructions ?? null,
          order.time_slot ?? null,
          order.time_slot_value ?? null,
          addressJson,
          now,
        );
      const id = Number(inserted.lastInsertRowid);
      const line = db.prepare(
        'INSERT INTO order_lines (order_id, item_id, variation_id, name, quantity, unit_price) VALUES (?, ?, ?, ?, ?, ?)',
      );
      // Items with a NULL stock are not counted and do not match. The quantity is bound twice,
      // once to subtract and once to require that enough is left.
      const takeStock = db.prepare(
        'UPDATE items SET stock_count = stock_count - ? WHERE id = ? AND stock_count IS NOT NULL AND stock_count >= ?',
      );
      for (const l of lines) {
        line.run(id, l.item.id, l.variation?.id ?? null, l.name, l.quantity, l.unit);
        // Counted above in this transaction; a shelf never goes below empty all the same.
        if (l.item.stock_count !== null && takeStock.run(l.quantity, l.item.id, l.quantity).changes === 0)
          throw unprocessable(`${l.item.name} has just sold out`);
      }
      grantPoints(db, userId, points);
      // The payment refers to the order's id, so it can only be opened after the insert; being in
      // the same transaction, it cannot outlive a failed order.
      const paymentRef = online ? openPayment(ctx, id, 'gateway') : undefined;
      const answer = {
        id: String(id),
        external_id: externalId({ id, order_prefix: merchant.order_prefix }),
        status: paymentRef ? AWAITING_PAYMENT : STATUSES[0],
        payment_type: paymentType,
        items_total: rupees(total),
        delivery_charge: rupees(delivery),
        discount_value: rupees(discount),
        coupon_code: couponCode,
        total_amount: rupees(total + delivery - discount),
        ...(paymentRef ? { pg_url: `/payments/gateway/${paymentRef}` } : {}),
        ...(points > 0 ? { loyalty_points: points } : {}),
        message: 'Order placed',
      };
      // Stored with the order in one transaction, so a key exists only for an order that was
      // really placed. signedUp records whether the order created the account, which decides if a
      // repeat may sign the customer in again.
      if (key) keepKey(ctx, 'order_keys', key, { id, userId, signedUp: !who.existing, answer });
      return { answer };
    });
  }
}
