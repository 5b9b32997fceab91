/*
 * Drives the app's start-up, transaction check and pause/resume through a fake shell and compares
 * what happens with expected calls, screens and state. Most tests boot the app short of
 * device-ready, prepare spies or fake answers, then fire the shell event, because start-up runs
 * synchronously as soon as it fires. Where the order or choice of operations matters, a shared
 * helper records calls as strings and keeps the first screen from really loading; tests that need
 * a rendered page boot the app directly. Promise answers land only after the harness settles, so
 * some assertions deliberately come before that point.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootApp, type BootOptions, type Harness } from '../../test/harness';
import type { Kestro } from '../kestro';
import { orderingOpen } from './startup';
import { smallMenu } from '../../test/startupRoutes';

/**
 * These are recorded but never run, so no menu is fetched or drawn and the callbacks passed to
 * them stay uncalled. In particular the failure callback cannot mark the start as failed, which
 * would make a later resume retry the start instead of measuring the pause.
 */
const firstScreenOps = [
  'fetchCatalogAndShowFirstCategoryForOutlet',
  'fetchAndShowCatalogForMerchant',
  'fetchAndShowCatalogForOutlet',
  'fetchNearestOutlet',
  'showTemplate',
  'populateSidebarView',
] as const;

/** Boots up to device-ready, spies on the operations start-up calls, then fires it. */
async function start(options: BootOptions = {}): Promise<Harness & { calls: string[] }> {
  // Device-ready is held back because start-up calls its operations through the app object at
  // once; spies put in place afterwards would miss them.
  const h = await bootApp({ ...options, deviceReady: false });
  const calls: string[] = [];
  for (const name of [
    ...firstScreenOps,
    'resetOrder',
    'addGlobalClickHandlers',
    'fetchAndShowHomePageOffer',
    'fetchAndUpdateAuthToken',
    'fetchAndUpdateUserData',
    'fetchAndUpdateOutletsData',
    'setupPush',
    'fetchDynamicDeliveryLocation',
    'scanEnvironment',
  ] as const) {
    // Taken before the spy replaces it, otherwise the call-through would re-enter the spy. It is
    // later called without a receiver, so this works only for operations that do not rely on
    // `this`.
    const original = h.k[name] as (...args: unknown[]) => unknown;
    vi.spyOn(h.k, name).mockImplementation(((...args: unknown[]) => {
      // Callbacks and omitted arguments are dropped, but null stays: a call with "category.hbs",
      // null and a failure callback is recorded as the name followed by ["category.hbs",null].
      // With nothing left, the bare name is recorded.
      const shown = args.filter((a) => typeof a !== 'function' && a !== undefined);
      calls.push(name + (shown.length ? ' ' + JSON.stringify(shown) : ''));
      return (firstScreenOps as readonly string[]).includes(name) ? undefined : original(...args);
    }) as Kestro[typeof name]);
  }
  h.fake.shell.fire('deviceready');
  await h.settle();
  // The spies keep pushing to this same array, so calls made after start-up show up in it too.
  return { ...h, calls };
}

afterEach(() => vi.useRealTimers());

