/*
 * Compares the showcase build with the default one, first by calling the build functions with a
 * plain object of variables, then by booting the app on a build and reading the templates, records
 * and warnings found on the harness. Each test that boots passes its build to bootApp itself, so
 * none depends on an app from the test before.
 */
import { describe, expect, it } from 'vitest';
import { bootApp } from './harness';
import { templateKey } from '../src/shell/templateKey';
import { defaultBuild } from '../src/builds';
import { OPTIONAL_SCREENS, showcaseBuild } from '../src/builds/showcase';
import { velbrookBuild } from '../src/builds/velbrook';

describe('the second merchant build', () => {
  it("is chosen only when asked for: the default build stays this merchant's", () => {
    expect(defaultBuild.merchant.name).toBe('Velbrook');
    expect(showcaseBuild({}).merchant.id).not.toBe(velbrookBuild({}).merchant.id);
    // Twelve times 'aa' makes the 24 letters the pattern counts, and its closing $ needs the id to
    // be the last thing in the URL.
    expect(showcaseBuild({ KESTRO_MERCHANT_ID: 'aa'.repeat(12) }).merchant.outletsUrl).toMatch(
      /merchant_id=a{24}$/,
    );
  });

  it('registers every screen the default build leaves out, each with a template of its own', async () => {
    const h = await bootApp({ build: showcaseBuild({}) });
    // Filtering down to the missing names, rather than counting them, lets a failure show which
    // screens lack a template.
    const missing = OPTIONAL_SCREENS.filter((screen) => !h.k.templates[templateKey(screen)]);
    expect(missing).toEqual([]);
  });

  it.each([
    ['merchant', 'hasCityBasedCatalog', 'true'],
    ['merchant', 'pickupOnly', 'true'],
    ['merchant', 'showTimeSlotSelectionInCheckout', 'true'],
    ['merchant', 'main_menu_item_required', 'true'],
    ['merchant', 'show_menu_on_home', 'true'],
    ['merchant', 'prepaid_card_enabled', 'true'],
    ['merchant', 'fixed_time_ordering', 'true'],
    ['merchant', 'delivery_for_certain_date', 'true'],
    ['app', 'discount_enabled', 'true'],
    ['app', 'discount_coupon_enabled', 'true'],
    ['app', 'razor_pay', 'true'],
    ['app', 'dynamic_delivery_location_enabled', 'true'],
  ] as const)('turns on %s.%s once initialized', async (record, field, value) => {
    const h = await bootApp({ build: showcaseBuild({}) });
    // toBe is strict: these flags are the string 'true', and a boolean true would fail here,
    // unlike hasCommonCatalog below, which is a boolean.
    expect((h.k[record] as unknown as Record<string, unknown>)[field]).toBe(value);
  });

  it("keeps its own texts over the default build's second layer", async () => {
    const h = await bootApp({ build: showcaseBuild({}) });
    expect(h.k.merchant.checkoutButtonTitle).toBe('Place Pickup Order');
    expect(h.k.merchant.homeTitle).toBe('Saffron Yard Menu');
    expect(h.k.merchant.hasCommonCatalog).toBe(true);
  });
});

describe('the screens a build registers', () => {
  it.each([
    ['velbrook', velbrookBuild({})],
    ['showcase', showcaseBuild({})],
  ])('each have a template in the %s build', async (_name, build) => {
    const h = await bootApp({ build });
    expect(h.logs.warn.filter((line) => line.includes('has no template'))).toEqual([]);
  });

  it('are said at start-up when one has no template, rather than rendering the fallback later', async () => {
    const build = velbrookBuild({});
    // The spreads make a new build and a new screens list, so the added name never reaches the
    // object velbrookBuild returned.
    const h = await bootApp({ build: { ...build, screens: [...build.screens, 'gift_cards'] } });
    expect(h.logs.warn).toContain('screen gift_cards is registered but has no template');
  });
});
