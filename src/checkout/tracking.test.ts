/*
 * Runs order tracking and the order list against a booted app with a fake backend, clock and
 * shell, and reads the results from the page. The tracking helper opens the screen with a chosen
 * answer; wait then moves the clock so that polls fire and their answers land. The polling tests
 * count requests and pending timers, which shows that a timer lives only while the screen is shown
 * and the app is not paused. The list tests separate an empty list, an empty map and a failed
 * request, which end differently for the customer.
 */
import { describe, expect, it } from 'vitest';
import { holdNext, type Answer } from '../../test/fakeBackend';
import type { Harness } from '../../test/harness';
import { beginSession } from '../shell/session';
import { templateKey } from '../shell/templateKey';
import { alertText, bootCheckout } from './testKit';
import { POLL_MS } from './tracking';
import receivedDone from '../images/status/received_selected.svg';
import acceptedDone from '../images/status/accepted_selected.svg';
import dispatchedDone from '../images/status/dispatched_selected.svg';
import deliveredDone from '../images/status/delivered_selected.svg';

/**
 * In the order of the steps on the page, because steps() compares each picture by index.
 */
const COMPLETED_PICTURES = [receivedDone, acceptedDone, dispatchedDone, deliveredDone];

/**
 * The first status becomes VB-1002 and the next VB-1001. These keys are not plain integers, so the
 * object keeps this order, and tracking takes the first entry as the last order. Entries after the
 * first get a date that cannot be parsed.
 */
const ordersAnswer = (...statuses: string[]) => ({
  json: {
    orders: Object.fromEntries(
      statuses.map((status, i) => [
        `VB-${1002 - i}`,
        {
          id: String(2 - i),
          external_id: `VB-${1002 - i}`,
          status,
          created_at: i ? 'not a date' : '2026-03-01T10:00:00Z',
          total_amount: 670.8 - i * 100,
        },
      ]),
    ),
  },
});

/**
 * A function as the answer lets a test change what later polls receive. The settle is needed
 * because the screen is shown only once the orders have arrived.
 */
async function tracking(answer: Answer | (() => Answer)): Promise<Harness> {
  const h = await bootCheckout({
    signedIn: true,
    routes: (fake) => fake.http.on('GET', '/my_orders.json', answer),
  });
  h.k.trackAndShowLastOrder();
  await h.settle();
  return h;
}

/**
 * One row per step: its status, whether it is marked completed, and whether it shows the completed
 * picture. Class and picture are set separately, so both are checked.
 */
const steps = () =>
  [...document.querySelectorAll<HTMLElement>('.order-step')].map((step, i) => [
    step.dataset.status,
    step.classList.contains('completed'),
    step.querySelector('img')!.getAttribute('src') === COMPLETED_PICTURES[i],
  ]);
/** Moves the clock on and lets the answers it brought arrive. */
async function wait(h: Harness, ms: number): Promise<void> {
  h.fake.clock.advance(ms);
  await h.settle();
}

const fill = () => document.querySelector<HTMLElement>('.order-progress-fill')!.style.height;

