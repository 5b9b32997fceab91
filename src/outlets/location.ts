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
      geolocation.getCurrentPosition(
        ({ coords, timestamp }) => {
          k.user.currentLocation = { latitude: coords.latitude, longitude: coords.longitude };
          k.user.lastLocationFetchTime = new Date(timestamp);
          success(k.user.currentLocation);
        },
        (error) => {
          const message = locationFailureMessage(k.app.name, error);
          k.log.debug(`getCurrentLocation failed: code ${error.code}, ${error.message}`);
          if (showAlert) k.showAlert(message);
          failure(message);
        },
        POSITION_OPTIONS,
      );
    },
  };
}
