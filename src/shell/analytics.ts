/*
 * Turns the app's reporting calls into calls on the platform's tracker, gated by one shared flag
 * that `initialize` raises. Nothing is queued while the flag is down, so a hit reported too early
 * is lost, not sent later. A placed order has no tracker call of its own: it is split into a
 * transaction and its items, which go through the facade's own gated methods.
 */
import type { AnalyticsTracker } from '../platform/types';
import type { MerchantRecord, Order } from '../records';
import type { Log } from './log';

export interface KestroAnalytics {
  /**
   * Read afresh on each reporting call, so a change takes effect from the next call on.
   */
  analyticsEnabled: boolean;
  initialize(trackingId: string): void;
  trackView(viewName: string): void;
  trackEvent(category: string, action: string, label?: string, value?: number): void;
  trackException(description: string, fatal: boolean): void;
  trackTiming(category: string, interval: number, variable: string, label?: string): void;
  trackOrderPlaced(order: Order): void;
  addTransaction(
    id: unknown,
    affiliation: string,
    revenue: number,
    tax: number,
    shipping: unknown,
    currency: string,
  ): void;
  addTransactionItem(
    id: unknown,
    item_name: unknown,
    sku: unknown,
    category: unknown,
    price: number,
    quantity: number,
    currency: string,
  ): void;
  /**
   * While analytics is disabled neither callback runs, so a caller must not wait on them to
   * continue.
   */
  addCustomDimension(key: string, value: string, success?: () => void, error?: () => void): void;
  setUserId(userId: string): void;
}

const CURRENCY = 'INR';

/** Inert until `initialize`; every other Part reports through this facade, never the tracker. */
export function createAnalytics(
  tracker: AnalyticsTracker,
  merchant: MerchantRecord,
  log: Log,
): KestroAnalytics {
  // The methods reach each other and the flag through `facade`, not `this`, so they keep working
  // when passed around as bare functions.
  const facade: KestroAnalytics = {
    analyticsEnabled: false,
    // The id is not inspected here; whether to track at all is decided by whoever calls this.
    initialize(trackingId) {
      facade.analyticsEnabled = true;
      tracker.start(trackingId);
      if (merchant.demoGraphicEnabled) {
        // Not awaited: hits can be sent while the request is pending, and a refusal is only
        // logged, so it neither disables tracking nor surfaces as an unhandled rejection.
        tracker.enableAdvertisingIdCollection().then(
          () => log.debug('advertising id collection enabled'),
          (error: unknown) => log.debug('advertising id collection failed: ' + String(error)),
        );
      }
    },
    trackView(viewName) {
      if (facade.analyticsEnabled) tracker.view(viewName);
    },
    trackEvent(category, action, label, value) {
      if (facade.analyticsEnabled) tracker.event(category, action, label, value);
    },
    trackException(description, fatal) {
      if (facade.analyticsEnabled) tracker.exception(description, fatal);
    },
    trackTiming(category, interval, variable, label) {
      if (facade.analyticsEnabled) tracker.timing(category, interval, variable, label);
    },
    // Needs no flag check, since the two methods it calls each make their own. The transaction
    // goes first and its items after it, tied together by the same `order.id`.
    trackOrderPlaced(order) {
      // The order record carries no shipping field; its delivery charge is what was shipped for.
      facade.addTransaction(
        order.id,
        merchant.name,
        order.billAmount,
        order.tax,
        order.deliveryCharges,
        CURRENCY,
      );
      // The map's keys are ignored, so one item ordered in two variations gives two items with the
      // same sku. An order with no lines sends the transaction alone.
      for (const line of order.lineItems.values()) {
        facade.addTransactionItem(
          order.id,
          line.name,
          line.itemId,
          line.categoryId,
          line.totalPrice,
          line.quantity,
          CURRENCY,
        );
      }
    },
    addTransaction(id, affiliation, revenue, tax, shipping, currency) {
      if (facade.analyticsEnabled) tracker.transaction({ id, affiliation, revenue, tax, shipping, currency });
    },
    addTransactionItem(id, item_name, sku, category, price, quantity, currency) {
      if (facade.analyticsEnabled) {
        tracker.transactionItem({ id, item_name, sku, category, price, quantity, currency });
      }
    },
    addCustomDimension(key, value, success, error) {
      if (!facade.analyticsEnabled) return;
      tracker.customDimension(key, value).then(success, error);
    },
    setUserId(userId) {
      if (facade.analyticsEnabled) tracker.userId(userId);
    },
  };
  return facade;
}
