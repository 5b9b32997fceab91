// The outside facilities the app uses. Each has a browser implementation beside it and a fake in test/.

export type Unsubscribe = () => void;

export interface DeviceInfo {
  /** "Android", "iOS" or "browser" */
  platform: string;
  version: string;
  model: string;
  uuid: string;
  /** the web-view shell's version; empty where no shell wraps the page */
  cordova: string;
}

/** The phone's web-view shell. In a desktop browser the page itself plays the shell. */
export interface Shell {
  readonly present: boolean;
  readonly device: DeviceInfo;
  onDeviceReady(handler: () => void): void;
  onPause(handler: () => void): void;
  onResume(handler: () => void): void;
  /** the device reports that the network is back */
  onOnline(handler: () => void): void;
  /** The handler replaces the shell's own back behaviour. */
  onBackButton(handler: () => void): void;
  exitApp(): void;
  hideSplash(): void;
  /** Absent where the shell cannot be asked. */
  canOpenUrl?(url: string): Promise<boolean>;
  /** Absent where the shell has no diagnostics facility. */
  isLocationEnabled?(): Promise<boolean>;
  now(): Date;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** aborts the request: the client stops waiting and rejects */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** Keeps the backend's cookies between requests and between runs of the app. */
export interface HttpClient {
  /** Rejects only when no answer arrived (network failure). */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface Position {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp: number;
}

export interface PositionFailure {
  /** 1 permission denied, 2 position unavailable, 3 time-out (the geolocation standard's codes) */
  code: number;
  message: string;
}

export interface PositionOptions {
  timeout: number;
  maximumAge: number;
  enableHighAccuracy: boolean;
}

export interface Geolocation {
  /** False when the device offers no geolocation. */
  readonly available: boolean;
  getCurrentPosition(
    success: (position: Position) => void,
    failure: (error: PositionFailure) => void,
    options: PositionOptions,
  ): void;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface DistanceEntry {
  /** index into the list handed in */
  index: number;
  /** metres */
  distance: number;
}

/** Orders places by their distance from a position, nearest first. */
export interface DistanceOrdering {
  order(from: LatLng, places: LatLng[]): DistanceEntry[];
}

export interface MapMarker {
  onTap(handler: () => void): void;
}

export interface MapInfoWindow {
  open(marker: MapMarker): void;
}

export interface MapView {
  addMarker(at: LatLng, title: string): MapMarker;
  createInfoWindow(content: Node): MapInfoWindow;
}

export interface PlaceSuggestion {
  name: string;
  location: LatLng | null;
}

export interface MapService {
  createMap(container: HTMLElement, centre: LatLng, zoom: number): MapView;
  /**
   * Offers place suggestions under an address field; calls back with the place picked. `known` are
   * places the app knows itself (its outlets' areas), which a service without its own gazetteer offers.
   */
  attachPlaceSuggestions(
    input: HTMLInputElement,
    picked: (place: PlaceSuggestion) => void,
    known?: PlaceSuggestion[],
  ): void;
}

export interface PushMessage {
  message: string;
  additionalData: Record<string, unknown>;
}

export interface PushRegistrationOptions {
  android: {
    senderID: string;
    sound: boolean;
    vibrate: boolean;
    /** shown even while the app is in the foreground */
    forceShow: boolean;
    icon: string;
    /** present only when the build sets a colour */
    iconColor?: string;
  };
  ios: { alert: 'true'; badge: 'true'; sound: 'true'; clearBadge: 'true' };
  windows: Record<string, never>;
}

export interface PushClient {
  register(
    options: PushRegistrationOptions,
    events: {
      registered: (registrationId: string) => void;
      /** a notification the customer opened: tapped in the tray, or in the page's own tray */
      notification: (message: PushMessage) => void;
      error: (error: Error) => void;
    },
  ): void;
  /** Tells the push service that the last notification has been handled. */
  finish(done: () => void): void;
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface ShareRequest {
  message: string;
  subject: string;
  link: string;
}

/** "copied": no share sheet, so the message and link went to the clipboard instead. */
/** 'unavailable': neither a share sheet nor the clipboard took the text. */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

export interface SocialShare {
  share(request: ShareRequest): Promise<ShareOutcome>;
  shareToFacebook(request: ShareRequest): Promise<void>;
}

export interface DatePickerOptions {
  date: Date;
  minDate?: Date;
  maxDate?: Date;
  /** the control it is opened for: once that leaves the page (its screen is gone), the picker closes as a cancel */
  owner?: Element;
}

export interface DatePicker {
  /** Resolves with the date picked, or null when the customer cancels. */
  pick(options: DatePickerOptions): Promise<Date | null>;
}

export interface InAppBrowserWindow {
  onLoadStop(handler: (url: string) => void): void;
  onExit(handler: () => void): void;
  close(): void;
}

export interface InAppBrowser {
  /** Null when the browser cannot be opened. */
  open(url: string): Promise<InAppBrowserWindow | null>;
}

export interface PaymentCheckoutOptions {
  key: string;
  amount: number;
  currency: string;
  name: string;
  description: string;
  image: string;
  order_id?: string;
  prefill: { email: string; contact: string; name: string };
  theme: { color: string };
  [option: string]: unknown;
}

export interface PaymentCheckout {
  open(
    options: PaymentCheckoutOptions,
    success: (paymentId: string) => void,
    failure: (error: { code: string | number; description: string }) => void,
  ): void;
}

export interface SystemDialog {
  alert(message: string): void;
}

export interface AnalyticsTracker {
  start(trackingId: string): void;
  enableAdvertisingIdCollection(): Promise<void>;
  view(name: string): void;
  event(category: string, action: string, label?: string, value?: number): void;
  exception(description: string, fatal: boolean): void;
  timing(category: string, interval: number, variable: string, label?: string): void;
  transaction(t: Record<string, unknown>): void;
  transactionItem(item: Record<string, unknown>): void;
  customDimension(key: string, value: string): Promise<void>;
  userId(id: string): void;
}

/** The one page-blocking overlay: showing replaces what is shown, hiding removes it. */
export interface Overlay {
  show(content: HTMLElement): void;
  hide(): void;
  readonly shown: HTMLElement | null;
}

export type DrawerEvent = 'opened' | 'closed' | 'dragging';

export interface DrawerOptions {
  /** the pane that slides */
  site: HTMLElement;
  disableRight: boolean;
  maxOpenWidth: number;
  resistance: number;
  minDragDistance: number;
  maxDragAngle: number;
  flickThreshold: number;
  durationSeconds: number;
  /** drags that start inside these never move the drawer */
  ignoreDragsIn?: string;
}

export interface DrawerController {
  open(side: 'left'): void;
  close(): void;
  isOpen(side?: 'left'): boolean;
  on(event: DrawerEvent, handler: () => void): void;
  destroy(): void;
}

/** Calls the returned function to cancel what was scheduled; a second call does nothing. */
export type Cancel = () => void;

/** Timers and animation frames. Tests move a fake one by hand, so nothing runs after a test ends. */
export interface Clock {
  /** Runs `run` once, `ms` milliseconds from now. */
  after(ms: number, run: () => void): Cancel;
  /** Runs `run` once before the next repaint, with the frame's time in milliseconds. */
  frame(run: (time: number) => void): Cancel;
}

/** A request the page sent before the app's code ran, whose answer the app's first request of it takes. */
export interface EarlyRequest {
  url: string;
  answer: Promise<HttpResponse>;
}

/** The start-up catalog the page frame preloads, asked for by the page before the app's code ran. */
export interface PreloadedRequest extends EarlyRequest {
  /** the screen start-up shows the answer on: `category` or `category_list` */
  screen: string;
}

/** The first screen as the page painted it before the app ran (see catalog/earlyMenu.ts). */
export interface EarlyScreen {
  /** true once, when `view` holds the early paint and it is exactly `markup`: the app keeps it as it is */
  adopt(view: HTMLElement, markup: string): boolean;
  /** the app has its first screen: taps held meanwhile are made again, on what is now there */
  release(): void;
}

export interface Platform {
  shell: Shell;
  clock: Clock;
  http: HttpClient;
  geolocation: Geolocation;
  distance: DistanceOrdering;
  maps: MapService;
  push: PushClient;
  storage: KeyValueStorage;
  share: SocialShare;
  datePicker: DatePicker;
  inAppBrowser: InAppBrowser;
  payment: PaymentCheckout;
  dialog: SystemDialog;
  tracker: AnalyticsTracker;
  overlay: Overlay;
  createDrawer(options: Partial<DrawerOptions> & { site: HTMLElement }): DrawerController;
  /** Backend rich text made safe to insert; async so the sanitizer can load on first use. */
  sanitizeHtml(html: string): Promise<string>;
  /** A fresh unguessable hex id, such as an order's idempotency key. */
  randomId(): string;
  /** where the page painted the first screen before the app's code ran */
  earlyScreen?: EarlyScreen;
}
