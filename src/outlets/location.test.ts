/*
 * Checks `getCurrentLocation` against a booted app whose geolocation and clock are fakes. The
 * cases cover the device's failure codes, a device without geolocation, a stored position, an
 * answer that never comes or comes late, and the timers left behind. Time moves only by `advance`,
 * so the time limit is tested without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp } from '../../test/harness';
import { smallMenu } from '../../test/startupRoutes';
import type { Position } from '../platform/types';
import { NO_GEOLOCATION, UNANSWERED_MS } from './location';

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
    // No third argument was given, so the failure reaches only the callback; the call below passes
    // true and gets the alert as well.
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
    // The accuracy is dropped: the callback receives only latitude and longitude.
    expect(success).toHaveBeenCalledWith({ latitude: 19.07, longitude: 72.87 });
    expect(h.k.user.lastLocationFetchTime).toEqual(new Date(1766570400000));
  });

  it('gives up on a question the device never answers, and ignores an answer after that', async () => {
    const h = await bootApp({ routes: smallMenu });
    // The mock keeps the success callback without calling it, so the test can answer after the
    // time limit has passed.
    let answer: ((position: Position) => void) | undefined;
    vi.spyOn(h.fake.geolocation, 'getCurrentPosition').mockImplementation(
      (success) => void (answer = success),
    );
    const success = vi.fn();
    const failure = vi.fn();
    h.k.getCurrentLocation(success, failure);
    // With a device time-out of 5000 ms the limit is 10000: at 9999 nothing has failed, and one
    // more millisecond brings the failure.
    h.fake.clock.advance(UNANSWERED_MS - 1);
    expect(failure).not.toHaveBeenCalled();
    h.fake.clock.advance(1);
    expect(failure).toHaveBeenCalledWith('Detecting your location is taking very long.');
    answer?.({ coords: { latitude: 19, longitude: 72.8 }, timestamp: 0 });
    expect(success).not.toHaveBeenCalled();
    // The late position must not reach the user record either, not just the callback.
    expect(h.k.user.currentLocation).toBeNull();
  });

  it('leaves no timer behind once the device has answered, nor once the app is done', async () => {
    const h = await bootApp({ routes: smallMenu });
    // Counted beforehand because the booted app may hold timers of its own.
    const before = h.fake.clock.pending;
    h.k.getCurrentLocation(vi.fn(), vi.fn());
    // The fake has answered within the call, so the guard timer is already cancelled.
    expect(h.fake.clock.pending).toBe(before);

    vi.spyOn(h.fake.geolocation, 'getCurrentPosition').mockImplementation(() => undefined);
    h.k.getCurrentLocation(vi.fn(), vi.fn());
    // An unanswered question leaves exactly one extra timer, the guard, and disposing of the app
    // clears it along with the rest.
    expect(h.fake.clock.pending).toBe(before + 1);
    h.k.dispose();
    expect(h.fake.clock.pending).toBe(0);
  });
});
