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

/**
 * Stands in for the phone's push service: the registration id is made here once and kept, and
 * the stand-in backend's demo stream for that id delivers the notifications.
 */
export function createStandInPush(
  backendOrigin: string,
  storage: KeyValueStorage,
  open: OpenStream = (url) => new EventSource(url) as EventStream,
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
        if (message) events.notification(message);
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