describe('device-ready', () => {
  // The drawer is drawn twice in a row because the first-category path redraws it right after its
  // request, and start-up draws it again once the configured drawer exists.
  it('runs the start-up steps in order, with the first category of the common catalog', async () => {
    const h = await start();
    // The catalog request leaves before the drawer is drawn and the controls are wired.
    expect(h.calls).toEqual([
      'resetOrder',
      'fetchCatalogAndShowFirstCategoryForOutlet ["category.hbs",null]',
      'populateSidebarView',
      'populateSidebarView',
      'addGlobalClickHandlers',
      'fetchAndShowHomePageOffer',
      'fetchAndUpdateAuthToken',
      'fetchAndUpdateUserData',
      'fetchAndUpdateOutletsData',
      'setupPush',
      'scanEnvironment',
      // the user data answers later: nobody is signed in, and the drawer is drawn again
      'populateSidebarView',
    ]);
    expect(h.events()[0]).toEqual(['init', 'deviceReady']);
    expect(h.fake.shell.splashHidden).toBe(1);
    expect(h.k.deviceLocationEnabled).toBe(true);
  });

  it('replaces the provisional drawer with the configured one', async () => {
    const h = await start();
    // Drawers are listed in creation order: the first was built while the page was loading, the
    // second by device-ready after destroying the first.
    const [provisional, configured] = h.fake.drawers;
    expect(provisional.options).toEqual({ site: document.getElementById('sb-site') });
    expect(provisional.destroyed).toBe(true);
    // Its numbers are the drawer's own; start-up adds the strip where drags never move it.
    expect(configured.options).toEqual({
      site: document.getElementById('sb-site'),
      ignoreDragsIn: '.inner-body',
    });
    expect(h.k.slidebars).toBe(configured);
  });

  it.each([
    ['city catalogs with the bar', { hasCityBasedCatalog: 'on' }, ['fetchNearestOutlet']],
    [
      'the whole-catalog list',
      { show_categories_in_bottom_bar: '' },
      ['fetchAndShowCatalogForMerchant ["category_list.hbs","5f1e2d3c4b5a69788796a5b4"]'],
    ],
    [
      '"false" is a non-empty flag',
      { show_categories_in_bottom_bar: 'false' },
      ['fetchCatalogAndShowFirstCategoryForOutlet ["category.hbs",null]', 'populateSidebarView'],
    ],
    [
      'a menu flag other than "true"',
      { show_menu_on_home: 'True' },
      ['showTemplate ["templates/home.hbs",{}]'],
    ],
  ])('chooses the first screen: %s', async (_case, merchant, expected) => {
    const h = await start({ merchant });
    // Index 0 is resetOrder, so the slice starts at 1 and takes as many calls as the case expects.
    // The home screen is passed the whole merchant record, which the replacement shrinks to {} to
    // keep the table readable.
    const firstScreen = h.calls.slice(1, 1 + expected.length).map((c) => c.replace(/\{.*\}/, '{}'));
    expect(firstScreen).toEqual(expected);
  });

  it('with city catalogs shows the progress notice and, once the outlet is found, its catalog list', async () => {
    const h = await bootApp({
      merchant: { hasCityBasedCatalog: 'on', show_categories_in_bottom_bar: '' },
      deviceReady: false,
    });
    const outlet = { id: 'o7', name: 'Vashi' };
    let notice = '';
    vi.spyOn(h.k, 'fetchNearestOutlet').mockImplementation((success) => {
      // The notice has to be read before success runs, since what follows may change the overlay.
      notice = h.overlayText();
      success(outlet);
    });
    const fetch = vi.spyOn(h.k, 'fetchAndShowCatalogForOutlet').mockImplementation(() => undefined);
    h.fake.shell.fire('deviceready');
    expect(notice).toContain('Fetching the catalogue');
    expect(fetch).toHaveBeenCalledWith('category_list.hbs', 'o7', expect.any(Function));
  });

  it('skips analytics and push without a tracking id or sender id', async () => {
    const h = await start({ app: { ga_tracking_id: '', gcm_sender_id: '' } });
    expect(h.fake.hits).toEqual([]);
    expect(h.calls).not.toContain('setupPush');
  });

  it('fetches the delivery area only when dynamic delivery locations are on', async () => {
    const h = await start({ app: { dynamic_delivery_location_enabled: 'true' } });
    expect(h.calls).toContain('fetchDynamicDeliveryLocation');
  });

  it('an exception mid-way skips the rest, logs it and still hides the launch screen', async () => {
    const h = await bootApp({ deviceReady: false });
    // Throws after the first screen was requested but before the token fetch, so the missing token
    // call shows the rest was skipped. The splash is hidden after the try block and so survives
    // the error.
    vi.spyOn(h.k, 'addGlobalClickHandlers').mockImplementation(() => {
      throw new Error('no header');
    });
    const token = vi.spyOn(h.k, 'fetchAndUpdateAuthToken');
    h.fake.shell.fire('deviceready');
    expect(h.logs.error).toContain('caught exception : no header');
    expect(token).not.toHaveBeenCalled();
    expect(h.fake.shell.splashHidden).toBe(1);
  });

  // Start-up assumes true until the shell answers, so the false row is the one that proves the
  // answer is used.
  it.each([
    [true, true],
    [false, false],
  ])('takes location services %s from the shell diagnostics', async (answer, enabled) => {
    const h = await bootApp({ deviceReady: false });
    h.fake.shell.isLocationEnabled = async () => answer;
    h.fake.shell.fire('deviceready');
    await h.settle();
    expect(h.k.deviceLocationEnabled).toBe(enabled);
  });

  it('keeps location services on when the diagnostics question fails', async () => {
    const h = await bootApp({ deviceReady: false });
    h.fake.shell.isLocationEnabled = async () => {
      throw new Error('no diagnostics');
    };
    h.fake.shell.fire('deviceready');
    await h.settle();
    expect(h.k.deviceLocationEnabled).toBe(true);
  });

  it('notes an installed map app once the shell answers', async () => {
    const h = await bootApp({ deviceReady: false });
    h.fake.shell.canOpenUrl = async (url) => url === 'comgooglemaps://';
    h.fake.shell.fire('deviceready');
    // Checked before settling: the probe's answer is a promise, so the flag cannot have changed
    // yet.
    expect(h.k.env.ios.googleMapsInstalled).toBe(false);
    await h.settle();
    expect(h.k.env.ios.googleMapsInstalled).toBe(true);
  });
});

