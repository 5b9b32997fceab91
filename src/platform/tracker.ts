import type { AnalyticsTracker } from './types';

export interface TrackerHit {
  type: string;
  args: unknown[];
}

export type Debug = (message: string, ...details: unknown[]) => void;

/** How many hits the stand-in keeps: enough to look back on, bounded for a long-running page. */
export const KEPT_HITS = 200;

/** Keeps the last hits in `hits` and logs each; used wherever no GA4 measurement id is configured. */
export function createRecordingTracker(
  debug: Debug,
  keep = KEPT_HITS,
): AnalyticsTracker & { readonly hits: TrackerHit[] } {
  const hits: TrackerHit[] = [];
  const record = (type: string, args: unknown[]) => {
    hits.push({ type, args });
    if (hits.length > keep) hits.splice(0, hits.length - keep);
    debug('analytics ' + type, ...args.filter((arg) => arg !== undefined));
  };
  return {
    hits,
    start: (...args) => record('start', args),
    enableAdvertisingIdCollection: async () => record('advertisingId', []),
    view: (...args) => record('view', args),
    event: (...args) => record('event', args),
    exception: (...args) => record('exception', args),
    timing: (...args) => record('timing', args),
    transaction: (...args) => record('transaction', args),
    transactionItem: (...args) => record('transactionItem', args),
    customDimension: async (...args) => record('customDimension', args),
    userId: (...args) => record('userId', args),
  };
}

/**
 * The tracker starts as the recording stand-in; a GA4 measurement id ("G-...") switches it to
 * gtag, whose code loads then. Universal Analytics ids ("UA-...") no longer collect anything, so they stay recorded here.
 */
export function createTracker(debug: Debug = console.debug, win: Window = window): AnalyticsTracker {
  let current: AnalyticsTracker = createRecordingTracker(debug);
  // Hits made while the GA4 code loads wait here, in order, and go out once it is in.
  let waiting: ((tracker: AnalyticsTracker) => void)[] | null = null;
  const send = (hit: (tracker: AnalyticsTracker) => void): void => {
    if (waiting) waiting.push(hit);
    else hit(current);
  };
  return {
    start(trackingId) {
      if (!trackingId.startsWith('G-')) {
        debug(`analytics: "${trackingId}" is no GA4 measurement id; hits are only recorded`);
        current.start(trackingId);
        return;
      }
      const queue: ((tracker: AnalyticsTracker) => void)[] = [];
      waiting = queue;
      import('./gtagTracker').then(
        ({ createGtagTracker }) => {
          current = createGtagTracker(trackingId, win, debug);
          current.start(trackingId);
          waiting = null;
          for (const hit of queue) hit(current);
        },
        (error: unknown) => {
          debug('analytics: the GA4 code did not load; hits are only recorded', error);
          waiting = null;
          for (const hit of queue) hit(current);
        },
      );
    },
    enableAdvertisingIdCollection: async () => send((t) => void t.enableAdvertisingIdCollection()),
    view: (name) => send((t) => t.view(name)),
    event: (category, action, label, value) => send((t) => t.event(category, action, label, value)),
    exception: (description, fatal) => send((t) => t.exception(description, fatal)),
    timing: (category, interval, variable, label) =>
      send((t) => t.timing(category, interval, variable, label)),
    transaction: (t) => send((tracker) => tracker.transaction(t)),
    transactionItem: (item) => send((t) => t.transactionItem(item)),
    customDimension: async (key, value) => send((t) => void t.customDimension(key, value)),
    userId: (id) => send((t) => t.userId(id)),
  };
}
