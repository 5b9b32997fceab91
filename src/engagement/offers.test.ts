/*
 * Checks the offers list, the home-page banner and the delivery area against a fake backend. Each
 * test sets the answer for a path, starts the fetch, lets it settle and reads the page or the
 * merchant record. Rich text gets special care: it must reach the page only as the sanitizer's
 * output. Failures must stay quiet, with sample offers, a hidden banner or an unchanged area.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, type Harness } from '../../test/harness';
import { page } from '../shell/page';
import { templateKey } from '../shell/templateKey';
import { SAMPLE_OFFERS } from './offerList';

/**
 * The id in both paths has to match the harness's merchant, or the answers set here would not be
 * the ones requested.
 */
const OFFER_PATH = '/apps/6a7b8c9d0e1f2a3b4c5d6e7f/home_page_offer.json';
const AREA_PATH = '/apps/6a7b8c9d0e1f2a3b4c5d6e7f/delivery_area.json';

/**
 * Holds harmless bold markup and an image with an error handler, so markup that reaches the page
 * unsanitized shows up as `b` or `img` elements.
 */
const HOSTILE = 'Flat <b>Rs.50 off</b><img src=x onerror="window.hacked=1">';

/** The rich text went through the platform's sanitizer, and only its output reached the page. */
function expectSanitized(h: Harness, element: Element | null): void {
  // Three checks work together: the sanitizer received the raw text, its wrapper element is on the
  // page, and no markup from the raw text became elements. The wrapper alone would not show that
  // the raw text stayed out.
  expect(h.fake.sanitized).toContain(HOSTILE);
  expect(element?.querySelector('.sanitized')?.textContent).toBe(HOSTILE);
  expect(element?.querySelector('img, b')).toBeNull();
}

/**
 * Reads title and description pairs in page order; an empty description gives '' rather than
 * undefined.
 */
const offerEntries = () =>
  [...document.querySelectorAll('.offer-entry')].map((entry) => [
    entry.querySelector('.offer-title')?.textContent,
    entry.querySelector('.offer-description')?.textContent,
  ]);

describe('offers', () => {
  it('lists the fetched offers, each rich description through the sanitizer', async () => {
    const h = await bootApp();
    h.fake.http.on('GET', '/offers.json', {
      json: [
        { title: 'LUNCH50', description: HOSTILE },
        { title: null, description: null },
        { title: 'WELCOME10' },
        'not an offer',
      ],
    });
    h.k.showOffers();
    // The overlay is read before settling, while the request is still under way.
    expect(h.overlayText()).toContain('Fetching your offers');
    await h.settle();
    expect(h.fake.platform.overlay.shown).toBeNull();
    expect(h.text('.mainHeader')).toBe('Offers');
    // An offer without a description is kept with an empty one. The entry with a null title and
    // the plain string are dropped, which accounts for the two warnings below.
    expect(offerEntries()).toEqual([
      ['LUNCH50', HOSTILE],
      ['WELCOME10', ''],
    ]);
    expectSanitized(h, page.mainView());
    expect(h.logs.warn.filter((line) => line.includes('/offers.json: dropped offer'))).toHaveLength(2);
  });

  // The last case is valid JSON with a 200 status, so the fallback must also depend on the shape
  // of the answer.
  it.each([
    ['an error status', { status: 500, text: '<html>down</html>' }],
    ['malformed JSON', { text: '{"offers": [' }],
    ['an answer that is not a list', { json: { offers: [] } }],
  ])('shows the three sample offers, without an alert, on %s', async (_case, answer) => {
    const h = await bootApp();
    h.fake.http.on('GET', '/offers.json', answer);
    h.k.showOffers();
    await h.settle();
    expect(offerEntries().map(([title]) => title)).toEqual(SAMPLE_OFFERS.map((offer) => offer.title));
    expect(h.fake.platform.overlay.shown).toBeNull();
  });

  it('opens from the drawer entry', async () => {
    const h = await bootApp();
    h.fake.http.on('GET', '/offers.json', { json: [{ title: 'LUNCH50', description: 'Rs.50 off' }] });
    const event = await h.tap('#sidebars-offers-button');
    expect(event.defaultPrevented).toBe(true);
    expect(h.k.app.currentPage).toBe(templateKey('offers'));
    expect(h.events()).toContainEqual(['buttonClick', 'sidebarOffersButton']);
  });
});