describe('transaction check', () => {
  const closedSettings = { fixed_time_ordering: 'true', transaction_check_api: '/transaction_check.json' };

  it.each([
    [true, true],
    [1, true],
    ['true', true],
    ['1', true],
    [false, false],
    ['yes', false],
    [0, false],
    [undefined, false],
  ])('reads can=%j as open=%s', (can, open) => {
    expect(orderingOpen({ can })).toBe(open);
  });

  it('closed ordering shows the notice for every later screen request', async () => {
    const h = await start({
      merchant: closedSettings,
      routes: (fake) =>
        fake.http.on('GET', '/transaction_check.json', { json: { can: 'no', message: 'Closed till 11' } }),
    });
    expect(h.k.noTransaction).toBe(true);
    // The match is on the exact JSON text, so the message must come before the merchant, as
    // start-up builds it.
    expect(h.calls).toContain(
      'showTemplate ["templates/no_transaction.hbs",{"message":"Closed till 11","merchant":' +
        JSON.stringify(h.k.merchant) +
        '}]',
    );
    // The helper's spy does nothing, so the real operation is put back before watching it. The new
    // spy calls through, and the login request ends in a second call for the notice, which is the
    // last one recorded.
    vi.mocked(h.k.showTemplate).mockRestore();
    const render = vi.spyOn(h.k, 'showTemplate');
    h.k.showTemplate('templates/login.hbs', {});
    expect(render).toHaveBeenLastCalledWith('templates/no_transaction.hbs', {
      message: 'Closed till 11',
      merchant: h.k.merchant,
    });
    expect(h.k.app.currentPage).toBe('templates/no_transaction.hbs');
  });

  // None of these yields a usable `can`or message: the list holds its `can` inside an element, and
  // an object message falls back to empty. The notice then shows its own wording.
  it.each([
    ['JSON null', 'null'],
    ['a list', '[{"can":true}]'],
    ['a message that is no text', '{"can":false,"message":{"text":"x"}}'],
  ])('an answer of %s closes ordering and the notice is shown', async (_case, text) => {
    const h = await bootApp({
      merchant: closedSettings,
      routes: (fake) => fake.http.on('GET', '/transaction_check.json', { text }),
    });
    expect(h.k.noTransaction).toBe(true);
    expect(h.k.app.currentPage).toBe('templates/no_transaction.hbs');
    expect(h.text('#kestro-main-view')).toContain('not taking orders');
  });

  // A failed check leaves noTransaction undefined, not false, because only an answer sets it. Both
  // rows land on the whole-catalog list, even though these settings open on the first category
  // when no check is made.
  it.each([
    ['answers open', { json: { can: true } }, false],
    ['fails', { status: 500, json: {} }, undefined],
  ])('shows the plain menu when the check %s', async (_case, answer, noTransaction) => {
    const h = await start({
      merchant: closedSettings,
      routes: (fake) => fake.http.on('GET', '/transaction_check.json', answer),
    });
    expect(h.calls).toContain(
      'fetchAndShowCatalogForMerchant ["category_list.hbs","5f1e2d3c4b5a69788796a5b4"]',
    );
    expect(h.k.noTransaction).toBe(noTransaction);
  });
});

