import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createShellPush,
  createStandInPush,
  REGISTRATION_KEY,
  shellPushPlugin,
  type EventStream,
  type ShellPushPlugin,
} from './push';
import type { KeyValueStorage, PushMessage, PushRegistrationOptions } from './types';

/**
 * A stream driven by hand: `emit` calls the listeners synchronously, and a case sets `readyState`
 * itself before emitting `error`, as the client reads it inside that handler.
 */
class FakeStream implements EventStream {
  readyState = 1;
  closed = false;
  private listeners = new Map<string, Array<(event: MessageEvent<string>) => void>>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close() {
    this.closed = true;
  }
  emit(type: string, data = '') {
    for (const listener of this.listeners.get(type) ?? []) listener(new MessageEvent(type, { data }));
  }
}

/**
 * Neither client reads these options; they are here to satisfy the signature of `register`.
 */
const OPTIONS: PushRegistrationOptions = {
  android: { senderID: '123456789012', sound: true, vibrate: true, forceShow: true, icon: 'push_icon' },
  ios: { alert: 'true', badge: 'true', sound: 'true', clearBadge: 'true' },
  windows: {},
};

describe('push stand-in', () => {
  let store: Map<string, string>;
  let storage: KeyValueStorage;
  let streams: FakeStream[];
  let received: { registered: string[]; notifications: PushMessage[]; errors: string[] };
  const events = {
    registered: (id: string) => void received.registered.push(id),
    notification: (message: PushMessage) => void received.notifications.push(message),
    error: (error: Error) => void received.errors.push(error.message),
  };
  // The tray is opened at once, as if the customer tapped every notification.
  let inTray: string[];
  // Each call makes a new client over the same storage and stream list, so a second call plays a
  // later start of the app on the same device.
  const client = () =>
    createStandInPush(
      'http://localhost:8080',
      storage,
      (url) => {
        const stream = new FakeStream(url);
        streams.push(stream);
        return stream;
      },
      (message, opened) => {
        inTray.push(message);
        opened();
      },
    );

  beforeEach(() => {
    store = new Map();
    storage = {
      getItem: (key) => store.get(key) ?? null,
      setItem: (key, value) => void store.set(key, value),
    };
    streams = [];
    received = { registered: [], notifications: [], errors: [] };
    inTray = [];
  });

  it('makes a registration id once, keeps it, and listens on its stream', async () => {
    client().register(OPTIONS, events);
    // The id is reported through `queueMicrotask`, so nothing has arrived when `register` returns;
    // awaiting one resolved promise lets it through.
    expect(received.registered).toEqual([]);
    await Promise.resolve();
    const id = store.get(REGISTRATION_KEY)!;
    // `randomId` draws 16 bytes by default and writes two hex digits for each, hence 32.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(received.registered).toEqual([id]);
    expect(streams[0].url).toBe(`http://localhost:8080/dev/push/stream/${id}`);

    client().register(OPTIONS, events);
    await Promise.resolve();
    // The second client finds the stored id instead of making one, yet still reports it, so the
    // app hears of its registration on each start.
    expect(received.registered).toEqual([id, id]);
    expect(streams[1].url).toBe(streams[0].url);
  });

  it('puts the backend payload in the tray and reports it when opened', () => {
    client().register(OPTIONS, events);
    const additionalData = {
      click_url: 'http://localhost:8080/notifications/abc/click?device_id=',
      reference_id: 'abc',
    };
    streams[0].emit('notification', JSON.stringify({ message: 'Your lunch is on its way!', additionalData }));
    // A payload without `additionalData` is still valid and gets an empty record, so the app can
    // read fields from it without a check.
    streams[0].emit('notification', JSON.stringify({ message: 'No extras' }));
    expect(received.notifications).toEqual([
      { message: 'Your lunch is on its way!', additionalData },
      { message: 'No extras', additionalData: {} },
    ]);
    expect(inTray).toEqual(['Your lunch is on its way!', 'No extras']);
  });

  // One case for each way to be refused: text that does not parse, an array, which `isRecord`
  // excludes, a missing message and a message that is not a string.
  it.each(['not json', '[]', '{"additionalData":{}}', '{"message":3}'])(
    'reports the unreadable payload %s as an error',
    (data) => {
      client().register(OPTIONS, events);
      streams[0].emit('notification', data);
      expect(received.notifications).toEqual([]);
      expect(received.errors).toEqual(['Unreadable push message: ' + data]);
    },
  );

  it('reports a refused stream but not one that reconnects', () => {
    client().register(OPTIONS, events);
    // In `EventSource` terms 0 is connecting and 2 is closed. A dropped connection also fires
    // `error` while the browser retries, so only the closed state may reach the app.
    streams[0].readyState = 0;
    streams[0].emit('error');
    expect(received.errors).toEqual([]);
    streams[0].readyState = 2;
    streams[0].emit('error');
    expect(received.errors).toEqual(['The push stream was refused']);
  });

  it('closes the earlier stream when registering again, and finishes at once', () => {
    const push = client();
    push.register(OPTIONS, events);
    push.register(OPTIONS, events);
    // Without closing the first stream, both would deliver the same notification and the customer
    // would see it twice.
    expect(streams.map((stream) => stream.closed)).toEqual([true, false]);
    const done = vi.fn();
    push.finish(done);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('shell push', () => {
  type Listener = (value: never) => void;
  // Keeps handlers by event name so that a case can emit to them, and counts `register` calls.
  // `receive` is the answer to the permission request.
  function fakePlugin(receive = 'granted') {
    const listeners: Record<string, Listener[]> = {};
    const plugin = {
      registered: 0,
      requestPermissions: async () => ({ receive }),
      register: async () => void plugin.registered++,
      addListener: (event: string, handler: Listener) => void (listeners[event] ??= []).push(handler),
      emit: (event: string, value: unknown) => listeners[event]?.forEach((h) => h(value as never)),
      listenerCount: () => Object.values(listeners).flat().length,
    };
    return plugin;
  }
  // Permission, registration and error handling are chained promises, so an outcome needs several
  // microtask turns; five cover the granted and the refused path.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('registers once permitted and reports tokens, taps and foreground notifications', async () => {
    const plugin = fakePlugin();
    const got: unknown[] = [];
    const tray: string[] = [];
    const push = createShellPush(plugin as unknown as ShellPushPlugin, (message, opened) => {
      tray.push(message);
      opened();
    });
    const events = {
      registered: (id: string) => got.push(['registered', id]),
      notification: (m: PushMessage) => got.push(['notification', m]),
      error: (e: Error) => got.push(['error', e.message]),
    };
    push.register(OPTIONS, events);
    push.register(OPTIONS, events);
    await settle();
    expect(plugin.registered).toBe(2);
    // Four events with one handler each, even after two registrations: listeners are added once,
    // while permission and `register` run again each time. Doubled handlers would report each
    // event twice.
    expect(plugin.listenerCount()).toBe(4);
    plugin.emit('registration', { value: 'tok-1' });
    plugin.emit('pushNotificationActionPerformed', {
      notification: { body: 'Lunch is here', data: { click_url: 'u=' } },
    });
    // Data that is not a record is replaced by an empty one. This event passes through the tray,
    // whereas a performed action means the customer has already tapped, so it goes straight to the
    // app.
    plugin.emit('pushNotificationReceived', { body: 'Open now', data: 'not a record' });
    plugin.emit('registrationError', { error: 'no service' });
    expect(got).toEqual([
      ['registered', 'tok-1'],
      ['notification', { message: 'Lunch is here', additionalData: { click_url: 'u=' } }],
      ['notification', { message: 'Open now', additionalData: {} }],
      ['error', 'no service'],
    ]);
    expect(tray).toEqual(['Open now']);
  });

  it('reports a refused permission as an error and does not register', async () => {
    const plugin = fakePlugin('denied');
    const errors: string[] = [];
    createShellPush(plugin as unknown as ShellPushPlugin).register(OPTIONS, {
      registered: () => undefined,
      notification: () => undefined,
      error: (e) => errors.push(e.message),
    });
    await settle();
    expect(plugin.registered).toBe(0);
    expect(errors).toEqual(['Push notifications are not allowed']);
  });

  // The cases fail at successive checks: no `Capacitor` at all, a shell that is not native, and a
  // native one with no push plugin. The last passes because the fake has a `register` function.
  it.each([
    ['no shell', {}, false],
    ['a shell on the web', { Capacitor: { isNativePlatform: () => false, Plugins: {} } }, false],
    ['a phone shell without push', { Capacitor: { isNativePlatform: () => true, Plugins: {} } }, false],
    [
      'a phone shell with push',
      { Capacitor: { isNativePlatform: () => true, Plugins: { PushNotifications: fakePlugin() } } },
      true,
    ],
  ])('finds the shell plugin with %s', (_case, host, found) => {
    expect(shellPushPlugin(host) !== null).toBe(found);
  });
});
