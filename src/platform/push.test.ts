import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandInPush, REGISTRATION_KEY, type EventStream } from './push';
import type { KeyValueStorage, PushMessage } from './types';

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

const OPTIONS = {
  android: { senderID: '123456789012', iconColor: '#E7512A' },
  ios: { alert: true, badge: true, sound: true },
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
  const client = () =>
    createStandInPush('http://localhost:8080', storage, (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    });

  beforeEach(() => {
    store = new Map();
    storage = {
      getItem: (key) => store.get(key) ?? null,
      setItem: (key, value) => void store.set(key, value),
    };
    streams = [];
    received = { registered: [], notifications: [], errors: [] };
  });

  it('makes a registration id once, keeps it, and listens on its stream', async () => {
    client().register(OPTIONS, events);
    expect(received.registered).toEqual([]);
    await Promise.resolve();
    const id = store.get(REGISTRATION_KEY)!;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(received.registered).toEqual([id]);
    expect(streams[0].url).toBe(`http://localhost:8080/dev/push/stream/${id}`);

    client().register(OPTIONS, events);
    await Promise.resolve();
    expect(received.registered).toEqual([id, id]);
    expect(streams[1].url).toBe(streams[0].url);
  });

  it('delivers the backend payload as a notification', () => {
    client().register(OPTIONS, events);
    const additionalData = {
      click_url: 'http://localhost:8080/notifications/abc/click?device_id=',
      reference_id: 'abc',
    };
    streams[0].emit('notification', JSON.stringify({ message: 'Your lunch is on its way!', additionalData }));
    streams[0].emit('notification', JSON.stringify({ message: 'No extras' }));
    expect(received.notifications).toEqual([
      { message: 'Your lunch is on its way!', additionalData },
      { message: 'No extras', additionalData: {} },
    ]);
  });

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
    expect(streams.map((stream) => stream.closed)).toEqual([true, false]);
    const done = vi.fn();
    push.finish(done);
    expect(done).toHaveBeenCalledOnce();
  });
});
