// GA4 through gtag, loaded only for a build with a "G-" measurement id (see tracker.ts).
import { loadScript } from './scriptLoader';
import type { Debug } from './tracker';
import type { AnalyticsTracker } from './types';

type Gtag = (...args: unknown[]) => void;

// The page's CSP must allow this origin (scripts) and GA4's collection origins (connect, img).
const GTAG_SCRIPT = 'https://www.googletagmanager.com/gtag/js?id=';

/** GA4 event names: letters, digits and underscores, starting with a letter, at most 40 long. */
export function ga4EventName(action: string): string {
  const name = action.replace(/[^A-Za-z0-9_]+/g, '_').replace(/^[^A-Za-z]+|_+$/g, '');
  return (name || 'event').slice(0, 40);
}

/** The page's `gtag` queue; it works before gtag.js has loaded, which then replays it. */
function pageGtag(win: Window): Gtag {
  const page = win as unknown as { dataLayer?: unknown[]; gtag?: Gtag };
  const layer = (page.dataLayer ??= []);
  page.gtag ??= function gtag() {
    // gtag.js reads the Arguments object itself; an array copy is taken for something else.
    // eslint-disable-next-line prefer-rest-params
    layer.push(arguments);
  };
  return page.gtag;
}

interface Purchase {
  transaction_id: string;
  items: Record<string, unknown>[];
  [param: string]: unknown;
}

/** Speaks GA4: the facade's transaction and its items, sent one by one, become one purchase event. */
export function createGtagTracker(measurementId: string, win: Window, debug: Debug): AnalyticsTracker {
  const gtag = pageGtag(win);
  let purchase: Purchase | null = null;
  const config = (params: Record<string, unknown>) => gtag('config', measurementId, params);
  return {
    start() {
      gtag('js', new Date());
      config({ send_page_view: false });
      loadScript(GTAG_SCRIPT + encodeURIComponent(measurementId)).catch((error: unknown) =>
        debug('analytics: gtag.js did not load', error),
      );
    },
    async enableAdvertisingIdCollection() {
      gtag('set', 'allow_google_signals', true);
    },
    view(name) {
      gtag('event', 'page_view', { page_title: name });
    },
    event(category, action, label, value) {
      gtag('event', ga4EventName(action), {
        event_category: category,
        event_action: action,
        event_label: label,
        value,
      });
    },
    exception(description, fatal) {
      gtag('event', 'exception', { description, fatal });
    },
    timing(category, interval, variable, label) {
      gtag('event', 'timing_complete', {
        name: variable,
        value: interval,
        event_category: category,
        event_label: label,
      });
    },
    transaction(t) {
      const started: Purchase = {
        transaction_id: String(t.id),
        affiliation: t.affiliation,
        value: t.revenue,
        tax: t.tax,
        shipping: t.shipping,
        currency: t.currency,
        items: [],
      };
      purchase = started;
      // Its items follow in the same turn; the purchase goes out once they are in.
      queueMicrotask(() => {
        if (purchase === started) purchase = null;
        gtag('event', 'purchase', started);
      });
    },
    transactionItem(item) {
      if (!purchase || purchase.transaction_id !== String(item.id)) {
        debug('analytics: an item of no open transaction is dropped', item);
        return;
      }
      // A cart line's price is already its unit price; GA4 multiplies it by the quantity itself.
      purchase.items.push({
        item_id: String(item.sku),
        item_name: item.item_name,
        item_category: item.category,
        price: Number(item.price),
        quantity: Number(item.quantity) || 1,
      });
    },
    async customDimension(key, value) {
      gtag('set', 'user_properties', { [key]: value });
    },
    userId(id) {
      config({ user_id: id, send_page_view: false });
    },
  };
}
