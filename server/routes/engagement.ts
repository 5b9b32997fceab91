/*
 * Answers what the app asks for around ordering: whether orders are taken, device registration,
 * notifications and clicks on them, offers, merchant texts and feedback. Routes with an app id
 * find their merchant by it, while the transaction check and the offers go through `merchantFor`,
 * which can fall back to the session or the default. A device must register first; the id it gets
 * then opens its notification list and confirms its clicks. The schemas refuse badly shaped input
 * with 400, and the handlers answer 404 or 422 for what remains.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUserId, newSecret } from '../auth/sessions';
import { nowIso, type AppContext } from '../context';
import { findDevice } from '../domain/devices';
import { findCustomer } from '../domain/customers';
import { findMerchant, requireMerchantByApp } from '../domain/merchant';
import { notFound, unprocessable } from '../http/errors';
import { id, nullableText, object, text } from '../http/schema';

interface DeviceBody {
  device: {
    /**
     * Together with the app id this identifies the device; the other facts are replaced at each
     * registration.
     */
    device_token: string;
    model?: string | null;
    cordova?: string | null;
    platform?: string | null;
    uuid?: string | null;
    version?: string | null;
  };
}

interface FeedbackForm {
  /**
   * Both parts are optional strings, as they come from form fields; the handler turns the rating
   * into a number.
   */
  feedback: { message?: string; rating?: string };
  app_id: string;
}

