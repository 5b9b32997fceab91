/*
 * Serves small HTML tools for trying the app out: sending push notifications, moving orders on,
 * reading sent mail and switching ordering on or off. A GET renders a page whose forms carry the
 * browser's token; the POST checks that token, makes its change and redirects with 303 to a page
 * that shows the result. The switch lives in `ctx.ordering`, which the customer routes read too,
 * and open push streams are held by `ctx.push`. Markup goes through the `html` template, which
 * escapes the plain text put into it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkAuthenticityToken, ensureBrowserToken } from '../auth/sessions';
import type { AppContext } from '../context';
import { DEFAULT_DEMO_PASSWORD } from '../demoData';
import { DEMO_MERCHANTS } from '../demoMerchants';
import { findDevice, sendNotification, type DeviceRow } from '../domain/devices';
import { rupees } from '../domain/merchant';
import {
  advanceOrder,
  externalId,
  findSentOrder,
  nextStatus,
  ordersOf,
  type OrderRow,
} from '../domain/orders';
import { conflict, notFound, unprocessable } from '../http/errors';
import { html, page, type Html } from '../http/html';
import { originOf } from '../http/origin';
import { object, text } from '../http/schema';

// Demo-mode tools, registered only in demo mode.

interface MailRow {
  /**
   * Newer mail has a higher id; the mailbox is sorted by it.
   */
  id: number;
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
}

/**
 * Milliseconds between two comments on an idle push stream, here 25 seconds. Connections that stay
 * silent for long tend to be cut by proxies on the way.
 */
export const PUSH_KEEP_ALIVE_MS = 25000;

/**
 * Typed by the status itself, so a payment status added to `OrderRow` does not compile until it
 * has a text here.
 */
const PAYMENT_TEXT: Record<OrderRow['payment_status'], string> = {
  COD: 'cash on delivery',
  PENDING: 'online, not paid yet',
  PAID: 'online, paid',
  FAILED: 'online, payment failed',
};
const paymentText = (order: OrderRow): string => PAYMENT_TEXT[order.payment_status];

/**
 * Fixes the zone to Indian time whatever the server's own zone is: 20:00 UTC reads as 1:30 am on
 * the next day.
 */
const shortTime = (iso: string): string =>
  new Date(iso).toLocaleString('en-IN', {
    timeZone: 'Asia/Kolkata',
    dateStyle: 'medium',
    timeStyle: 'short',
  });

/**
 * `body` has to be `Html` made by the template; a plain string in its place would come out as
 * escaped text. The title is a plain string and is escaped in the heading.
 */
function sendPage(reply: FastifyReply, title: string, body: Html) {
  return reply.type('text/html; charset=utf-8').send(
    page(
      `Kestro dev - ${title}`,
      html`<p><a href="/dev/">Dev tools</a></p>
        <h1>${title}</h1>
        ${body}`,
    ),
  );
}

// Every form carries the browser's authenticity token, as the app's own requests do.
const tokenField = (token: string) =>
  html`<input type="hidden" name="authenticity_token" value="${token}" />`;

/**
 * One form for one button, so several can stand on a page without mixing their fields. `fields`
 * become hidden inputs and let the button say which state it was drawn for.
 */
const postButton = (token: string, action: string, label: string, fields: Record<string, string> = {}) =>
  html`<form method="post" action="${action}" class="inline">
    ${tokenField(token)}${Object.entries(fields).map(
      ([name, value]) => html`<input type="hidden" name="${name}" value="${value}" />`,
    )}<button type="submit">${label}</button>
  </form>`;