describe('tracking the last order', () => {
  // The bar height comes from the last completed step: DISPATCHED has rank 3, so it takes the
  // third step's fill, 175. RECEIVED and CANCELLED both give 0px, but only RECEIVED completes a
  // step.
  it.each([
    ['RECEIVED', 1, '0px'],
    ['ACCEPTED', 2, '65px'],
    ['DISPATCHED', 3, '175px'],
    ['DELIVERED', 4, '230px'],
    ['CANCELLED', 0, '0px'],
  ])('with status %s completes %d steps and fills the bar to %s', async (status, done, height) => {
    // The second order is DELIVERED so that picking the wrong entry would show up in most rows.
    const h = await tracking(ordersAnswer(status, 'DELIVERED'));
    expect(h.k.app.currentPage).toBe(templateKey('track_order_final'));
    expect(h.text('.mainHeader')).toBe('Track Order');
    expect(h.text('#trackOrderId')).toBe('VB-1002');
    expect(h.text('#trackOrderStatus')).toBe(status);
    const statuses = ['RECEIVED', 'ACCEPTED', 'DISPATCHED', 'DELIVERED'];
    expect(steps()).toEqual(statuses.map((s, i) => [s, i < done, i < done]));
    expect(fill()).toBe(height);
  });

  it('with no orders shows an empty id and status and all steps pending', async () => {
    const h = await tracking({ json: { orders: {} } });
    expect(h.text('#trackOrderId')).toBe('');
    expect(steps().every(([, done]) => !done)).toBe(true);
  });

  // The unusable entry comes first, so the good one is shown only if the bad one is removed before
  // the first order is taken.
  it('drops an unusable entry and logs it', async () => {
    const h = await tracking({
      json: { orders: { bad: 'nonsense', good: { external_id: 'VB-1', status: 'ACCEPTED' } } },
    });
    expect(h.text('#trackOrderId')).toBe('VB-1');
    expect(h.logs.warn.some((line) => line.includes('dropped order bad'))).toBe(true);
  });

  it('shows a three-line failure with only its first line break as a new line', async () => {
    const h = await tracking({
      status: 401,
      json: { message: 'Not signed in\nPlease sign in\nand try again' },
    });
    const box = h.fake.platform.overlay.shown!;
    expect(box.querySelectorAll('br').length).toBe(3); // two in the message, one before "ok"
    // A br adds no text, hence "inPlease" without a space.
    expect(alertText(h)).toBe('Unable to track Not signed inPlease sign in and try again');
    expect(box.innerHTML).toContain('Unable to track <br>Not signed in<br>Please sign in and try again');
  });

  it('keeps following the order every 30 s while shown, in place and quietly, and stops when left', async () => {
    // Both variables are read anew at each request, so changing them changes the next poll's
    // answer.
    let status = 'RECEIVED';
    let noOrders = false;
    const h = await tracking(() => (noOrders ? { json: { orders: {} } } : ordersAnswer(status)));
    status = 'ACCEPTED';
    await wait(h, POLL_MS);
    expect(h.text('#trackOrderStatus')).toBe('ACCEPTED');
    expect(fill()).toBe('65px');
    expect(h.fake.platform.overlay.shown).toBeNull();

    // A failed refresh shows nothing and leaves the screen as it was.
    h.fake.http.offline = true;
    // The next poll is armed without waiting for the answer, so a failed refresh does not end the
    // polling.
    await wait(h, POLL_MS);
    expect(h.fake.platform.overlay.shown).toBeNull();
    expect(h.text('#trackOrderStatus')).toBe('ACCEPTED');
    h.fake.http.offline = false;
    // So does an answer without the order: the customer still sees the last status known.
    noOrders = true;
    await wait(h, POLL_MS);
    expect([h.text('#trackOrderId'), h.text('#trackOrderStatus')]).toEqual(['VB-1002', 'ACCEPTED']);
    noOrders = false;

    h.k.showTemplate(templateKey('order_summary'), h.k.user.order);
    // Leaving the screen cancels the armed timer; the wait below then proves that nothing arms it
    // again.
    expect(h.fake.clock.pending).toBe(0);
    const asked = h.fake.http.sent('/my_orders.json').length;
    await wait(h, 3 * POLL_MS);
    expect(h.fake.http.sent('/my_orders.json')).toHaveLength(asked);
    expect(h.fake.clock.pending).toBe(0);
  });

  it("drops a refresh sent before a sign-out: the next customer's tracking keeps their own order", async () => {
    const h = await tracking(ordersAnswer('ACCEPTED'));
    // Holds back the answer to the next poll, so that it can arrive after the customer has
    // changed.
    const release = holdNext(h.fake.http, 'GET', '/my_orders.json', () => ordersAnswer('DISPATCHED'));
    await wait(h, POLL_MS);
    // Signed out and another customer signed in and tracking while the refresh was still out.
    beginSession(h.k);
    h.fake.http.on('GET', '/my_orders.json', {
      json: { orders: { 'VB-2001': { id: '9', external_id: 'VB-2001', status: 'RECEIVED' } } },
    });
    h.k.trackAndShowLastOrder();
    await h.settle();
    // The tracking screen is shown again by now, so only the session check can reject this late
    // answer. Without it, VB-2001 would not be found in the answer and its first order, VB-1002,
    // would replace it.
    release();
    await h.settle();
    expect([h.text('#trackOrderId'), h.text('#trackOrderStatus')]).toEqual(['VB-2001', 'RECEIVED']);
    expect(h.k.user.currentOrder).toMatchObject({ external_id: 'VB-2001' });
  });

  // The counts are 1 for opening the screen, still 1 after three intervals paused, 2 straight
  // after resume and 3 one full interval later. A fourth request would mean that two timers were
  // running.
  it('pauses with the app and asks again at once on resume', async () => {
    const h = await tracking(ordersAnswer('RECEIVED'));
    const asked = () => h.fake.http.sent('/my_orders.json').length;
    await wait(h, 5000);
    h.fake.shell.fire('pause');
    expect(h.fake.clock.pending).toBe(0);
    await wait(h, 3 * POLL_MS);
    expect(asked()).toBe(1);
    h.fake.shell.fire('resume');
    // Advances no time, so the second request can come only from the resume itself.
    await wait(h, 0);
    expect(asked()).toBe(2);
    await wait(h, POLL_MS);
    expect(asked()).toBe(3);
  });
});

