/*
 * Wraps the browser's geolocation in the app's own interface, handing on plain copies of the
 * fields it uses. Without a source, requests fail through the callback instead of throwing.
 */
import type { Geolocation } from './types';

/**
 * The standard's code for a position that cannot be determined.
 */
const POSITION_UNAVAILABLE = 2;

export function createBrowserGeolocation(
  source: globalThis.Geolocation | undefined = navigator.geolocation,
): Geolocation {
  return {
    available: source !== undefined,
    getCurrentPosition(success, failure, options) {
      if (!source) {
        failure({ code: POSITION_UNAVAILABLE, message: 'This device offers no geolocation' });
        return;
      }
      source.getCurrentPosition(
        ({ coords, timestamp }) =>
          success({
            coords: { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy },
            timestamp,
          }),
        ({ code, message }) => failure({ code, message }),
        options,
      );
    },
  };
}
