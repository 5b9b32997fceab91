/*
 * Fetches the merchant's outlets and keeps the list, its indexes by id and city, and its distance
 * order on `k.merchant`. `fetchNearestOutlet` builds on `fetchNearByOutlets`, which builds on
 * `fetchOutlets`; they call one another through `k`, so a method replaced there takes effect for
 * its callers too. A list already held is handed over at once, so a callback may run before the
 * call returns. Not getting a position is no failure: the list is then passed on unordered. The
 * list, the id index and the sorted list share the same outlet records, so a distance written
 * through one shows in all three.
 */
import type { Kestro } from '../kestro';
import { BackendFailure } from '../backend/service';
import { errorMessage } from '../shell/log';
import type { Outlet } from '../records';
import type { LatLngRecord } from './location';
import { outletsAnswer } from './outletsAnswer';

export const FETCH_OUTLETS_FAILED =
  'Could not fetch the outlets. Please check your internet connection and try again';
export const NO_OUTLETS = 'There is no outlet to order from right now. Please try again later';

export interface OutletDataOps {
  fetchOutlets(success: (outlets: Outlet[]) => void, failure: (message: string) => void): void;
  fetchAndUpdateOutletsData(): void;
  /**
   * With `ordered` false, `outlets` is the list as the backend sent it, while
   * `merchant.sortedOutlets` may still hold an earlier ordering.
   */
  fetchNearByOutlets(
    success: (outlets: Outlet[], ordered: boolean) => void,
    failure: (message: string) => void,
  ): void;
  fetchNearestOutlet(
    /** `ordered`: the outlet is the nearest by position, not merely the first of the list */
    success: (outlet: Outlet, ordered?: boolean) => void,
    failure: (message: string) => void,
  ): void;
  sortOutletsByCities(outlets: Outlet[]): void;
  sortOutletsByDistance(outlets: Outlet[], position: LatLngRecord): Outlet[];
  sortOutletsByLocation(position: LatLngRecord): void;
}

/** Kilometres to one decimal place, as shown beside outlet names. */
export const toKilometres = (metres: number): number => Math.round(metres / 100) / 10;

/** The outlet's position, latitude first as the backend sends it; none where it has no usable one. */
export function positionOf(outlet: Outlet): LatLngRecord | undefined {
  const [latitude, longitude] = outlet.address?.location ?? [];
  // Tests the type rather than truthiness, because 0 is a valid latitude and longitude.
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : undefined;
}

