import { showInTray } from './pushTray';
import { randomId } from './random';
import type { KeyValueStorage, PushClient, PushMessage } from './types';

export const REGISTRATION_KEY = 'Kestro.push.registrationId';

/** `EventSource.CLOSED`: the stream gave up and will not reconnect. */
const CLOSED = 2;

/** What the stand-in uses of an `EventSource`. */
export interface EventStream {
  readonly readyState: number;
  addEventListener(type: 'notification' | 'error', listener: (event: MessageEvent<string>) => void): void;
  close(): void;
}

export type OpenStream = (url: string) => EventStream;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A pushed payload as the app expects it, or null when the data is not one. */
function pushMessageOf(data: string): PushMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.message !== 'string') return null;
  return {
    message: parsed.message,
    additionalData: isRecord(parsed.additionalData) ? parsed.additionalData : {},
  };
}

export type ShowInTray = (message: string, opened: () => void) => void;

/**
 * Stands in for the phone's push service: the registration id is made here once and kept, and
 * the stand-in backend's demo stream for that id delivers the notifications to the page's tray.
 */
export function createStandInPush(
  backendOrigin: string,
  storage: KeyValueStorage,
  open: OpenStream = (url) => new EventSource(url) as EventStream,
  present: ShowInTray = showInTray,
): PushClient {
  let stream: EventStream | null = null;
  return {
    register(_options, events) {
      const registrationId = storage.getItem(REGISTRATION_KEY) || randomId();
      storage.setItem(REGISTRATION_KEY, registrationId);
      stream?.close();
      const current = open(`${backendOrigin}/dev/push/stream/${encodeURIComponent(registrationId)}`);
      stream = current;
      current.addEventListener('notification', (event) => {
        const message = pushMessageOf(event.data);
        if (message) present(message.message, () => events.notification(message));
        else events.error(new Error('Unreadable push message: ' + event.data));
      });
      current.addEventListener('error', () => {
        // A dropped stream reconnects by itself; only a refused one (no demo backend) is final.
        if (current.readyState === CLOSED) events.error(new Error('The push stream was refused'));
      });
      // A push service answers a registration later, never within the call.
      queueMicrotask(() => events.registered(registrationId));
    },
    finish(done) {
      done();
    },
  };
}

/** What the app uses of a phone shell's push plugin (a Capacitor-style push facility). */
export interface ShellPushPlugin {
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(event: 'registration', handler: (token: { value: string }) => void): unknown;
  addListener(event: 'registrationError', handler: (failure: { error: string }) => void): unknown;
  addListener(event: 'pushNotificationReceived', handler: (notification: ShellNotification) => void): unknown;
  addListener(
    event: 'pushNotificationActionPerformed',
    handler: (action: { notification: ShellNotification }) => void,
  ): unknown;
}

export interface ShellNotification {
  body?: string;
  data?: unknown;
}

const messageOfShell = (notification: ShellNotification): PushMessage => ({
  message: notification.body ?? '',
  additionalData: isRecord(notification.data) ? notification.data : {},
});

/**
 * The real push service of a phone shell. The sender id and icons live in the shell's own
 * configuration there, so the options only matter to the stand-in. A notification that arrives
 * while the app is open waits in the page's tray, as the stand-in's do.
 */
export function createShellPush(plugin: ShellPushPlugin, present: ShowInTray = showInTray): PushClient {
  let listening = false;
  return {
    register(_options, events) {
      if (!listening) {
        listening = true;
        plugin.addListener('registration', (token) => events.registered(token.value));
        plugin.addListener('registrationError', (failure) => events.error(new Error(failure.error)));
        plugin.addListener('pushNotificationReceived', (notification) => {
          const message = messageOfShell(notification);
          present(message.message, () => events.notification(message));
        });
        plugin.addListener('pushNotificationActionPerformed', ({ notification }) =>
          events.notification(messageOfShell(notification)),
        );
      }
      plugin
        .requestPermissions()
        .then(({ receive }) => {
          if (receive !== 'granted') throw new Error('Push notifications are not allowed');
          return plugin.register();
        })
        .catch((error: unknown) => events.error(error instanceof Error ? error : new Error(String(error))));
    },
    finish(done) {
      done();
    },
  };
}

/** The shell's push plugin, where the page runs inside a phone shell that has one. */
export function shellPushPlugin(host: unknown): ShellPushPlugin | null {
  const shell = isRecord(host) && isRecord(host.Capacitor) ? host.Capacitor : null;
  if (!shell || typeof shell.isNativePlatform !== 'function' || !shell.isNativePlatform()) return null;
  const plugin = isRecord(shell.Plugins) ? shell.Plugins.PushNotifications : null;
  return isRecord(plugin) && typeof plugin.register === 'function'
    ? (plugin as unknown as ShellPushPlugin)
    : null;
}