describe('home-page offer banner', () => {
  // Looked up at each use, so a check sees the element now on the page.
  const banner = () => page.offerBanner()!;

  it('shows the rich text through the sanitizer, then calls back with the answer', async () => {
    const h = await bootApp();
    h.fake.http.on('GET', OFFER_PATH, { json: { offer_text: HOSTILE } });
    const shown = vi.fn();
    h.k.fetchAndShowHomePageOffer(shown);
    await h.settle();
    expect(banner().hidden).toBe(false);
    expectSanitized(h, banner());
    expect(shown).toHaveBeenCalledWith({ offer_text: HOSTILE });

    // Rendering another screen must hide the banner, which belongs to the screen that asked for
    // it.
    h.k.showTemplate(templateKey('offers'), { offers: [] });
    expect(banner().hidden).toBe(true);
  });

  // The first two answers arrive well but have no text to show; the last two fail. The callback
  // makes room for a visible banner, so it must not run in any of them.
  it.each([
    ['an empty text', { json: { offer_text: '' } }],
    ['no text', { json: {} }],
    ['an answer that is not an object', { json: ['offer'] }],
    ['an error status', { status: 500, text: 'down' }],
  ])('stays hidden and does not call back on %s', async (_case, answer) => {
    const h = await bootApp();
    h.fake.http.on('GET', OFFER_PATH, answer);
    const shown = vi.fn();
    h.k.fetchAndShowHomePageOffer(shown);
    await h.settle();
    expect(banner().hidden).toBe(true);
    expect(shown).not.toHaveBeenCalled();
  });

  it('stays hidden, with the failure logged and nothing thrown, when the sanitizer cannot load', async () => {
    const h = await bootApp();
    h.fake.http.on('GET', OFFER_PATH, { json: { offer_text: HOSTILE } });
    // The fetch succeeds here and only the sanitizer fails, which separates this error from a
    // failed request.
    h.k.platform.sanitizeHtml = () =>
      Promise.reject(new Error('Failed to fetch dynamically imported module'));
    const shown = vi.fn();
    h.k.fetchAndShowHomePageOffer(shown);
    await h.settle();
    expect(banner().hidden).toBe(true);
    expect(shown).not.toHaveBeenCalled();
    expect(h.logs.error.join('\n')).toContain('home-page offer could not be sanitised');
  });

  it('is not fetched while the build has no home-page offer', async () => {
    const h = await bootApp({ merchant: { has_home_page_offer: '' } });
    // Counting before and after the direct call keeps the check independent of what start-up sent.
    const before = h.fake.http.sent(OFFER_PATH).length;
    h.k.fetchAndShowHomePageOffer();
    await h.settle();
    expect(h.fake.http.sent(OFFER_PATH)).toHaveLength(before);
  });
});

describe('delivery area', () => {
  it('is fetched at start-up only when enabled, and kept in the merchant record', async () => {
    // The answer is available although the feature is off, so an empty request list means that
    // nothing was asked for.
    const off = await bootApp({
      routes: (fake) => fake.http.on('GET', AREA_PATH, { json: { message: 'Mumbai' } }),
    });
    expect(off.fake.http.sent(AREA_PATH)).toEqual([]);

    const h = await bootApp({
      deviceReady: false,
      routes: (fake) => fake.http.on('GET', AREA_PATH, { json: { message: 'Lower Parel to Andheri' } }),
    });
    // Start-up is held back until `deviceready`, so the flag must be set before that event fires.
    h.k.app.dynamic_delivery_location_enabled = 'true';
    h.fake.shell.fire('deviceready');
    await h.settle();
    expect(h.k.merchant.delivery_location).toBe('Lower Parel to Andheri');
  });

  it.each([[{ status: 500, text: 'down' }], [{ json: { msg: 'no message field' } }]])(
    'stays as it was when the answer is unusable (%j)',
    async (answer) => {
      const h = await bootApp();
      // A known earlier value shows that a bad answer neither clears nor overwrites the area.
      h.k.merchant.delivery_location = 'before';
      h.fake.http.on('GET', AREA_PATH, answer);
      h.k.fetchDynamicDeliveryLocation();
      await h.settle();
      expect(h.k.merchant.delivery_location).toBe('before');
    },
  );
});
