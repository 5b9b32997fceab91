/*
 * Checks push from set-up to the notifications list: starting the client, registering the device,
 * opening a notification and listing earlier ones. The tests play the push client's part by firing
 * its `registered` and `notification` events and then read the requests, storage and screens that
 * follow. The device id links the parts: registration stores it, and both click tracking and the
 * list need it. Network answers arrive asynchronously, so the tests settle before reading results.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, type BootOptions, type Harness } from '../../test/harness';
import { templateKey } from '../shell/templateKey';
import { DEVICE_ID_KEY } from './push';

const DEVICES = '/apps/6a7b8c9d0e1f2a3b4c5d6e7f/devices.json';
const listPath = (id: string) => `/devices/${id}/notifications.json`;
/**
 * Ends in "=" because the app completes the address by appending the device id: with dev-1
 * registered, the request ends in "device_id=dev-1".
 */
const CLICK = 'http://localhost:8080/notifications/ref-1/click?device_id=';

async function boot(options: BootOptions & { stored?: string; registered?: string } = {}): Promise<Harness> {
  const h = await bootApp({
    ...options,
    // This `routes` replaces the one spread in from the options, so that one is called by hand. It
    // runs last, which lets a test override the answers set here.
    routes: (fake) => {
      if (options.stored) fake.storage.set(DEVICE_ID_KEY, options.stored);
      fake.http.on('POST', DEVICES, { json: { id: options.registered ?? 'dev-1' } });
      options.routes?.(fake);
    },
  });
  return h;
}

/**
 * Stands for the push service handing over a token. If push was never set up there are no events,
 * and the call does nothing.
 */
const register = async (h: Harness, token = 'tok-1') => {
  h.fake.push.events?.registered(token);
  await h.settle();
};

const exceptions = (h: Harness) =>
  h.fake.hits.filter((hit) => hit.type === 'exception').map((hit) => hit.args);

