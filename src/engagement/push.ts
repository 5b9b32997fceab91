/*
 * Registers the device for push notifications with the platform and the backend, and shows the
 * customer the notifications sent to it. A registration answer leaves the device id on `k.app` and
 * in storage, where click tracking and the notification list look it up. An opened notification
 * runs through tracking and then to the list, which is fetched from the backend and not built from
 * the message. The operations call each other through `k`.
 */
import type { Kestro } from '../kestro';
import { BackendFailure, errorText } from '../backend/service';
import { onBackendHost } from '../backend/origin';
import type { PushMessage, PushRegistrationOptions } from '../platform/types';
import { templateKey } from '../shell/templateKey';
import { notificationsAnswer, registrationAnswer } from './screenAnswers';

export interface PushOps {
  setupPush(): void;
  registerDevice(deviceToken: string): void;
  /**
   * `lastPage` is a template key passed on in the screen's data; the notification step in
   * screens.ts chooses its controls by it.
   */
  showNotifications(lastPage: string): void;
  showNotification(event: PushMessage): void;
}

/**
 * Renaming this key would hide the ids that earlier starts stored, until the device registers
 * again.
 */
export const DEVICE_ID_KEY = 'Kestro.app.deviceId';

/** This start's device id, else the one an earlier start stored. Empty when none is known. */
export function knownDeviceId(k: Kestro): string {
  return k.app.deviceId || k.platform.storage.getItem(DEVICE_ID_KEY) || '';
}

function pushOptions(k: Kestro): PushRegistrationOptions {
  // Without a colour, `iconColor` is left out of the options altogether rather than passed as
  // empty.
  const colour = k.app.notificationBgColor;
  return {
    android: {
      senderID: k.app.gcm_sender_id,
      sound: true,
      vibrate: true,
      forceShow: true,
      icon: 'push_icon',
      ...(colour ? { iconColor: colour } : {}),
    },
    ios: { alert: 'true', badge: 'true', sound: 'true', clearBadge: 'true' },
    windows: {},
  };
}

/**
 * Trimmed because the response text may be empty: status 500 with no text gives "500", without a
 * trailing space.
 */
function failureText(failure: unknown): string {
  return failure instanceof BackendFailure
    ? `${failure.status} ${failure.responseText}`.trim()
    : String(failure);
}

/** Reports the opening of a notification to its click-tracking address, on the backend only. */
function trackClick(k: Kestro, message: PushMessage): void {
  const clickUrl = message.additionalData.click_url;
  if (typeof clickUrl !== 'string' || !clickUrl) return;
  const deviceId = knownDeviceId(k);
  // A click that names no device cannot be counted; sending it would only be refused.
  if (!deviceId) return k.log.debug('notification click not tracked: no device id yet');
  if (!onBackendHost(k.app, clickUrl)) return k.log.error('notification click address is not on the backend');
  // The id is appended as it is, so the address has to end where the id belongs: one ending in
  // "device=" with id 42 is requested as "device=42".
  k.backend.get(clickUrl + deviceId).then(
    () => k.log.debug('notification click tracked'),
    (failure: unknown) => k.log.debug('notification click tracking failed: ' + failureText(failure)),
  );
}

function notificationOpened(k: Kestro, message: PushMessage): void {
  k.log.debug('push notification ' + JSON.stringify(message));
  // With no current page yet, home is put up first, so the list opened below has a page beneath
  // it.
  if (!k.app.currentPage) k.showTemplate(templateKey('home'));
  k.platform.push.finish(() => k.log.debug('push notification handled'));
  trackClick(k, message);
  // The customer opened it, so the list is what they came to see.
  k.showNotification(message);
}

export function pushOperations(k: Kestro): PushOps {
  return {
    setupPush() {
      k.log.debug('setting up push');
      k.platform.push.register(pushOptions(k), {
        registered: (registrationId) => {
          k.log.debug('push registration id ' + registrationId);
          k.registerDevice(registrationId);
        },
        notification: (message) => notificationOpened(k, message),
        error: (error) => k.log.debug('push error: ' + error.message),
      });
    },

    registerDevice(deviceToken) {
      const device = k.platform.shell.device;
      const body = {
        device: {
          device_token: deviceToken,
          model: device.model,
          cordova: device.cordova,
          platform: device.platform,
          uuid: device.uuid,
          version: device.version,
        },
      };
      k.log.debug(`registering the device (${device.platform} ${device.model})`);
      k.backend.postJson(k.backend.url(`/apps/${k.app.db_id}/devices.json`), body, registrationAnswer).then(
        ({ id }) => {
          // An empty id becomes null and leaves storage alone, so `knownDeviceId` falls back to
          // the id of an earlier start.
          k.app.deviceId = id || null;
          if (!id) return;
          k.platform.storage.setItem(DEVICE_ID_KEY, id);
          k.analytics.setUserId(id);
        },
        (failure: unknown) => {
          k.log.debug(
            'device registration failed: ' + (failure instanceof BackendFailure ? failure.status : ''),
          );
          k.analytics.trackException('Device registration failed : ' + failureText(failure), true);
        },
      );
    },

    showNotifications(lastPage) {
      const deviceId = knownDeviceId(k);
      const show = (notifications: unknown[]) =>
        k.showTemplate(templateKey('notification'), { notifications, lastPage });
      // Without an id there is no list to ask for, so the screen opens empty and no request is
      // made.
      if (!deviceId) return show([]);
      k.showProgress('Fetching your notifications');
      const failed = (message: string) => {
        k.hideOverlay();
        k.showAlert('Could not fetch notifications - ' + message);
      };
      // Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb".
      const path = `/devices/${encodeURIComponent(deviceId)}/notifications.json`;
      k.backend.get(k.backend.url(path), notificationsAnswer).then(
        (notifications) => {
          k.hideOverlay();
          show(notifications);
        },
        (failure: unknown) => failed(errorText(failure)),
      );
    },

    showNotification(event) {
      k.log.debug('Incoming push: ' + event.message);
      // Of the event only the message text is read, for the log; home is given as the page before
      // the list.
      k.showNotifications(templateKey('home'));
    },
  };
}
