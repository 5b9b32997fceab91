// TEMPORARY until the outlet data operations land on main; then imported from ./outlets and ./location.
import type { PositionFailure, PositionOptions } from '../platform/types';
export const FETCH_OUTLETS_FAILED =
  'Could not fetch the outlets. Please check your internet connection and try again';
export const POSITION_OPTIONS: PositionOptions = {
  enableHighAccuracy: false,
  timeout: 5000,
  maximumAge: 900000,
};
export function locationFailureMessage(appName: string, error: PositionFailure): string {
  switch (error.code) {
    case 1:
      return appName + ' was not given permission to access your location.';
    case 2:
      return 'Your current location is unavailable.';
    case 3:
      return 'Detecting your location is taking very long.';
    default:
      return 'Location detection failed.';
  }
}
