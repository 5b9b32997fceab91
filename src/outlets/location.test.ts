import { describe, expect, it, vi } from 'vitest';
import { bootApp } from '../../test/harness';
import { smallMenu } from '../../test/startupRoutes';
import { NO_GEOLOCATION } from './location';

describe('getCurrentLocation', () => {
  it.each([
    [1, 'Velbrook was not given permission to access your location.'],
    [2, 'Your current location is unavailable.'],
    [3, 'Detecting your location is taking very long.'],
    [9, 'Location detection failed.'],
  ])('fails with error code %i as "%s", silently unless asked for an alert', async (code, message) => {
    const h = await bootApp({ routes: smallMenu });
    h.fake.geolocation.next = { error: { code, message: 'from the device' } };
    const failure = vi.fn();
    h.k.getCurrentLocation(vi.fn(), failure);
    expect(failure).toHaveBeenCalledWith(message);
    expect(h.overlayText()).toBe('');
    h.k.getCurrentLocation(vi.fn(), vi.fn(), true);
    expect(h.overlayText()).toContain(message);
  });

  it('fails at once on a device without geolocation', async () => {
    const h = await bootApp({ routes: smallMenu });
    h.fake.geolocation.available = false;
    const ask = vi.spyOn(h.fake.geolocation, 'getCurrentPosition');
    const failure = vi.fn();
    h.k.getCurrentLocation(vi.fn(), failure);
    expect(failure).toHaveBeenCalledWith(NO_GEOLOCATION);
    expect(ask).not.toHaveBeenCalled();
  });

  it('keeps the position and its time stamp in the user record', async () => {
    const h = await bootApp({ routes: smallMenu });
    h.fake.geolocation.next = {
      position: { coords: { latitude: 19.07, longitude: 72.87, accuracy: 30 }, timestamp: 1766570400000 },
    };
    const success = vi.fn();
    h.k.getCurrentLocation(success, vi.fn());
    expect(success).toHaveBeenCalledWith({ latitude: 19.07, longitude: 72.87 });
    expect(h.k.user.lastLocationFetchTime).toEqual(new Date(1766570400000));
  });
});