export function outletDataOperations(k: Kestro): OutletDataOps {
  // Read afresh at each use, since `k.merchant` can be replaced by another object while the app
  // runs.
  const m = () => k.merchant;

  /**
   * Rewrites `sortedOutlets` in place, nearest first, and gives each outlet its distance.
   * Outlets without a position cannot be ranked: they follow the others, in list order, with no distance.
   */
  function orderByDistance(
    outlets: Outlet[],
    position: LatLngRecord,
    write: (outlet: Outlet, metres: number) => void,
  ): Outlet[] {
    const located = outlets.flatMap((outlet) => {
      const at = positionOf(outlet);
      return at ? [{ outlet, at }] : [];
    });
    const unplaced = outlets.filter((outlet) => !positionOf(outlet));
    const sorted = m().sortedOutlets;
    // Empties the shared array, so anyone holding it sees the new order. `located` and `unplaced`
    // are built before this, so even `sortedOutlets` itself could be passed in as `outlets`.
    sorted.length = 0;
    for (const entry of k.platform.distance.order(
      position,
      located.map(({ at }) => at),
    )) {
      // `index` refers to `located`, not to `outlets`: with a positionless outlet third in the
      // list, index 2 is the fourth outlet.
      const { outlet } = located[entry.index];
      write(outlet, entry.distance);
      sorted.push(outlet);
    }
    for (const outlet of unplaced) {
      // An earlier ordering may have left distances on the record if it had a position then.
      delete outlet.distance;
      delete outlet.distance_km;
      sorted.push(outlet);
    }
    return sorted;
  }

  /** Orders the stored outlets by the position and makes the nearest the current outlet. */
  function orderAndPickNearest(position: LatLngRecord): Outlet[] {
    const sorted = k.sortOutletsByDistance(m().outlets, position);
    m().sortedOutlets = sorted;
    const nearest = sorted[0];
    // An empty list leaves the previous nearest outlet in place.
    if (nearest) {
      m().nearestOutlet = nearest;
      k.log.debug(`nearest outlet: ${nearest.name ?? nearest.id}, ${nearest.distance_km ?? '?'} km away`);
    }
    return sorted;
  }

  function storeOutlets(outlets: Outlet[]): void {
    m().outlets = outlets;
    // Ids become string keys, so 12 is found under "12". If two outlets share an id, both stay in
    // the list but the later one takes the key.
    m().outletsHash = Object.fromEntries(outlets.map((outlet) => [String(outlet.id), outlet]));
    m().outletsFetched = true;
  }

  return {
    fetchOutlets(success, failure) {
      k.log.debug('fetchOutlets');
      // Tests the list and not `outletsFetched`, so an empty answer is asked for again next time.
      if (m().outlets.length > 0) {
        success(m().outlets);
        return;
      }
      const failed = (reason: unknown) => {
        const status = reason instanceof BackendFailure ? reason.status : 0;
        const text = reason instanceof BackendFailure ? reason.responseText : '';
        k.log.error(`outlets fetch failed: status ${status}, ${errorMessage(reason)}, response ${text}`);
        m().outletsFetched = false;
        failure(FETCH_OUTLETS_FAILED);
      };
      // The failure handler is the second argument of `then`, not a `catch`: an error thrown while
      // storing or inside `success` is not reported as a failed fetch.
      k.backend.get(m().outletsUrl, outletsAnswer).then((outlets) => {
        k.log.debug(`fetched ${outlets.length} outlets`);
        storeOutlets(outlets);
        m().outletsFetchTime = k.platform.shell.now();
        k.sortOutletsByCities(outlets);
        success(outlets);
      }, failed);
    },

    sortOutletsByCities(outlets) {
      // Kept apart from the object's keys to hold first-seen order, as integer-like keys would
      // move to the front.
      const cities: string[] = [];
      const byCity: Record<string, Outlet[]> = {};
      for (const outlet of outlets) {
        const city = outlet.address?.city;
        if (!city) continue;
        if (!byCity[city]) {
          cities.push(city);
          byCity[city] = [];
        }
        byCity[city].push(outlet);
      }
      m().outletCities = cities;
      m().cityBasedOutlets = byCity;
    },

    sortOutletsByDistance(outlets, position) {
      return orderByDistance(outlets, position, (outlet, metres) => {
        outlet.distance = metres;
        outlet.distance_km = toKilometres(metres);
      });
    },

    sortOutletsByLocation(position) {
      orderByDistance(m().outlets, position, (outlet, metres) => {
        // Here `distance` is in unrounded kilometres (1500 m gives 1.5), whereas
        // `sortOutletsByDistance` writes metres. `distance_km` keeps whatever it had, and the
        // nearest outlet does not change.
        outlet.distance = metres / 1000;
      });
    },

    fetchNearByOutlets(success, failure) {
      k.fetchOutlets((outlets) => {
        if (k.deviceLocationEnabled) {
          k.getCurrentLocation(
            (position) => success(orderAndPickNearest(position), true),
            () => {
              k.log.debug('fetchNearByOutlets: no position');
              success(outlets, false);
            },
          );
        } else if (k.user.currentLocation) {
          // With location services off, the last known position is used without asking the device.
          success(orderAndPickNearest(k.user.currentLocation), true);
        } else {
          success(outlets, false);
        }
      }, failure);
    },

    fetchNearestOutlet(success, failure) {
      k.fetchNearByOutlets((outlets, ordered) => {
        const nearest = outlets[0];
        if (!nearest) {
          k.log.debug('fetchNearestOutlet: the merchant has no outlets');
          failure(NO_OUTLETS);
          return;
        }
        // Needed for the unordered case, where no ordering has set it and the first of the list is
        // taken.
        m().nearestOutlet = nearest;
        m().nearestOutletFetchTime = k.platform.shell.now();
        success(nearest, ordered);
      }, failure);
    },

    fetchAndUpdateOutletsData() {
      k.log.debug('fetchAndUpdateOutletsData');
      k.fetchOutlets(
        (outlets) => {
          // `fetchOutlets` stores only what it has just fetched. For a list already held, the id
          // and city indexes are built here.
          storeOutlets(outlets);
          k.sortOutletsByCities(outlets);
          if (k.deviceLocationEnabled) {
            k.getCurrentLocation(orderAndPickNearest, () =>
              k.log.debug('fetchAndUpdateOutletsData: no position'),
            );
          } else if (k.user.currentLocation) {
            orderAndPickNearest(k.user.currentLocation);
          }
        },
        (message) => {
          k.log.error(message);
          m().outletsFetched = false;
        },
      );
    },
  };
}
