/*
 * Checks how build values end up on a running app and how the user record is cleared. Tests that
 * need an app boot their own through the harness with deviceReady off, then read the resulting
 * records. The URL test needs none, as it looks only at what the build and the scheme helper
 * return.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp } from '../../test/harness';
import { velbrookBuild } from '../builds/velbrook';
import { hostSchemeFor } from '../builds/hostScheme';

describe('build values', () => {
  it('applies the second layer over the first, in table order', async () => {
    const build = velbrookBuild({ KESTRO_TRACKING_ID: 'UA-1-1', KESTRO_MERCHANT_EMAIL: 'a@b.in' });
    const h = await bootApp({ build, deviceReady: false });
    // Still false on the build while the app reads true: the second layer must write to the app's
    // own records and leave the build's settings as they were.
    expect(build.merchant.hasCommonCatalog).toBe(false);
    expect(h.k.merchant.hasCommonCatalog).toBe(true);
    expect(h.k.merchant.home_page_offer_url).toBe(`/apps/${build.app.db_id}/home_page_offer.json`);
    expect(h.k.merchant.homeCheckoutButtonTitle).toBe('Next');
    expect(h.k.merchant.email).toBe('a@b.in');
    expect(h.k.app.ga_tracking_id).toBe('UA-1-1');
    expect(h.k.app.payment_enabled).toBe('true');
    expect(h.k.app.discount_coupon_enabled).toBe('true');
    expect(h.k.merchant.demoGraphicEnabled).toBe(true);
  });

  it('keeps every app object apart, so one test cannot leak records into another', async () => {
    const one = await bootApp({ deviceReady: false });
    // Would show up as '99' in the second app if two boots shared one merchant record.
    one.k.merchant.deliveryCharges = '99';
    const two = await bootApp({ deviceReady: false });
    expect(two.k.merchant.deliveryCharges).toBe('30');
  });

  it('points a build at any backend, with plain http only for loopback hosts', () => {
    const build = velbrookBuild({ KESTRO_API_HOST: '127.0.0.1:9000' });
    expect(build.app.authTokenUrl).toBe('http://127.0.0.1:9000/auth_token.json');
    expect(build.merchant.outletsUrl).toBe(
      `http://127.0.0.1:9000/outlets.json?merchant_id=${build.merchant.id}`,
    );
    // Asking for http does not win for a public host. A loopback host gets http when nothing is
    // asked, yet keeps an explicit https.
    expect(hostSchemeFor('api.velbrook.in', 'http://')).toBe('https://');
    expect(hostSchemeFor('localhost:8080', undefined)).toBe('http://');
    expect(hostSchemeFor('[::1]:8080', 'https://')).toBe('https://');
  });

  it('logs an exception in initialize and skips the device-ready registration', async () => {
    const h = await bootApp({ deviceReady: false });
    const k = h.k;
    k.app.backbuttonWiredUp = null;
    // Counted after the boot, so the comparison below sees only what the direct loadPage call
    // adds.
    const registered = h.fake.shell.handlers.deviceready.length;
    // bindEvents is the last step of initialize, so this throw comes after the second layer has
    // been written.
    vi.spyOn(k, 'bindEvents').mockImplementation(() => {
      throw new Error('boom');
    });
    const { loadPage } = await import('./pageLoad');
    loadPage(k);
    expect(h.logs.error).toContain('caught exception : boom');
    expect(h.fake.shell.handlers.deviceready.length).toBe(registered);
  });
});

describe('resetUserData', () => {
  it('leaves a signed-out user with an empty cart and no location', async () => {
    const h = await bootApp({ deviceReady: false });
    // Spying without a mock still runs the real resetOrder, which has to supply the default order
    // and the time slot fields expected below; resetUserData itself leaves order null.
    const resetOrder = vi.spyOn(h.k, 'resetOrder');
    Object.assign(h.k.user, {
      loginStatus: true,
      name: 'Asha',
      currentLocation: { latitude: 1, longitude: 2 },
      chosenOutlet: 'o1',
    });
    h.k.resetUserData();
    expect(h.k.user).toEqual({
      currentLocation: null,
      lastLocationFetchTime: null,
      loginStatus: false,
      order: h.k.app.defaultOrder,
      chosenTimeSlot: null,
      chosenTimeSlotValue: null,
    });
    expect(resetOrder).toHaveBeenCalledOnce();
  });
});