describe('push set-up and device registration', () => {
  // An empty colour must leave `iconColor` out of the Android options, not pass an empty value.
  it.each([
    ['#E7512A', { iconColor: '#E7512A' }],
    ['', {}],
  ])('starts the push client with the options of each platform (icon colour %j)', async (colour, extra) => {
    const h = await boot({ app: { notificationBgColor: colour } });
    // Start-up runs before the colour is changed, so the set-up is run again here.
    h.k.setupPush();
    expect(h.fake.push.options).toEqual({
      android: {
        senderID: '123456789012',
        sound: true,
        vibrate: true,
        forceShow: true,
        icon: 'push_icon',
        ...extra,
      },
      ios: { alert: 'true', badge: 'true', sound: 'true', clearBadge: 'true' },
      windows: {},
    });
  });

  it('does not set up push without a sender id', async () => {
    // Start-up is held back so that the sender id can be emptied before `deviceready` starts the
    // set-up.
    const h = await bootApp({ deviceReady: false });
    h.k.app.gcm_sender_id = '';
    h.fake.shell.fire('deviceready');
    await h.settle();
    // No event handlers means the push client was never started.
    expect(h.fake.push.events).toBeNull();
  });

  it('registers the token with the device facts, keeps the id and makes it the analytics user', async () => {
    const h = await boot();
    await register(h);
    const [sent] = h.fake.http.sent(DEVICES, 'POST');
    const device = (sent.body as { device: Record<string, string> }).device;
    // Comparing entries rather than objects also fixes the order of the fields, which `toEqual` on
    // an object would ignore.
    expect(Object.entries(device)).toEqual([
      ['device_token', 'tok-1'],
      ['model', 'Test'],
      ['cordova', '12.0.1'],
      ['platform', 'Android'],
      ['uuid', 'test-device'],
      ['version', '12'],
    ]);
    expect(sent.headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect(h.k.app.deviceId).toBe('dev-1');
    expect(h.fake.storage.get(DEVICE_ID_KEY)).toBe('dev-1');
    expect(h.fake.hits.filter((hit) => hit.type === 'userId').map((hit) => hit.args)).toEqual([['dev-1']]);
  });

  // The stored id serves the list while this start has not registered yet. After registration the
  // new id takes its place in storage, and one POST is enough for that.
  it('uses the id stored by an earlier start until this start registers, then the new one', async () => {
    const h = await boot({ stored: 'dev-old', registered: 'dev-new' });
    h.fake.http.on('GET', listPath('dev-old'), { json: [{ msg: 'From before' }] });
    h.k.showNotifications('');
    await h.settle();
    expect(h.text('.notification-list')).toBe('From before');
    await register(h);
    expect(h.fake.http.sent(DEVICES)).toHaveLength(1);
    expect(h.fake.storage.get(DEVICE_ID_KEY)).toBe('dev-new');
  });

  // The expected text is the status followed by the body, and a bare 0 when no answer came. The
  // malformed case shows that a 200 status still counts as a failure if the body cannot be parsed.
  it.each([
    [
      'an error status',
      (h: Harness) => h.fake.http.on('POST', DEVICES, { status: 500, text: 'boom' }),
      '500 boom',
    ],
    ['no network', (h: Harness) => void (h.fake.http.offline = true), '0'],
    ['malformed JSON', (h: Harness) => h.fake.http.on('POST', DEVICES, { text: '{"id":' }), '200 {"id":'],
  ])('reports a registration failing with %s and keeps the stored id', async (_case, fail, text) => {
    const h = await boot({ stored: 'dev-old' });
    fail(h);
    await register(h);
    expect(exceptions(h)).toEqual([['Device registration failed : ' + text, true]]);
    expect(h.fake.storage.get(DEVICE_ID_KEY)).toBe('dev-old');
    // The customer did not ask for the registration, so its failure goes to analytics and not into
    // an alert.
    expect(h.overlayText()).not.toContain('regist');
  });

  // These answers parse well but hold no usable id; the array contains a string, yet has no `id`
  // property.
  it.each([{}, { id: '' }, { id: null }, ['dev-9']])(
    'keeps the stored id when the answer %j has no id',
    async (answer) => {
      const h = await boot({ stored: 'dev-old' });
      h.fake.http.on('POST', DEVICES, { json: answer });
      await register(h);
      // `deviceId` holds only an id registered in this start, so it stays null although dev-old is
      // still in storage.
      expect(h.k.app.deviceId).toBeNull();
      expect(h.fake.storage.get(DEVICE_ID_KEY)).toBe('dev-old');
      expect(exceptions(h)).toEqual([]);
    },
  );
});

describe('an opened notification', () => {
  // Fires the event as if the customer had opened a notification; `additionalData` is the part
  // that may carry a click address.
  const open = async (h: Harness, additionalData: Record<string, unknown>) => {
    h.fake.push.events?.notification({ message: 'Lunch is on its way', additionalData });
    await h.settle();
  };
  const clicks = (h: Harness) =>
    h.fake.http.requests.filter((r) => r.path.includes('/click')).map((r) => r.url);

  // Tracking needs an address that is text and lies on the backend, so the device id is not sent
  // to another host. The number 42 must be passed over without an error.
  it.each([
    ['a click address ending in "="', { click_url: CLICK }, [CLICK + 'dev-1']],
    ['no click address', { reference_id: 'ref-1' }, []],
    ['a click address on another host', { click_url: 'https://tracker.example/click?d=' }, []],
    ['a click address that is not text', { click_url: 42 }, []],
  ])('with %s is tracked only on the backend, with the device id', async (_case, data, expected) => {
    const h = await boot();
    await register(h);
    await open(h, data);
    expect(clicks(h)).toEqual(expected);
    // The push client is told once that the notification was handled, whether or not a click was
    // tracked.
    expect(h.fake.push.finished).toBe(1);
  });

  // No registration and no stored id: there is nothing to append to the click address, and the
  // list appears empty instead of failing.
  it('is not tracked while no device id is known at all', async () => {
    const h = await boot();
    await open(h, { click_url: CLICK });
    expect(clicks(h)).toEqual([]);
    expect(h.text('.notification-list')).toBe('No New Notifications');
  });

  it('opens the notifications list, after the home screen when nothing was shown yet', async () => {
    // With start-up held back no screen has been rendered, as when a notification launches the
    // app; push is then set up on its own.
    const h = await bootApp({ deviceReady: false });
    h.k.setupPush();
    const shown: string[] = [];
    const render = h.k.showTemplate;
    // The wrapper records each template name and passes the call on, so the order can be checked
    // while the screens still render.
    h.k.showTemplate = (name, data) => {
      shown.push(name);
      render(name, data);
    };
    h.fake.storage.set(DEVICE_ID_KEY, 'dev-1');
    h.fake.http.on('GET', listPath('dev-1'), { json: [{ msg: 'Lunch is on its way' }] });
    await open(h, {});
    // Home is rendered first so that back from the list has a screen to return to.
    expect(shown).toEqual([templateKey('home'), templateKey('notification')]);
    expect(h.logs.debug).toContain('Incoming push: Lunch is on its way');
    expect(h.text('.mainHeader')).toBe('Notifications');
    expect(h.k.app.backTemplateName).toBe(templateKey('home'));
  });
});

describe('the notifications list', () => {
  // The number 7 is kept and shown as "7". The object without `msg` and the plain string are
  // dropped, each with a warning.
  it('shows each message as plain text, in the order given, dropping unusable entries', async () => {
    const h = await boot({ stored: 'dev-1' });
    h.fake.http.on('GET', listPath('dev-1'), {
      json: [
        { msg: 'Second lunch' },
        { msg: '<img src=x onerror="alert(1)">' },
        { title: 'no msg' },
        'x',
        { msg: 7 },
      ],
    });
    h.k.showNotifications('');
    expect(h.overlayText()).toContain('Fetching your notifications');
    await h.settle();
    const entries = [...document.querySelectorAll('.notification-entry')].map((e) => e.textContent);
    expect(entries).toEqual(['Second lunch', '<img src=x onerror="alert(1)">', '7']);
    // The message with markup appears in the text above, and no `img` element may have come from
    // it.
    expect(document.querySelector('.notification-list img')).toBeNull();
    expect(h.fake.platform.overlay.shown).toBeNull();
    expect(h.logs.warn.filter((line) => line.includes('dropped notification'))).toHaveLength(2);
  });

  it('shows "No New Notifications" for an empty list and without a device id, sending nothing then', async () => {
    const h = await boot({ stored: 'dev-1' });
    h.fake.http.on('GET', listPath('dev-1'), { json: [] });
    h.k.showNotifications('');
    await h.settle();
    expect(h.text('.notification-list')).toBe('No New Notifications');

    // A second app with no stored id and no registration. The list shows the same text as an empty
    // answer, so the request log has to tell the two cases apart.
    const fresh = await boot();
    fresh.k.showNotifications('');
    await fresh.settle();
    expect(fresh.text('.notification-list')).toBe('No New Notifications');
    expect(fresh.fake.http.requests.filter((r) => r.path.endsWith('/notifications.json'))).toEqual([]);
  });

  // Only the first case has a backend message to pass on; for the others the check covers just the
  // fixed start of the alert.
  it.each([
    ['an error with a message', { status: 404, json: { message: 'Unknown device' } }, 'Unknown device'],
    ['an HTML error page', { status: 500, text: '<html><body>Server error</body></html>' }, ''],
    ['malformed JSON', { text: '[{"msg":' }, ''],
    ['an answer that is not a list', { json: { notifications: [] } }, ''],
  ])('alerts on %s and stays on the screen', async (_case, answer, message) => {
    const h = await boot({ stored: 'dev-1' });
    h.fake.http.on('GET', listPath('dev-1'), answer);
    // The screen is noted before the call, because a failed fetch must leave the customer where
    // they were.
    const before = h.k.app.currentPage;
    h.k.showNotifications('');
    await h.settle();
    expect(h.overlayText()).toContain('Could not fetch notifications - ' + message);
    expect(h.k.app.currentPage).toBe(before);
  });

  it('goes back to the order summary when opened from it, else to the menu', async () => {
    const h = await boot();
    // The back target is read without settling, so it has to be set during the call itself, and
    // here even without a device id.
    h.k.showNotifications(templateKey('order_summary'));
    expect(h.k.app.backTemplateName).toBe(templateKey('order_summary'));
    // The order summary needs its user and order again to be rendered on the way back.
    expect(h.k.app.backTemplateData).toEqual({ user: h.k.user, order: h.k.user.order });
    h.k.showNotifications(templateKey('category'));
    expect(h.k.app.backTemplateName).toBe(templateKey('home'));
  });
});
