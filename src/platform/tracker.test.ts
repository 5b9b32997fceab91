/*
 * Runs the trackers against a bare object as the page and a mocked script loader, so no real
 * script is requested. The recording tests read `hits` and the debug calls, while the GA4 tests
 * read the commands queued in the page's dataLayer. Since createTracker holds GA4 hits back until
 * a dynamic import settles, those tests must await loaded() between making hits and reading
 * commands.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadScript } from './scriptLoader';
import { ga4EventName } from './gtagTracker';
import { createRecordingTracker, createTracker, KEPT_HITS } from './tracker';

// Vitest hoists this call above the imports, so modules that import the loader get the fake, which
// resolves at once.
vi.mock('./scriptLoader', () => ({ loadScript: vi.fn(async () => undefined) }));
// restoreMocks leaves a module mock's calls in place, so each test starts from none.
beforeEach(() => vi.mocked(loadScript).mockClear());

type Page = Window & { dataLayer?: IArguments[] };

describe('recording tracker stand-in', () => {
  it('records every hit and logs it at debug level', async () => {
    const debug = vi.fn();
    const tracker = createRecordingTracker(debug);
    tracker.start('UA-10000001-1');
    tracker.event('buttonClick', 'itemAddButton', '42');
    tracker.event('init', 'deviceReady');
    await tracker.customDimension('city', 'Pune');
    tracker.transaction({ id: 7, revenue: 249 });

    // Each `args` holds exactly what the caller passed, so the event without a label has two
    // entries, not padding with undefined.
    expect(tracker.hits).toEqual([
      { type: 'start', args: ['UA-10000001-1'] },
      { type: 'event', args: ['buttonClick', 'itemAddButton', '42'] },
      { type: 'event', args: ['init', 'deviceReady'] },
      { type: 'customDimension', args: ['city', 'Pune'] },
      { type: 'transaction', args: [{ id: 7, revenue: 249 }] },
    ]);
    expect(debug).toHaveBeenCalledWith('analytics event', 'buttonClick', 'itemAddButton', '42');
  });

  it('keeps only the last hits, so a long session does not grow without end', () => {
    const tracker = createRecordingTracker(() => undefined);
    // With 200 kept, this makes 250 hits: screens 0 to 49 drop off the front, leaving screen 50 to
    // screen 249.
    for (let i = 0; i < KEPT_HITS + 50; i++) tracker.view(`screen ${i}`);
    expect(tracker.hits).toHaveLength(KEPT_HITS);
    expect(tracker.hits[0]).toEqual({ type: 'view', args: ['screen 50'] });
    expect(tracker.hits.at(-1)).toEqual({ type: 'view', args: [`screen ${KEPT_HITS + 49}`] });
  });

  it('stays the stand-in for a Universal Analytics id and loads nothing', () => {
    const page = {} as Page;
    const debug = vi.fn();
    const tracker = createTracker(debug, page);
    tracker.start('UA-10000001-1');
    tracker.view('category.hbs');
    expect(page.dataLayer).toBeUndefined();
    expect(loadScript).not.toHaveBeenCalled();
    // The start call has already logged too, so this looks for one matching call among several.
    expect(debug).toHaveBeenCalledWith('analytics view', 'category.hbs');
  });
});

describe('GA4 tracker', () => {
  let page: Page;
  // Entries are arguments objects, which toEqual does not match with plain arrays, so each is
  // converted first.
  const commands = () => (page.dataLayer ?? []).map((args) => Array.from(args));

  beforeEach(() => {
    page = {} as Page;
  });

  // The GA4 code arrives through a dynamic import; hits made meanwhile go out after it, in order.
  const loaded = async () => {
    // Waiting for the import is not enough: the callback that flushes the queue runs in a later
    // microtask, hence the extra turns.
    await vi.dynamicImportSettled();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('queues gtag commands and loads gtag.js for a "G-" id', async () => {
    const tracker = createTracker(vi.fn(), page);
    tracker.start('G-AB12CD34');
    tracker.view('category.hbs');
    tracker.event('order', 'Order Placed');
    tracker.exception('Could not place the order - closed', true);
    tracker.userId('dev-1');
    await loaded();

    expect(loadScript).toHaveBeenCalledWith('https://www.googletagmanager.com/gtag/js?id=G-AB12CD34');
    // The tracker is started before the queue is flushed, so the config command precedes every
    // hit. The leading 'js' command is checked below by name alone.
    expect(commands().slice(1)).toEqual([
      ['config', 'G-AB12CD34', { send_page_view: false }],
      ['event', 'page_view', { page_title: 'category.hbs' }],
      ['event', 'Order_Placed', { event_category: 'order', event_action: 'Order Placed' }],
      ['event', 'exception', { description: 'Could not place the order - closed', fatal: true }],
      ['config', 'G-AB12CD34', { user_id: 'dev-1', send_page_view: false }],
    ]);
    expect(commands()[0][0]).toBe('js');
  });

  it('sends a transaction and its items as one purchase, each line at its unit price', async () => {
    const tracker = createTracker(vi.fn(), page);
    tracker.start('G-AB12CD34');
    // The revenue is three units at 120 plus 30 shipping, 390 in all; multiplying the price again
    // or sending 360 as the unit price would fail below.
    tracker.transaction({
      id: 'O-9',
      affiliation: 'Velbrook',
      revenue: 390,
      tax: 0,
      shipping: 30,
      currency: 'INR',
    });
    // three thalis at 120 each: the cart line's totalPrice is the unit price
    tracker.transactionItem({
      id: 'O-9',
      item_name: 'Thali',
      sku: 11,
      category: 3,
      price: 120,
      quantity: 3,
      currency: 'INR',
    });
    // Its id differs from the open transaction's O-9, so it must appear neither in that purchase
    // nor as one of its own.
    tracker.transactionItem({ id: 'O-1', item_name: 'Stray', sku: 12, category: 3, price: 10, quantity: 1 });
    await loaded();

    const purchases = commands().filter((command) => command[1] === 'purchase');
    expect(purchases).toEqual([
      [
        'event',
        'purchase',
        {
          transaction_id: 'O-9',
          affiliation: 'Velbrook',
          value: 390,
          tax: 0,
          shipping: 30,
          currency: 'INR',
          items: [{ item_id: '11', item_name: 'Thali', item_category: 3, price: 120, quantity: 3 }],
        },
      ],
    ]);
  });

  // A run such as " - " becomes one underscore, a leading digit is dropped, and no underscore is
  // left at the end. A name with nothing usable becomes "event", and 50 letters are cut to 40.
  it.each([
    ['Order Placed', 'Order_Placed'],
    ['Checkout Button - Insufficient Order', 'Checkout_Button_Insufficient_Order'],
    ['itemAddButton', 'itemAddButton'],
    ['1st try!', 'st_try'],
    ['---', 'event'],
    ['a'.repeat(50), 'a'.repeat(40)],
  ])('names the action %j as the GA4 event %j', (action, name) => {
    expect(ga4EventName(action)).toBe(name);
  });
});
