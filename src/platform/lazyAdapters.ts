// The map service, the payment checkout, the in-app browser, push, sharing and the date picker load their code with their
// first use, each in a chunk of its own; until then these stand-ins take the calls and hand them on once it is there.
import type {
  DatePicker,
  InAppBrowser,
  MapInfoWindow,
  MapMarker,
  MapService,
  PaymentCheckout,
  PushClient,
  SocialShare,
} from './types';

const PAYMENT_UNAVAILABLE = { code: 'NETWORK_ERROR', description: 'The payment could not be started' };

function warn(what: string): (error: unknown) => void {
  return (error) => console.warn(what, error);
}

export function createLazyMapService(apiKey: string): MapService {
  let service: Promise<MapService> | undefined;
  const load = () => {
    service ??= import('./maps').then((maps) => maps.createMapService(apiKey));
    // A failed load is forgotten, so the next map tries again.
    service.catch(() => (service = undefined));
    return service;
  };
  return {
    createMap(container, centre, zoom) {
      const view = load().then((maps) => maps.createMap(container, centre, zoom));
      view.catch(warn('The map could not be shown'));
      const markers = new WeakMap<MapMarker, Promise<MapMarker>>();
      return {
        addMarker(at, title) {
          const marker = view.then((map) => map.addMarker(at, title));
          marker.catch(warn('A marker could not be placed'));
          const handle: MapMarker = {
            onTap: (handler) =>
              void marker.then(
                (placed) => placed.onTap(handler),
                () => undefined,
              ),
          };
          markers.set(handle, marker);
          return handle;
        },
        createInfoWindow(content): MapInfoWindow {
          const info = view.then((map) => map.createInfoWindow(content));
          info.catch(warn('An info window could not be made'));
          return {
            open: (handle) =>
              void Promise.all([info, markers.get(handle)]).then(
                ([window, marker]) => marker && window.open(marker),
                () => undefined,
              ),
          };
        },
      };
    },
    attachPlaceSuggestions(input, picked, known) {
      load().then(
        (maps) => maps.attachPlaceSuggestions(input, picked, known),
        warn('Place suggestions are unavailable; the field stays plain'),
      );
    },
  };
}

export function createLazyPaymentCheckout(apiKey: string): PaymentCheckout {
  let checkout: Promise<PaymentCheckout> | undefined;
  return {
    open(options, success, failure) {
      checkout ??= import('./payment').then((payment) => payment.createPaymentCheckout(apiKey));
      checkout.then(
        (loaded) => loaded.open(options, success, failure),
        (error: unknown) => {
          checkout = undefined;
          warn('The payment checkout did not load')(error);
          failure(PAYMENT_UNAVAILABLE);
        },
      );
    },
  };
}

/** The push client, its code loaded with the first registration; a load failure is a registration error. */
export function createLazyPush(load: () => Promise<PushClient>): PushClient {
  let client: Promise<PushClient> | undefined;
  const loaded = () => {
    client ??= load();
    client.catch(() => (client = undefined));
    return client;
  };
  return {
    register(options, events) {
      loaded().then(
        (push) => push.register(options, events),
        (error: unknown) => events.error(error instanceof Error ? error : new Error(String(error))),
      );
    },
    finish(done) {
      loaded().then((push) => push.finish(done), done);
    },
  };
}

/** The in-app browser, its code loaded with the first page it opens; one that cannot load opens nothing. */
export function createLazyInAppBrowser(): InAppBrowser {
  return {
    open: (url) =>
      import('./inAppBrowser').then(
        (browser) => browser.createFrameBrowser().open(url),
        (error: unknown) => {
          warn('The in-app browser did not load')(error);
          return null;
        },
      ),
  };
}

/** The date picker, its code loaded with the first date asked for. */
export function createLazyDatePicker(): DatePicker {
  return {
    pick: (options) => import('./datePicker').then((picker) => picker.createModalDatePicker().pick(options)),
  };
}

/** Sharing, its code loaded with the first share. */
export function createLazyShare(): SocialShare {
  let share: Promise<SocialShare> | undefined;
  const loaded = () => {
    share ??= import('./share').then((module) => module.createWebShare());
    share.catch(() => (share = undefined));
    return share;
  };
  return {
    share: (request) => loaded().then((s) => s.share(request)),
    shareToFacebook: (request) => loaded().then((s) => s.shareToFacebook(request)),
  };
}
