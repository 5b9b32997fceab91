import { browserClock } from './clock';
import { deviceUuid, guessDevice } from './deviceInfo';
import { haversineOrdering } from './distance';
import { createDrawer } from './drawer';
import { createBrowserGeolocation } from './geolocation';
import { createFetchHttp, withHandOff } from './http';
import { permissionsLocationStatus } from './locationStatus';
import {
  createLazyDatePicker,
  createLazyInAppBrowser,
  createLazyMapService,
  createLazyPaymentCheckout,
  createLazyPush,
  createLazyShare,
} from './lazyAdapters';
import { createDialogOverlay } from './overlay';
import { randomId } from './random';
import { sanitizeHtml } from './sanitize';
import { createBrowserShell } from './shell';
import { createBrowserStorage } from './storage';
import { createTracker } from './tracker';
import type { EarlyRequest, EarlyScreen, Platform } from './types';

export interface BrowserPlatformSettings {
  /** scheme and host of the backend; the push stand-in listens there */
  apiOrigin: string;
  /** empty: the payment stand-in */
  razorApiKey: string;
  /** empty: the map stand-in */
  mapsApiKey: string;
  /** what the page did before the app's code ran: the catalog it asked for, the menu it painted */
  early?: { handOff?: EarlyRequest; screen: EarlyScreen };
}

/** Every outside facility as a desktop or phone browser offers it, with no phone shell around the page. */
export function createBrowserPlatform(settings: BrowserPlatformSettings): Platform {
  const storage = createBrowserStorage();
  // Read from storage when first asked for (the device's registration), not before the first screen.
  let uuid: string | undefined;
  const shell = createBrowserShell({
    ...guessDevice(navigator.userAgent),
    get uuid() {
      return (uuid ??= deviceUuid(storage));
    },
    cordova: '',
  });
  // The page has no shell diagnostics; the site's location permission stands in for them.
  shell.isLocationEnabled = permissionsLocationStatus();
  return {
    shell,
    clock: browserClock(),
    http: settings.early?.handOff
      ? withHandOff(createFetchHttp(), settings.early.handOff)
      : createFetchHttp(),
    geolocation: createBrowserGeolocation(),
    distance: haversineOrdering,
    maps: createLazyMapService(settings.mapsApiKey),
    push: createLazyPush(() =>
      import('./push').then(({ createShellPush, createStandInPush, shellPushPlugin }) => {
        const shellPush = shellPushPlugin(window);
        return shellPush ? createShellPush(shellPush) : createStandInPush(settings.apiOrigin, storage);
      }),
    ),
    storage,
    share: createLazyShare(),
    datePicker: createLazyDatePicker(),
    inAppBrowser: createLazyInAppBrowser(),
    payment: createLazyPaymentCheckout(settings.razorApiKey),
    dialog: { alert: (message) => window.alert(message) },
    tracker: createTracker(),
    overlay: createDialogOverlay(),
    createDrawer,
    sanitizeHtml,
    randomId: () => randomId(),
    earlyScreen: settings.early?.screen,
  };
}
