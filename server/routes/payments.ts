/*
 * Serves the payment endpoints for two routes, `gateway` and `razor`. On the gateway route the app
 * opens a page with three buttons, the chosen button posts an outcome, the payment is settled, and
 * a redirect leads to the response page, which can also report its own address to the app's frame.
 * On the razor route a signed-in customer's order gets a payment reference, and the capture
 * endpoint settles it with the payment id it is sent. Handlers that take a reference go through
 * `paymentOf`, and the pages leave through `sendPage`, so the lookup rule and the framing headers
 * each live in one place.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireUserId } from '../auth/sessions';
import type { AppContext } from '../context';
import { findMerchant, rupees } from '../domain/merchant';
import { AWAITING_PAYMENT, externalId, findCustomerOrder, findOrder, type OrderRow } from '../domain/orders';
import { findPayment, openPayment, settlePayment, type Outcome, type PaymentRow } from '../domain/payments';
import { conflict, notFound, unprocessable } from '../http/errors';
import { allowFramingByApp, scriptHash } from '../http/contentSecurity';
import { Html, html, page } from '../http/html';
import { originOf } from '../http/origin';
import { object, text } from '../http/schema';

// The stand-in for the payment gateway's own pages: the app opens `pg_url` in an in-app
// browser and watches for a page whose URL holds "gateway_response".

const OUTCOMES: Record<string, Outcome> = {
  pay: { status: 'SUCCESS' },
  fail: { status: 'FAILED', reason: 'The bank declined the payment' },
  cancel: { status: 'CANCELLED', reason: 'The payment was cancelled' },
};

/**
 * These texts serve as the title and heading of the response page and as the line the gateway page
 * shows once a payment is settled. The PENDING text is also the fallback reason in the JSON
 * status.
 */
const RESULT_TEXT: Record<PaymentRow['status'], string> = {
  PENDING: 'The payment has not been completed',
  SUCCESS: 'Payment successful',
  FAILED: 'Payment failed',
  CANCELLED: 'Payment cancelled',
};

const ALREADY_SETTLED = 'This payment has already been settled';

// Real ids are "pay_" and 14 letters or digits; the local checkout stand-in sends "pay_demo_" and a few more.
const RAZORPAY_ID = /^pay_\w{6,40}$/;

/**
 * An app served from another origin cannot read the response page's address in its frame, so the
 * page posts it to the app's origins (those allowed to frame it), as the app's in-app browser expects.
 */
function loadReportScript(appOrigins: readonly string[]): string {
  const origins = JSON.stringify(appOrigins).replace(/</g, '\\u003c');
  // The `try` sits inside the loop so that an origin `postMessage` rejects does not keep the later
  // ones from being tried.
  return `for (const origin of ${origins}) { try { parent.postMessage({ inAppBrowserLoad: location.href }, origin); } catch {} }`;
}