export function engagementRoutes(app: FastifyInstance, ctx: AppContext): void {
  const db = ctx.db;
  // These requests name no merchant: a query may, else the signed-in customer's merchant, else the
  // merchant whose build this server serves.
  const merchantFor = (request: FastifyRequest, merchantId: string | undefined) => {
    const userId = currentUserId(ctx, request);
    // The fallbacks apply when no id was given. An id that is given but unknown finds nothing and
    // ends in the 404 below, even for a signed-in customer.
    const merchant = findMerchant(
      db,
      merchantId ??
        (userId !== undefined ? findCustomer(db, userId)?.merchant_id : undefined) ??
        ctx.defaultMerchantId,
    );
    if (!merchant) throw notFound('Unknown merchant');
    return merchant;
  };
  // `merchant_id` is not in a list of required fields, so a request without it is valid and takes
  // the fallbacks.
  const merchantQuery = { schema: { querystring: object({ merchant_id: id }) } };

  app.get<{ Querystring: { merchant_id?: string } }>(
    '/transaction_check.json',
    merchantQuery,
    async (request) => {
      // Looked up before the switch is read, so an unknown merchant is a 404 even while ordering
      // is open.
      const merchant = merchantFor(request, request.query.merchant_id);
      return ctx.ordering.open
        ? { can: true, message: 'We are taking orders' }
        : { can: false, message: merchant.closed_message };
    },
  );

  app.post<{ Params: { appId: string }; Body: DeviceBody }>(
    '/apps/:appId/devices.json',
    {
      schema: {
        body: object(
          {
            device: object(
              {
                device_token: text(400),
                // A browser has no shell version, and may report other facts as null.
                model: nullableText(),
                cordova: nullableText(40),
                platform: nullableText(40),
                uuid: nullableText(),
                version: nullableText(40),
              },
              ['device_token'],
            ),
          },
          ['device'],
        ),
      },
    },
    async (request) => {
      const merchant = requireMerchantByApp(db, request.params.appId);
      const d = request.body.device;
      // Trimmed for this check only; the token is stored exactly as it was sent, because push
      // streams are matched by it.
      if (d.device_token.trim() === '') throw unprocessable('device_token is empty');
      // A device registers again on every start; it keeps its id.
      return db
        .prepare(
          `INSERT INTO devices (id, app_id, device_token, model, cordova, platform, uuid, version, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (app_id, device_token) DO UPDATE SET model = excluded.model, cordova = excluded.cordova,
             platform = excluded.platform, uuid = excluded.uuid, version = excluded.version, updated_at = excluded.updated_at
           RETURNING id`,
        )
        .get(
          newSecret(12),
          merchant.app_id,
          d.device_token,
          d.model ?? null,
          d.cordova ?? null,
          d.platform ?? null,
          d.uuid ?? null,
          d.version ?? null,
          nowIso(ctx),
        ) as { id: string };
    },
  );

  // The device's id in the path is all this route asks for; no sign-in is checked.
  app.get<{ Params: { id: string } }>('/devices/:id/notifications.json', async (request) => {
    const device = findDevice(ctx, request.params.id);
    if (!device) throw notFound('Unknown device');
    // Sorted by row id, so two notifications stored at the same instant still come newest first.
    const rows = db
      .prepare(
        'SELECT reference_id, message, click_url, created_at FROM notifications WHERE device_id = ? ORDER BY id DESC',
      )
      .all(device.id) as { reference_id: string; message: string; click_url: string; created_at: string }[];
    // `id` and `reference_id` carry the same value, which is also the one in the click path. The
    // row's own id stays inside the server.
    return rows.map((n) => ({
      id: n.reference_id,
      msg: n.message,
      reference_id: n.reference_id,
      click_url: n.click_url,
      created_at: n.created_at,
    }));
  });

  app.get<{ Params: { ref: string }; Querystring: { device_id?: string } }>(
    '/notifications/:ref/click',
    { schema: { querystring: object({ device_id: text(64) }) } },
    async (request) => {
      // `COALESCE` keeps the time of the first click. A repeated click still matches the row and
      // counts as a change, so it is answered with ok as well.
      const changed = db
        .prepare(
          `UPDATE notifications SET clicked_at = COALESCE(clicked_at, ?)
           WHERE reference_id = ? AND device_id = ?`,
        )
        .run(nowIso(ctx), request.params.ref, request.query.device_id ?? '').changes;
      // No match means an unknown reference or another device's notification; the answer does not
      // tell which.
      if (changed === 0) throw notFound('Unknown notification');
      return { ok: true };
    },
  );

  app.get<{ Querystring: { merchant_id?: string } }>('/offers.json', merchantQuery, async (request) => {
    const merchant = merchantFor(request, request.query.merchant_id);
    return db
      .prepare('SELECT id, title, description, valid_till FROM offers WHERE merchant_id = ? ORDER BY id')
      .all(merchant.id);
  });

  app.get<{ Params: { appId: string } }>('/apps/:appId/home_page_offer.json', async (request) => ({
    offer_text: requireMerchantByApp(db, request.params.appId).home_page_offer,
  }));

  app.get<{ Params: { appId: string } }>('/apps/:appId/delivery_area.json', async (request) => ({
    message: requireMerchantByApp(db, request.params.appId).delivery_area,
  }));

  app.post<{ Body: FeedbackForm }>(
    '/feedback.json',
    {
      schema: {
        body: object({ feedback: object({ message: text(2000), rating: text(2) }), app_id: id }, [
          'feedback',
          'app_id',
        ]),
      },
    },
    async (request, reply) => {
      // Comes first, so an unknown app is a 404 whatever the feedback says.
      const merchant = requireMerchantByApp(db, request.body.app_id);
      const message = request.body.feedback.message?.trim() ?? '';
      const ratingText = request.body.feedback.rating ?? '';
      // The app sends one of its five stars' digits, or nothing; Number() would also read " 3" or "3.".
      if (ratingText !== '' && !/^[1-5]$/.test(ratingText))
        throw unprocessable('The rating should be a whole number from 1 to 5');
      // '' becomes null here because `Number('')` is 0, which would be stored as a rating.
      const rating = ratingText === '' ? null : Number(ratingText);
      // One of the two is enough: a blank message with a rating of 4 is stored as '' and 4, while
      // a blank message without a rating is refused.
      if (message === '' && rating === null) throw unprocessable('Please write a message or give a rating');
      const row = db
        .prepare('INSERT INTO feedback (app_id, user_id, message, rating, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(merchant.app_id, currentUserId(ctx, request) ?? null, message, rating, nowIso(ctx));
      reply.status(201);
      // Sent as a string, whatever numeric type the database driver uses for row ids.
      return { id: String(row.lastInsertRowid), message: 'Thank you for your feedback' };
    },
  );

  // Demo mode only: what customers sent, newest first, so a journey can see that it arrived.
  if (ctx.demo) {
    // This route checks `ctx.demo` here because the function around it also runs outside demo
    // mode.
    app.get('/dev/feedback.json', async () =>
      db
        .prepare(
          'SELECT app_id, message, rating, user_id, created_at FROM feedback ORDER BY id DESC LIMIT 50',
        )
        .all(),
    );
  }
}
