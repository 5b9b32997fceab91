/*
 * Builds an in-memory platform for tests, in which outside events happen only when a test causes
 * them. Calls from the app are recorded in arrays and maps, while the test plays the other side by
 * firing shell events, advancing the clock, settling payments or loading pages in a browser
 * window. `createFakePlatform` returns the platform together with the very objects it works on, so
 * a test reads what the app did and changes coming answers in place. State belongs to one call,
 * except the overlay's host element, which lives in the document.
 */
import type {
  DeviceInfo,
  DrawerController,
  DrawerEvent,
  InAppBrowserWindow,
  MapService,
  PaymentCheckoutOptions,
  Platform,
  Position,
  PositionFailure,
  PositionOptions,
  PushMessage,
  PushRegistrationOptions,
  ShareOutcome,
  ShareRequest,
} from '../src/platform/types';
import { createRecordingTracker } from '../src/platform/tracker';
import { FakeBackend } from './fakeBackend';
import { randomId } from '../src/platform/random';
import { FakeClock } from './fakeClock';

type Handler = () => void;

export class FakeShell {
  present = true;
  device: DeviceInfo = {
    platform: 'Android',
    version: '12',
    model: 'Test',
    uuid: 'test-device',
    cordova: '12.0.1',
  };
  /**
   * Handlers wait here until `fire` runs them; registering for `deviceready` after it has fired
   * does not run the handler by itself.
   */
  handlers: Record<'deviceready' | 'pause' | 'resume' | 'backbutton' | 'online', Handler[]> = {
    deviceready: [],
    pause: [],
    resume: [],
    backbutton: [],
    online: [],
  };
  exits = 0;
  splashHidden = 0;
  /**
   * Undefined unless a test assigns them, which lets a test boot a shell with or without these two
   * abilities.
   */
  canOpenUrl?: (url: string) => Promise<boolean>;
  isLocationEnabled?: () => Promise<boolean>;
  onDeviceReady = (h: Handler) => this.handlers.deviceready.push(h);
  onPause = (h: Handler) => this.handlers.pause.push(h);
  onResume = (h: Handler) => this.handlers.resume.push(h);
  onOnline = (h: Handler) => this.handlers.online.push(h);
  onBackButton = (h: Handler) => this.handlers.backbutton.push(h);
  exitApp = () => void this.exits++;
  hideSplash = () => void this.splashHidden++;
  /**
   * Reads the system date, which advancing the `FakeClock` does not move.
   */
  now = () => new Date();
  /**
   * Runs the handlers synchronously in the order they were added; promises they start are still
   * pending when this returns, so a test has to settle them.
   */
  fire(event: keyof FakeShell['handlers']): void {
    for (const handler of this.handlers[event]) handler();
  }
}

export class FakeDrawer implements DrawerController {
  opened = false;
  destroyed = false;
  private listeners: Partial<Record<DrawerEvent, Handler[]>> = {};
  constructor(readonly options: Record<string, unknown>) {}
  /**
   * Emits on each call, even when the drawer is already open, whereas `close` emits only on the
   * change from open to closed.
   */
  open = () => {
    this.opened = true;
    this.emit('opened');
  };
  close = () => {
    if (!this.opened) return;
    this.opened = false;
    this.emit('closed');
  };
  isOpen = () => this.opened;
  on = (event: DrawerEvent, handler: Handler) => void (this.listeners[event] ??= []).push(handler);
  /**
   * Only sets the flag for a test to read; the open state and the listeners stay as they were.
   */
  destroy = () => void (this.destroyed = true);
  emit(event: DrawerEvent): void {
    for (const handler of this.listeners[event] ?? []) handler();
  }
}

