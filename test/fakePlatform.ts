import DOMPurify from 'dompurify';
import type {
  DeviceInfo,
  DrawerController,
  DrawerEvent,
  InAppBrowserWindow,
  PaymentCheckoutOptions,
  Platform,
  Position,
  PositionFailure,
  PushMessage,
  ShareRequest,
} from '../src/platform/types';
import { createRecordingTracker } from '../src/platform/tracker';
import { FakeBackend } from './fakeBackend';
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
  handlers: Record<'deviceready' | 'pause' | 'resume' | 'backbutton' | 'online', Handler[]> = {
    deviceready: [],
    pause: [],
    resume: [],
    backbutton: [],
    online: [],
  };
  exits = 0;
  splashHidden = 0;
  canOpenUrl?: (url: string) => Promise<boolean>;
  isLocationEnabled?: () => Promise<boolean>;
  onDeviceReady = (h: Handler) => this.handlers.deviceready.push(h);
  onPause = (h: Handler) => this.handlers.pause.push(h);
  onResume = (h: Handler) => this.handlers.resume.push(h);
  onOnline = (h: Handler) => this.handlers.online.push(h);
  onBackButton = (h: Handler) => this.handlers.backbutton.push(h);
  exitApp = () => void this.exits++;
  hideSplash = () => void this.splashHidden++;
  now = () => new Date();
  fire(event: keyof FakeShell['handlers']): void {
    for (const handler of this.handlers[event]) handler();
  }
}

export class FakeDrawer implements DrawerController {
  opened = false;
  destroyed = false;
  private listeners: Partial<Record<DrawerEvent, Handler[]>> = {};
  constructor(readonly options: Record<string, unknown>) {}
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
  destroy = () => void (this.destroyed = true);
  emit(event: DrawerEvent): void {
    for (const handler of this.listeners[event] ?? []) handler();
  }
}

export function createFakePlatform() {
  const shell = new FakeShell();
  const http = new FakeBackend();
  const tracker = createRecordingTracker(() => undefined);
  const drawers: FakeDrawer[] = [];
  const storage = new Map<string, string>();
  const shares: ShareRequest[] = [];
  const alerts: string[] = [];
  const payments: PaymentCheckoutOptions[] = [];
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
    getCurrentPosition(success: (p: Position) => void, failure: (e: PositionFailure) => void) {
      const next = geolocation.next;
      if (next?.position) success(next.position);
      else failure(next?.error ?? { code: 2, message: 'unavailable' });
    },
  };
  const push = {
    events: null as null | { registered: (id: string) => void; notification: (m: PushMessage) => void },
    register(
      _options: unknown,
      events: { registered: (id: string) => void; notification: (m: PushMessage) => void },
    ) {
      push.events = events;
    },
    finish: (done: () => void) => done(),
  };
  const browserWindows: Array<InAppBrowserWindow & { load(url: string): void; exit(): void; url: string }> =
    [];

  const clock = new FakeClock();
  const platform = {
    shell,
    clock,
    http,
    geolocation,
    distance: {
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
    maps: {
      createMap: () => ({
        addMarker: () => ({ onTap: () => undefined }),
        createInfoWindow: () => ({ open: () => undefined }),
      }),
      attachPlaceSuggestions: () => undefined,
    },
    push,
    storage: {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => storage.set(key, value),
    },
    share: {
      share: async (request: ShareRequest) => void shares.push(request),
      shareToFacebook: async (request: ShareRequest) => void shares.push(request),
    },
    datePicker: { pick: async () => null as Date | null },
    inAppBrowser: {
      open(url: string) {
        const loadStop: ((url: string) => void)[] = [];
        const exit: Handler[] = [];
        const win = {
          url,
          onLoadStop: (h: (url: string) => void) => void loadStop.push(h),
          onExit: (h: Handler) => void exit.push(h),
          close: () => exit.forEach((h) => h()),
          load: (next: string) => loadStop.forEach((h) => h(next)),
          exit: () => exit.forEach((h) => h()),
        };
        browserWindows.push(win);
        return win;
      },
    },
    payment: {
      open: (options: PaymentCheckoutOptions) => void payments.push(options),
    },
    dialog: { alert: (message: string) => void alerts.push(message) },
    tracker,
    overlay: {
      shown: null as HTMLElement | null,
      show(content: HTMLElement) {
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
    sanitizeHtml: async (html: string) => DOMPurify.sanitize(html),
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
    alerts,
    payments,
    geolocation,
    push,
    browserWindows,
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
