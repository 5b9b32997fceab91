import type { Kestro } from '../kestro';
import { BackendFailure } from '../backend/service';
import { sessionCheck } from '../shell/session';
import { templateKey } from '../shell/templateKey';
import { ordersAnswer, type OrdersAnswer, type TrackedOrder } from './answers';
import received from '../images/status/received.svg';
import receivedDone from '../images/status/received_selected.svg';
import accepted from '../images/status/accepted.svg';
import acceptedDone from '../images/status/accepted_selected.svg';
import dispatched from '../images/status/dispatched.svg';
import dispatchedDone from '../images/status/dispatched_selected.svg';
import delivered from '../images/status/delivered.svg';
import deliveredDone from '../images/status/delivered_selected.svg';

export interface TrackingOps {
  trackAndShowLastOrder(): void;
  showAllOrdersPage(): void;
  /** keeps the tracking screen's order up to date while the screen is shown and the app in the foreground */
  followCurrentOrder(): void;
}

// Status, its pictures pending and completed, and how far the progress bar is filled (of 250).
const STEPS = [
  { status: 'RECEIVED', pending: received, completed: receivedDone, fill: 0 },
  { status: 'ACCEPTED', pending: accepted, completed: acceptedDone, fill: 65 },
  { status: 'DISPATCHED', pending: dispatched, completed: dispatchedDone, fill: 175 },
  { status: 'DELIVERED', pending: delivered, completed: deliveredDone, fill: 230 },
];
export const POLL_MS = 30000;
const TRACKING = templateKey('track_order_final');

/** 1 to 4 along the steps; 0 for any other status. */
function statusRank(status: unknown): number {
  return STEPS.findIndex((step) => step.status === status) + 1;
}

/** Completed steps and the bar as the order's status says; the id and status texts as sent. */
function showOrderProgress(order: TrackedOrder | undefined): void {
  const rank = statusRank(order?.status);
  const text = (id: string, value: unknown) => {
    const element = document.getElementById(id);
    if (element) element.textContent = value === undefined || value === null ? '' : String(value);
  };
  text('trackOrderId', order?.external_id);
  text('trackOrderStatus', order?.status);
  STEPS.forEach((step, index) => {
    const row = document.querySelector<HTMLElement>(`.order-step[data-status="${step.status}"]`);
    if (!row) return;
    const done = index < rank;
    row.classList.toggle('completed', done);
    row.classList.toggle('pending', !done);
    const picture = row.querySelector('img');
    if (picture) picture.src = done ? step.completed : step.pending;
  });
  const fill = document.querySelector<HTMLElement>('.order-progress-fill');
  if (fill) fill.style.height = rank ? `${STEPS[rank - 1].fill}px` : '0px';
}

/** "24 Dec 2026, 5:09 pm" in the customer's own time; nothing for a date the app cannot read. */
function placedAt(createdAt: string | undefined): string | undefined {
  const at = createdAt ? new Date(createdAt) : undefined;
  if (!at || Number.isNaN(at.getTime())) return undefined;
  return at.toLocaleString('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

/** The first order of the answer, in the answer's order. */
const firstOrder = (answer: OrdersAnswer) => Object.values(answer.orders)[0];

const sameOrder = (a: TrackedOrder, b: TrackedOrder | undefined) =>
  b !== undefined &&
  ((a.id != null && a.id === b.id) || (a.external_id != null && a.external_id === b.external_id));

/** The failure body's `message`; empty when it has none or is not JSON. */
function messageOf(failure: unknown): string {
  if (!(failure instanceof BackendFailure)) return '';
  try {
    const { message } = JSON.parse(failure.responseText) as { message?: unknown };
    return typeof message === 'string' ? message : '';
  } catch {
    return '';
  }
}

/** The message after the alert's lead: only the first line break starts a new line. */
function firstBreakOnly(message: string): string {
  return message.replace(/\r?\n/, '<br/>');
}

export function trackingOperations(k: Kestro): TrackingOps {
  let cancelTimer: (() => void) | undefined;
  let lifecycleWired = false;

  const trackingShown = () =>
    k.app.currentPage === TRACKING && document.querySelector('.order-steps') !== null;

  function stop(): void {
    cancelTimer?.();
    cancelTimer = undefined;
  }

  // Quietly: no overlay, and a failure only logged; the screen keeps what it shows. An answer of an
  // earlier session is the last customer's orders, though the next one may be tracking by then.
  function refresh(): void {
    if (!trackingShown()) return;
    const sameSession = sessionCheck(k);
    k.backend.get(k.backend.url('/my_orders.json'), ordersAnswer).then(
      (answer) => {
        if (!trackingShown() || !sameSession()) return;
        const orders = Object.values(answer.orders);
        const current = k.user.currentOrder as TrackedOrder | undefined;
        const order = orders.find((entry) => current && sameOrder(entry, current)) ?? orders[0];
        // An answer without any order keeps the last status known on the screen.
        if (!order) return;
        k.user.currentOrder = order;
        showOrderProgress(order);
      },
      () => k.log.debug('order tracking: refresh failed; trying again in 30 s'),
    );
  }

  // A screen timer: leaving the screen or pausing the app cancels it, and it is armed again only
  // while the screen is still shown.
  function start(): void {
    stop();
    if (!trackingShown()) return;
    cancelTimer = k.timers.screen.after(POLL_MS, () => {
      cancelTimer = undefined;
      refresh();
      start();
    });
  }

  function wireLifecycle(): void {
    if (lifecycleWired) return;
    lifecycleWired = true;
    k.platform.shell.onResume(() => {
      if (!trackingShown()) return;
      refresh();
      start();
    });
  }

  function fetchOrders(show: (answer: OrdersAnswer) => void, fail: (message: string) => void): void {
    k.showProgress('Track Order');
    k.backend.get(k.backend.url('/my_orders.json'), ordersAnswer).then(
      (answer) => {
        k.hideOverlay();
        show(answer);
      },
      (failure: unknown) => {
        k.hideOverlay();
        fail(messageOf(failure));
      },
    );
  }

  return {
    trackAndShowLastOrder() {
      k.analytics.trackEvent('buttonClick', 'trackOrderButton');
      fetchOrders(
        (answer) => {
          k.user.currentOrder = firstOrder(answer);
          k.showTemplate(TRACKING, { order: k.user.currentOrder, merchant: k.merchant });
        },
        (message) => k.showAlert('Unable to track <br/>' + firstBreakOnly(message)),
      );
    },

    showAllOrdersPage() {
      fetchOrders(
        (answer) => {
          k.user.orders = answer;
          for (const order of Object.values(answer.orders)) order.placed = placedAt(order.created_at);
          if (answer.list && Object.keys(answer.orders).length === 0) k.showAlert('Please place an order');
          else k.showTemplate(templateKey('order_list'), answer);
        },
        (message) => k.showAlert('Unable to fetch your orders <br/>' + message),
      );
    },

    followCurrentOrder() {
      wireLifecycle();
      start();
    },
  };
}

export function trackingShown(k: Kestro): void {
  k.addClickHandlers();
  k.setHeader('track_order_final');
  showOrderProgress(k.user.currentOrder as TrackedOrder | undefined);
  k.followCurrentOrder();
}

export function orderListShown(k: Kestro): void {
  k.addClickHandlers();
  k.setHeader('order_list');
}