export function createFakePlatform() {
  const shell = new FakeShell();
  const clock = new FakeClock();
  const http = new FakeBackend();
  const tracker = createRecordingTracker(() => undefined);
  const drawers: FakeDrawer[] = [];
  const storage = new Map<string, string>();
  const shares: ShareRequest[] = [];
  // What the next share does: its outcome, or a refusal with this text.
  const sharing = { outcome: 'shared' as ShareOutcome, refusal: null as string | null };
  // The request is recorded before the refusal is checked, so a refused share appears in `shares`
  // too. The outcome or refusal stays in force for later shares until a test changes it.
  const shareWith = async (request: ShareRequest) => {
    shares.push(request);
    if (sharing.refusal !== null) throw new Error(sharing.refusal);
    return sharing.outcome;
  };
  const alerts: string[] = [];
  const sanitized: string[] = [];
  // Each opened checkout waits here with its two callbacks; the payment has no result until the
  // test calls `succeed` or `fail`.
  const payments: Array<{
    options: PaymentCheckoutOptions;
    succeed: (paymentId: string) => void;
    fail: (error: { code: string | number; description: string }) => void;
  }> = [];
  // Found again by id at each use, because laying the page frame replaces the body and with it any
  // host made earlier.
  const overlayHost = () => {
    let host = document.getElementById('kestro-overlay');
    if (!host) {
      host = document.createElement('div');
      host.id = 'kestro-overlay';
      document.body.append(host);
    }
    return host;
  };
  const geolocation = {
    available: true,
    next: null as { position?: Position; error?: PositionFailure } | null,
    // Answers synchronously, before the call returns. `next` is not used up, so the same answer is
    // given until a test changes it; a position wins over an error, and with neither set the
    // failure has code 2.
    getCurrentPosition(
      success: (p: Position) => void,
      failure: (e: PositionFailure) => void,
      _options?: PositionOptions,
    ) {
      const next = geolocation.next;
      if (next?.position) success(next.position);
      else failure(next?.error ?? { code: 2, message: 'unavailable' });
    },
  };
  type PushEvents = {
    registered: (id: string) => void;
    notification: (m: PushMessage) => void;
    error: (e: Error) => void;
  };
  const push = {
    options: null as PushRegistrationOptions | null,
    events: null as PushEvents | null,
    finished: 0,
    // Keeps only the latest registration; the test delivers an id, a message or an error by
    // calling the handlers in `push.events`.
    register(options: PushRegistrationOptions, events: PushEvents) {
      push.options = options;
      push.events = events;
    },
    finish: (done: () => void) => {
      push.finished++;
      done();
    },
  };
  const browserWindows: Array<InAppBrowserWindow & { load(url: string): void; exit(): void; url: string }> =
    [];

  const maps: MapService = {
    // Maps do nothing: a marker accepts a tap handler but drops it, so a test cannot tap one.
    createMap: () => ({
      addMarker: () => ({ onTap: () => undefined }),
      createInfoWindow: () => ({ open: () => undefined }),
    }),
    attachPlaceSuggestions: () => undefined,
  };

  // `satisfies` checks the object against `Platform` but keeps its own wider type, so tests can
  // still reach extras such as `overlay.shown`.
  const platform = {
    shell,
    clock,
    http,
    geolocation,
    distance: {
      // Nearest first by straight-line distance in degrees, with `index` pointing into the places
      // passed in. From (0, 0), the places (3, 4) and (0, 1) lie 5 and 1 away, so the result lists
      // index 1, then index 0.
      order: (
        from: { latitude: number; longitude: number },
        places: { latitude: number; longitude: number }[],
      ) =>
        places
          .map((p, index) => ({
            index,
            distance: Math.hypot(p.latitude - from.latitude, p.longitude - from.longitude),
          }))
          .sort((a, b) => a.distance - b.distance),
    },
    maps,
    push,
    storage: {
      // A missing key gives null, as Web Storage does, while a stored empty string comes back
      // unchanged.
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => storage.set(key, value),
    },
    share: {
      share: shareWith,
      // Shares the same record and refusal as `share`, but drops the outcome.
      shareToFacebook: async (request: ShareRequest) => void (await shareWith(request)),
    },
    datePicker: { pick: async () => null as Date | null },
    inAppBrowser: {
      async open(url: string) {
        const loadStop: ((url: string) => void)[] = [];
        const exit: Handler[] = [];
        const win = {
          url,
          onLoadStop: (h: (url: string) => void) => void loadStop.push(h),
          onExit: (h: Handler) => void exit.push(h),
          // `close` is the app's way to end the window and `exit` the test's; both run the same
          // exit handlers, again on each call.
          close: () => exit.forEach((h) => h()),
          // Tells the load handlers about the new address but leaves `win.url` at the one the
          // window was opened with.
          load: (next: string) => loadStop.forEach((h) => h(next)),
          exit: () => exit.forEach((h) => h()),
        };
        browserWindows.push(win);
        return win;
      },
    },
    payment: {
      open: (
        options: PaymentCheckoutOptions,
        succeed: (paymentId: string) => void,
        fail: (error: { code: string | number; description: string }) => void,
      ) => void payments.push({ options, succeed, fail }),
    },
    dialog: { alert: (message: string) => void alerts.push(message) },
    tracker,
    overlay: {
      shown: null as HTMLElement | null,
      show(content: HTMLElement) {
        // Holds the element itself, so text that changes after `show` is seen by a test reading
        // `shown`.
        platform.overlay.shown = content;
        overlayHost().replaceChildren(content);
      },
      hide() {
        platform.overlay.shown = null;
        overlayHost().replaceChildren();
      },
    },
    createDrawer(options: Record<string, unknown>) {
      const drawer = new FakeDrawer(options);
      drawers.push(drawer);
      return drawer;
    },
    // DOMPurify needs a browser's DOM (happy-dom's lets scripts through), so the fake keeps
    // what it was given and hands back plain text in a marked element; the browser journeys
    // check the real sanitizer.
    async sanitizeHtml(html: string) {
      sanitized.push(html);
      const marked = document.createElement('span');
      marked.className = 'sanitized';
      // Setting `textContent` escapes the markup, so a tag in the input ends up as visible text in
      // `outerHTML`, not as an element.
      marked.textContent = html;
      return marked.outerHTML;
    },
    randomId: () => randomId(),
  } satisfies Platform;

  return {
    platform,
    shell,
    clock,
    http,
    hits: tracker.hits,
    drawers,
    storage,
    shares,
    sharing,
    alerts,
    sanitized,
    payments,
    geolocation,
    push,
    browserWindows,
  };
}

/**
 * Derived from the factory's return value, so a part added there reaches the tests' types without
 * a second declaration.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;