describe('the list of orders', () => {
  it('shows every order of the answer', async () => {
    const h = await bootCheckout({
      signedIn: true,
      routes: (fake) => fake.http.on('GET', '/my_orders.json', ordersAnswer('ACCEPTED', 'DELIVERED')),
    });
    h.k.showAllOrdersPage();
    await h.settle();
    expect(h.k.app.currentPage).toBe(templateKey('order_list'));
    expect([...document.querySelectorAll('.order-list-head')].map((e) => e.textContent!.trim())).toEqual([
      'VB-1002 ACCEPTED',
      'VB-1001 DELIVERED',
    ]);
    // Totals in whole rupees, as everywhere else.
    expect(h.text('.order-list-total')).toBe('₹\u00a0671');
    // Formatted here with the same options rather than written out, so the test holds in whatever
    // time zone it runs.
    expect(h.text('.order-list-date')).toBe(
      new Date('2026-03-01T10:00:00Z').toLocaleString('en-IN', {
        day: 'numeric',
        month: 'short',
        year: 'numeric',
        hour: 'numeric',
        minute: '2-digit',
      }),
    );
  });

  // The last row has no message to show, so the alert ends after its lead and keeps the trailing
  // space.
  it.each([
    ['an empty list', { json: [] }, 'Please place an order'],
    ['a failure', { status: 500, json: { message: 'Try later' } }, 'Unable to fetch your orders Try later'],
    ['an answer that is not orders', { json: 'nonsense' }, 'Unable to fetch your orders '],
  ])('after %s says so', async (_case, answer, message) => {
    const h = await bootCheckout({
      signedIn: true,
      routes: (fake) => fake.http.on('GET', '/my_orders.json', answer),
    });
    h.k.showAllOrdersPage();
    await h.settle();
    expect(alertText(h)).toBe(message);
  });

  // Unlike the empty array above, an empty map opens the list screen instead of raising the alert.
  it('renders an empty orders map as a list with no entries', async () => {
    const h = await bootCheckout({
      signedIn: true,
      routes: (fake) => fake.http.on('GET', '/my_orders.json', { json: { orders: {} } }),
    });
    h.k.showAllOrdersPage();
    await h.settle();
    expect(h.k.app.currentPage).toBe(templateKey('order_list'));
    expect(h.text('.order-list-empty')).toBe('You have no orders yet.');
  });
});
