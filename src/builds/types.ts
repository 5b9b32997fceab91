import type { AppRecord, MerchantSettings } from '../records';

/** One field that `initialize` writes at page load, in table order. */
export type SecondLayerStep =
  | { record: 'app'; field: keyof AppRecord; value: AppRecord[keyof AppRecord] }
  | { record: 'merchant'; field: keyof MerchantSettings; value: MerchantSettings[keyof MerchantSettings] };

export interface BuildProfile {
  /** first layer: the records' initial content */
  app: AppRecord;
  merchant: MerchantSettings;
  /** second layer, applied by `initialize` */
  secondLayer: SecondLayerStep[];
  /** screen names this build registers */
  screens: string[];
  /** keys of vendor services; empty means the local stand-in */
  vendor: { mapsApiKey: string };
  /** a backend request with no answer after this long fails like a network failure */
  requestTimeLimitMs: number;
  /** the page frame's own look, in place of index.html's (this merchant's) */
  frame?: PageFrame;
}

/** What a merchant's page frame shows before the app runs: its title, logo and welcome card. */
export interface PageFrame {
  title: string;
  /** a picture in src/images/ that stands for logo.svg everywhere */
  logo: string;
  /** the welcome card's lines, then its bold notes (plain text) */
  welcome: string[];
  welcomeNotes: string[];
}

/** The build-time variables (KESTRO_*) a merchant's build may set. */
export interface BuildEnv {
  /** which merchant's build: a name of profileNames.ts */
  KESTRO_BUILD?: string;
  KESTRO_API_HOST?: string;
  KESTRO_API_SCHEME?: string;
  KESTRO_MERCHANT_ID?: string;
  KESTRO_APP_ID?: string;
  KESTRO_APP_STORE_ID?: string;
  KESTRO_MERCHANT_EMAIL?: string;
  KESTRO_MERCHANT_PHONE?: string;
  KESTRO_MERCHANT_SECOND_PHONE?: string;
  KESTRO_SHARE_LINK?: string;
  KESTRO_PUSH_SENDER_ID?: string;
  KESTRO_TRACKING_ID?: string;
  KESTRO_RAZOR_PAY?: string;
  KESTRO_RAZORPAY_KEY?: string;
  KESTRO_MAPS_KEY?: string;
  KESTRO_REQUEST_TIMEOUT_MS?: string;
}
