import type { Kestro } from '../kestro';
import type { PositionFailure, PositionOptions } from '../platform/types';

export type LatLngRecord = { latitude: number; longitude: number };

export interface LocationOps {
  getCurrentLocation(
    success: (position: LatLngRecord) => void,
    failure: (message: string) => void,
    showAlert?: boolean,
  ): void;
}

export const NO_GEOLOCATION = 'Could not detect your current location.';

// A position up to 15 minutes old will do; a coarse fix is enough to rank outlets.
export const POSITION_OPTIONS: PositionOptions = {
  enableHighAccuracy: false,
  timeout: 5000,
  maximumAge: 900000,
};

/** Past this the question counts as timed out: time to answer the permission question, then the device's own. */
export const UNANSWERED_MS = 2 * POSITION_OPTIONS.timeout;

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

export function locationFailureMessage(appName: string, error: PositionFailure): string {
  switch (error.code) {
    case PERMISSION_DENIED:
      return appName + ' was not given permission to access your location.';
    case POSITION_UNAVAILABLE:
      return 'Your current location is unavailable.';
    case TIMEOUT:
      return 'Detecting your location is taking very long.';
    default:
      return 'Location detection failed.';
  }
}

export function locationOperations(k: Kestro): LocationOps {
  return {
    getCurrentLocation(success, failure, showAlert) {
      const geolocation = k.platform.geolocation;
      if (!geolocation.available) {
        k.log.debug('getCurrentLocation: this device offers no geolocation');
        failure(NO_GEOLOCATION);
        return;
      }
      const failed = (error: PositionFailure) => {
        const message = locationFailureMessage(k.app.name, error);
        k.log.debug(`getCurrentLocation failed: code ${error.code}, ${error.message}`);
        if (showAlert) k.showAlert(message);
        failure(message);
      };
      // The device's own time-out starts only once the customer has answered the permission
      // question, so a question left unanswered would keep a progress notice up for ever.
      let answered = false;
      const cancelGuard = k.timers.app.after(UNANSWERED_MS, () => {
        answered = true;
        failed({ code: TIMEOUT, message: 'no answer from the device' });
      });
      const once =
        <T>(handle: (value: T) => void) =>
        (value: T) => {
          if (answered) return;
          answered = true;
          cancelGuard();
          handle(value);
        };
      geolocation.getCurrentPosition(
        once(({ coords, timestamp }) => {
          k.user.currentLocation = { latitude: coords.latitude, longitude: coords.longitude };
          k.user.lastLocationFetchTime = new Date(timestamp);
          success(k.user.currentLocation);
        }),
        once(failed),
        POSITION_OPTIONS,
      );
    },
  };
}