export function paymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Built once, when the routes are registered. With no shell origins it is empty, and `sendPage`
  // then adds neither a script element nor a hash.
  const reportScript = ctx.shellOrigins.length ? loadReportScript(ctx.shellOrigins) : '';
  // A reference that belongs to the other route gets the same 404 as an unknown one, so a `razor`
  // payment cannot be settled through the gateway's buttons. The cast relies on a payment row
  // pointing at an order that exists.
  function paymentOf(ref: string, route: PaymentRow['route']): { payment: PaymentRow; order: OrderRow } {
    const payment = findPayment(ctx, ref);
    if (!payment || payment.route !== route) throw notFound('There is no such payment');
    return { payment, order: findOrder(ctx.db, payment.order_id) as OrderRow };
  }

  function sendPage(reply: FastifyReply, title: string, body: Html, script = '') {
    // Built as plain text: the policy's hash is of the script exactly as the page carries it.
    const withScript = script ? new Html(`${body.text}<script>${script}</script>`) : body;
    // The hash covers the script text alone, without its tags. Even a space added between tag and
    // script in the line above would change the hash, and the browser would refuse to run it.
    return allowFramingByApp(reply, ctx.shellOrigins, script ? [scriptHash(script)] : [])
      .type('text/html; charset=utf-8')
      .send(page(title, withScript));
  }

  app.get<{ Params: { ref: string } }>('/payments/gateway/:ref', async (request, reply) => {
    const { payment, order } = paymentOf(request.params.ref, 'gateway');
    const merchant = findMerchant(ctx.db, order.merchant_id);
    const base = `/payments/gateway/${encodeURIComponent(payment.ref)}`;
    // Buttons are offered only while the payment is pending; a reload after settling shows the
    // result text instead.
    const pending = payment.status === 'PENDING';
    return sendPage(
      reply,
      'Payment',
      html`<h1>${merchant?.name ?? ''} payment</h1>
        <p>Order ${externalId(order)}: <strong>Rs. ${rupees(order.total_amount).toFixed(2)}</strong></p>
        ${
          pending
            ? html`<p>This is a demo gateway: no money moves.</p>
                ${Object.keys(OUTCOMES).map(
                  (action) =>
                    html`<form method="post" action="${base}/${action}" class="inline">
                      <button type="submit">
                        ${action === 'pay' ? 'Pay' : action === 'fail' ? 'Fail' : 'Cancel'}
                      </button>
                    </form>`,
                )}`
            : html`<p>${RESULT_TEXT[payment.status]}.</p>`
        }`,
    );
  });

  app.post<{ Params: { ref: string; action: string } }>(
    '/payments/gateway/:ref/:action',
    async (request, reply) => {
      // Own keys only: `toString` and the like are on every object, and are no outcome.
      const action = request.params.action;
      const outcome = Object.hasOwn(OUTCOMES, action) ? OUTCOMES[action] : undefined;
      if (!outcome) throw notFound('There is no such payment action');
      const { payment } = paymentOf(request.params.ref, 'gateway');
      // The redirect uses the status of the row that comes back, not that of the requested
      // outcome, since the two can differ. Status 303 makes the browser fetch the next page with
      // GET, so reloading it does not post the action again.
      const settled = settlePayment(ctx, payment, outcome);
      const ref = encodeURIComponent(payment.ref);
      return reply.redirect(`/payments/gateway/${ref}/gateway_response?status=${settled.status}`, 303);
    },
  );

  app.get<{ Params: { ref: string } }>('/payments/gateway/:ref/gateway_response', async (request, reply) => {
    const { payment } = paymentOf(request.params.ref, 'gateway');
    // Title, heading and reason come from the stored payment. The `status` in the query string is
    // not read here, so changing it in the address changes nothing on the page.
    return sendPage(
      reply,
      RESULT_TEXT[payment.status],
      html`<h1>${RESULT_TEXT[payment.status]}</h1>
        <p>${payment.reason ?? ''}</p>
        <p>You can close this window.</p>`,
      reportScript,
    );
  });

  app.get<{ Params: { ref: string } }>('/payments/gateway/:ref.json', async (request) => {
    const { payment, order } = paymentOf(request.params.ref, 'gateway');
    // The amount is in rupees here, while `new_payment.json` below sends the stored paise: an
    // order of 29400 paise reads 294 here and 29400 there.
    return {
      status: payment.status,
      reason: payment.status === 'SUCCESS' ? null : (payment.reason ?? RESULT_TEXT.PENDING),
      order_id: String(order.id),
      external_id: externalId(order),
      amount: rupees(order.total_amount),
    };
  });

  app.get<{ Querystring: { order_id: string } }>(
    '/payments/razor/new_payment.json',
    { schema: { querystring: object({ order_id: text(20) }, ['order_id']) } },
    async (request) => {
      const userId = requireUserId(ctx, request);
      // The lookup takes the user id as well as the order id, so an order it does not find for
      // this customer ends in a 404 before a payment is opened.
      const order = findCustomerOrder(ctx.db, userId, request.query.order_id);
      if (!order) throw notFound('There is no such order in your account');
      // One released for time may still take the payment it had open, but no new one.
      if (order.status !== AWAITING_PAYMENT)
        throw unprocessable('This order is not waiting for an online payment');
      const ref = openPayment(ctx, order.id, 'razor');
      return {
        payment_response: {
          razor_post_url: `${originOf(request)}/payments/razor/${ref}/capture.json`,
          order_id: String(order.id),
          amount: order.total_amount,
          currency: 'INR',
        },
      };
    },
  );

  app.post<{ Params: { ref: string }; Body: { razorpay_payment_id: string } }>(
    '/payments/razor/:ref/capture.json',
    { schema: { body: object({ razorpay_payment_id: text(64) }, ['razorpay_payment_id']) } },
    async (request) => {
      const { payment, order } = paymentOf(request.params.ref, 'razor');
      const paymentId = request.body.razorpay_payment_id;
      // Checked before settling, so a malformed id leaves the payment as it was. In
      // `pay_demo_1a2b3c4d5e6f70`, 19 characters follow `pay_`, and the underscore among them
      // counts as `\w`.
      if (!RAZORPAY_ID.test(paymentId)) throw unprocessable('That is not a Razorpay payment id');
      const settled = settlePayment(ctx, payment, { status: 'SUCCESS', razorpayPaymentId: paymentId });
      // Settling can return a row that ended another way, or one already paid under a different
      // id; both are conflicts. A row already paid under this same id passes both checks, so a
      // repeated capture gets the same answer as the first.
      if (settled.status !== 'SUCCESS') throw conflict(settled.reason ?? ALREADY_SETTLED);
      if (settled.razorpay_payment_id !== paymentId) throw conflict(ALREADY_SETTLED);
      return { status: settled.status, order_id: String(order.id), external_id: externalId(order) };
    },
  );
}