describe('pause and resume', () => {
  // The limit is inclusive: 899 seconds is under 15 minutes and changes nothing, while exactly 900
  // seconds refreshes.
  it.each([
    [14 * 60 + 59, false],
    [15 * 60, true],
  ])('a resume %i seconds after the pause refreshes the menu: %s', async (seconds, refreshed) => {
    // Only Date is faked; real timers keep running, so the harness can still settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-22T12:00:00Z'));
    const h = await start({ app: { authToken: 'token' } });
    // Emptied in place, because the spies hold this array and would not see a new one.
    h.calls.length = 0;
    h.fake.shell.fire('pause');
    vi.setSystemTime(new Date(Date.now() + seconds * 1000));
    h.fake.shell.fire('resume');
    // No drawer redraw is expected here, unlike at start-up: the resume fetch turns it off.
    expect(h.calls).toEqual(
      refreshed ? ['resetOrder', 'fetchCatalogAndShowFirstCategoryForOutlet ["category.hbs",null]'] : [],
    );
    if (refreshed) expect(h.overlayText()).toContain('Resuming...');
  });

  it('after a long pause with the menu out of reach, shows the menu it holds with the emptied cart', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const h = await bootApp({ routes: smallMenu, app: { authToken: 'token' } });
    await h.tap('.itemAdd');
    expect(h.text('.count')).toBe('1');
    h.fake.shell.fire('pause');
    vi.setSystemTime(new Date(Date.now() + 16 * 60 * 1000));
    // The network goes away only after the menu has loaded, so the start counts as successful and
    // the resume takes the long-pause path, whose failure step redraws the home screen from the
    // menu already held.
    h.fake.http.offline = true;
    h.fake.shell.fire('resume');
    await h.settle();
    expect(h.overlayText()).toContain('Could not fetch the catalog.');
    expect(h.text('#noOfItemsCount')).toBe('0');
    expect(h.text('.count')).toBe('0');
    expect(h.text('.mainHeader')).toBe('Lunch Boxes');
  });

  it('does nothing on a resume without a pause', async () => {
    const h = await start({ app: { authToken: 'token' } });
    h.calls.length = 0;
    h.fake.shell.fire('resume');
    expect(h.calls).toEqual([]);
  });

  it('with city catalogs and no bar, resumes on the category screen', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const h = await bootApp({
      merchant: { hasCityBasedCatalog: 'on', show_categories_in_bottom_bar: '' },
      deviceReady: false,
    });
    vi.spyOn(h.k, 'fetchNearestOutlet').mockImplementation((success) => success({ id: 'o2' }));
    const fetch = vi.spyOn(h.k, 'fetchAndShowCatalogForOutlet').mockImplementation(() => undefined);
    h.fake.shell.fire('deviceready');
    h.fake.shell.fire('pause');
    vi.setSystemTime(new Date(Date.now() + 16 * 60 * 1000));
    h.fake.shell.fire('resume');
    // Start-up made the same call with category_list.hbs, so the last call is the one that belongs
    // to the resume.
    expect(fetch).toHaveBeenLastCalledWith('category.hbs', 'o2', expect.any(Function));
    // The catalog fetch does nothing here, so the overlay can only have been cleared by the resume
    // path itself once the outlet was found.
    expect(h.fake.platform.overlay.shown).toBeNull();
  });
});