/**
 * Registers the routes without looking at the demo setting itself, so the caller must call it in
 * demo mode only.
 */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  const db = ctx.db;
  // The dev pages' writes need the token their own pages carry.
  const preHandler = async (request: FastifyRequest) => checkAuthenticityToken(ctx, request);

  app.get('/dev/', async (_request, reply) =>
    sendPage(
      reply,
      'Dev tools',
      html`<ul>
          <li><a href="/dev/push">Send a push notification to a device</a></li>
          <li><a href="/dev/orders">Move an order to its next status</a></li>
          <li><a href="/dev/mailbox">Mailbox (password reset tokens)</a></li>
          <li><a href="/dev/ordering">Open or close ordering</a></li>
        </ul>
        <p>
          Demo accounts sign in with the password set with KESTRO_DEMO_PASSWORD (default
          ${DEFAULT_DEMO_PASSWORD}).
        </p>
        ${DEMO_MERCHANTS.map(
          (m) =>
            html`<h2>${m.profile.name}</h2>
              <p>Merchant id ${m.id}, app id ${m.appId}</p>
              <h3>Accounts</h3>
              <ul>
                ${m.customers.map((c) => html`<li>${c.name}: ${c.email} or ${c.phone}</li>`)}
              </ul>
              <h3>Coupons</h3>
              <ul>
                ${m.coupons.map((c) => html`<li><strong>${c.code}</strong>: ${c.description}</li>`)}
              </ul>`,
        )}`,
    ),
  );

  // `sent` is the number that the POST put into the redirect. It is compared with undefined
  // because 0 is a result worth showing: no stream was open.
  app.get<{ Querystring: { sent?: string } }>('/dev/push', async (request, reply) => {
    const token = ensureBrowserToken(ctx, request, reply);
    // The device that registered last comes first, which also makes it the preselected option.
    const devices = db.prepare('SELECT * FROM devices ORDER BY updated_at DESC').all() as DeviceRow[];
    const sent = request.query.sent;
    return sendPage(
      reply,
      'Push notifications',
      html`${sent !== undefined ? html`<p><strong>Sent; ${sent} open stream(s) received it.</strong></p>` : ''}
      ${
        devices.length === 0
          ? html`<p>No device has registered yet. Start the app to register one.</p>`
          : html`<form method="post" action="/dev/push">
              ${tokenField(token)}
              <p>
                <label
                  >Device
                  <select name="device_id">
                    ${devices.map(
                      (d) =>
                        html`<option value="${d.id}">
                          ${d.id} (${d.platform ?? '?'} ${d.model ?? ''}, ${d.updated_at})
                        </option>`,
                    )}
                  </select></label
                >
              </p>
              <p>
                <label>Message <input name="message" size="50" value="Your lunch is on its way!" /></label>
              </p>
              <button type="submit">Send</button>
            </form>`
      }`,
    );
  });

  // The schema refuses a missing field with 400 before the handler runs. A message of spaces
  // passes it, so the handler trims and answers 422 itself.
  app.post<{ Body: { device_id: string; message: string } }>(
    '/dev/push',
    {
      preHandler,
      schema: { body: object({ device_id: text(64), message: text(500) }, ['device_id', 'message']) },
    },
    async (request, reply) => {
      const device = findDevice(ctx, request.body.device_id);
      if (!device) throw notFound('Unknown device');
      const message = request.body.message.trim();
      if (message === '') throw unprocessable('The message is empty');
      // The origin of this request is passed along for the notification's click address. The
      // result counts the open streams that got the message; with none open the notification is
      // still stored and listed for the device.
      const delivered = sendNotification(ctx, device, message, originOf(request));
      return reply.redirect(`/dev/push?sent=${delivered}`, 303);
    },
  );

  // The path takes the registration id, which is the device's `device_token`, not the id that the
  // server gave it.
  app.get<{ Params: { registrationId: string } }>('/dev/push/stream/:registrationId', (request, reply) => {
    // Takes the response away from Fastify, which would otherwise try to finish it when the
    // handler returns. From here on status, headers and end are up to this code.
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    // Sends the headers and a first byte at once, so the client knows that it is connected. Lines
    // that start with a colon are comments in an event stream and raise no event.
    raw.write(': connected\n\n');
    const keepAlive = setInterval(() => raw.write(': keep-alive\n\n'), PUSH_KEEP_ALIVE_MS);
    // Runs when the client goes away and also when the server ends the stream. In the second case
    // `raw.end()` leads to a close event and a second run, so `unsubscribe` must bear being called
    // twice. It is assigned below, so `stop` must not run before `subscribe` has returned.
    const stop = () => {
      clearInterval(keepAlive);
      unsubscribe();
    };
    // The first callback writes one event. `JSON.stringify` turns line breaks in a message into \n
    // escapes, which keeps the data on one line; a raw break would split the event. The second
    // callback ends the stream from the server's side.
    const unsubscribe = ctx.push.subscribe(
      request.params.registrationId,
      (payload) => raw.write(`event: notification\ndata: ${JSON.stringify(payload)}\n\n`),
      () => {
        stop();
        raw.end();
      },
    );
    // Without this a client that leaves would keep its timer and its subscription for as long as
    // the server runs.
    raw.on('close', stop);
  });

  app.get('/dev/orders', async (request, reply) => {
    const token = ensureBrowserToken(ctx, request, reply);
    const orders = ordersOf(ctx, {});
    // A list rather than a table, so it fits a phone.
    return sendPage(
      reply,
      'Orders',
      orders.length === 0
        ? html`<p>No orders yet.</p>`
        : html`<ul class="cards">
            ${orders.map((o) => {
              const next = nextStatus(o);
              return html`<li>
                <strong>${externalId(o)}</strong> · Rs. ${rupees(o.total_amount)} · ${paymentText(o)}<br />
                ${o.status} · placed ${shortTime(o.created_at)}
                ${
                  next
                    ? html`<br />${postButton(token, `/dev/orders/${o.id}/advance`, `Move to ${next}`, { from: o.status })}`
                    : ''
                }
              </li>`;
            })}
          </ul>`,
    );
  });

  // `from` is optional. A post without it moves the order on from its current status, whatever a
  // page showed.
  app.post<{ Params: { id: string }; Body: { from?: string } }>(
    '/dev/orders/:id/advance',
    { preHandler, schema: { body: object({ from: text(40) }) } },
    async (request, reply) => {
      const order = findSentOrder(db, request.params.id);
      if (!order) throw notFound('Unknown order');
      // The button names the status the page showed: a second tap, or a page the order has moved on
      // from since, must not move it a step further than the button said.
      const from = request.body.from;
      // Must come before `advanceOrder`, which changes the order. If the page showed RECEIVED and
      // the order is ACCEPTED by now, the answer is 409 and the order stays ACCEPTED.
      if (from !== undefined && from !== order.status)
        throw conflict(`Order ${externalId(order)} is ${order.status} now. Please reload the page`);
      // A falsy result means that there is no next status, as for a delivered order.
      if (!advanceOrder(ctx, order))
        throw unprocessable(`Order ${externalId(order)} cannot move on from ${order.status}`);
      // 303 makes the browser fetch the list with GET, so reloading that page does not post the
      // form again.
      return reply.redirect('/dev/orders', 303);
    },
  );

  // Reads the table anew on each call. The page and the JSON share it, so both show the same 50
  // newest mails in the same order.
  const mails = () => db.prepare('SELECT * FROM mailbox ORDER BY id DESC LIMIT 50').all() as MailRow[];

  app.get('/dev/mailbox', async (_request, reply) => {
    const list = mails();
    return sendPage(
      reply,
      'Mailbox',
      list.length === 0
        ? html`<p>No mail sent yet.</p>`
        : html`${list.map(
            (m) =>
              html`<h3>${m.subject}</h3>
                <p>To ${m.recipient}, ${m.created_at}</p>
                <pre>${m.body}</pre>`,
          )}`,
    );
  });

  app.get('/dev/mailbox.json', async () => mails());

  // The button sends the state it wants, not a toggle: while ordering is open it posts '0', and a
  // second tap posts '0' again and leaves it closed.
  app.get('/dev/ordering', async (request, reply) =>
    sendPage(
      reply,
      'Ordering',
      html`<p>Ordering is <strong>${ctx.ordering.open ? 'open' : 'closed'}</strong>.</p>
        ${postButton(
          ensureBrowserToken(ctx, request, reply),
          '/dev/ordering',
          ctx.ordering.open ? 'Close ordering' : 'Open ordering',
          {
            open: ctx.ordering.open ? '0' : '1',
          },
        )}`,
    ),
  );

  app.post<{ Body: { open: string } }>(
    '/dev/ordering',
    { preHandler, schema: { body: object({ open: { enum: ['0', '1'] } }, ['open']) } },
    async (request, reply) => {
      // Changes the shared object in place, so the transaction check sees the new state on its
      // next request. Nothing here stores it in the database.
      ctx.ordering.open = request.body.open === '1';
      return reply.redirect('/dev/ordering', 303);
    },
  );
}
