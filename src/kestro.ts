import type { Platform, DrawerController } from './platform/types';
import type { BuildProfile } from './builds/types';
import type { AppRecord, EnvRecord, MerchantRecord, UserRecord } from './records';
import type { DrawerContribution } from './shell/sidebar';
import type { HeaderStates } from './shell/header';
import { createAppTimers, type AppTimers } from './shell/timers';
import type { Log } from './shell/log';
import { consoleLog } from './shell/log';
import type { Utils } from './shell/utils';
import { createUtils } from './shell/utils';
import type { KestroAnalytics } from './shell/analytics';
import { createAnalytics } from './shell/analytics';
import type { Control, OnShow } from './shell/wiring';
import type { SubsystemChunk, Template } from './shell/templates';
import { buildTemplateRegistry } from './shell/templates';
import type { Backend } from './backend/service';
import { createBackend } from './backend/service';
import {
  shellOperations,
  shellControls,
  shellScreens,
  shellDrawer,
  shellHeader,
  type ShellOps,
} from './shell';
import { backendOperations, type BackendOps } from './backend';
import {
  catalogOperations,
  catalogControls,
  catalogScreens,
  catalogDrawer,
  catalogHeader,
  type CatalogOps,
} from './catalog';
import { outletOperations, outletControls, outletDrawer, outletHeader, type OutletOps } from './outlets';
import {
  checkoutOperations,
  checkoutControls,
  checkoutDrawer,
  checkoutHeader,
  type CheckoutOps,
} from './checkout';
import { accountOperations, accountControls, accountDrawer, accountHeader, type AccountOps } from './account';
import {
  engagementOperations,
  engagementControls,
  engagementDrawer,
  engagementHeader,
  type EngagementOps,
} from './engagement';
import {
  appointmentOperations,
  appointmentControls,
  appointmentDrawer,
  appointmentHeader,
  type AppointmentOps,
} from './appointments';
import { freshMerchant, freshUser } from './shell/settings';
import type { WelcomeCard } from './shell/welcome';

export interface KestroState {
  platform: Platform;
  build: BuildProfile;
  log: Log;
  backend: Backend;
  analytics: KestroAnalytics;
  app: AppRecord;
  env: EnvRecord;
  merchant: MerchantRecord;
  user: UserRecord;
  /** bumped by every sign-in and sign-out, and by an order or booking that signs up (src/shell/session.ts) */
  session: number;
  chosenServices: string[];
  /** template key -> compiled template, for the screens this build registers */
  templates: Record<string, Template>;
  /** template key -> the screen's on-show step */
  screens: Record<string, OnShow>;
  /** template key of a screen that loads on first need -> loads it (see src/shell/templates.ts) */
  screenLoaders: Record<string, () => Promise<void>>;
  /** subsystem -> loads its deferred chunk: screens, controls, operations (see src/shell/deferred.ts) */
  subsystemLoaders: Record<string, () => Promise<void>>;
  /** every screen control, bound by `addClickHandlers` */
  controls: Control[];
  /** every subsystem's drawer entries, bound by `addSidebarClickHandlers` */
  drawerContributions: DrawerContribution[];
  /** screen name -> header row, from every subsystem */
  headerStates: HeaderStates;
  utils: Utils;
  /** every timer and animation frame the app sets, kept so it can be cancelled */
  timers: AppTimers;
  slidebars: DrawerController | null;
  /** null until the page is ready */
  welcomeCard: WelcomeCard | null;
  noTransaction?: boolean;
  noTransactionMessage?: string;
  outletChosen?: boolean;
  deviceLocationEnabled?: boolean;
  pauseTime?: Date;
  /** the coupon code last applied, sent with every later order */
  couponCode?: string;
  /** the appointment's (or delivery's) day, then its hour; kept for the run */
  chosenAppointmentDate?: Date;
  chosenAppointmentTime?: string;
  /** the in-app browser shows the payment pages and has not reached the gateway's response page */
  intermediateExit?: boolean;
  /** the feedback screen's rating, sent with the feedback */
  feedbackRating?: string;
}

export type KestroOperations = ShellOps &
  BackendOps &
  CatalogOps &
  OutletOps &
  CheckoutOps &
  AccountOps &
  EngagementOps &
  AppointmentOps;

export type Kestro = KestroState & KestroOperations;

// Each subsystem's deferred.ts, with the screens in templates/<subsystem>/: a chunk of its own, loaded on first need.
const subsystemScreens = import.meta.glob<{ deferred: SubsystemChunk }>('./*/deferred.ts');

/** The composition root: records, services and every subsystem's operations on one object. */
export function createKestro(platform: Platform, build: BuildProfile, log: Log = consoleLog): Kestro {
  const app = structuredClone(build.app);
  const merchant = freshMerchant(build.merchant);
  const user = freshUser();
  const timers = createAppTimers(platform.clock);
  const state: KestroState = {
    platform,
    build,
    log,
    backend: createBackend(platform.http, app, log, {
      timeLimitMs: build.requestTimeLimitMs,
      // The app's own timers: a disposed app leaves no time limit running for its requests.
      clock: timers.app,
    }),
    analytics: createAnalytics(platform.tracker, merchant, log),
    app,
    env: { ios: { googleMapsInstalled: false } },
    merchant,
    user,
    session: 0,
    chosenServices: [],
    templates: {},
    screens: {},
    screenLoaders: {},
    subsystemLoaders: {},
    controls: [
      ...shellControls,
      ...catalogControls,
      ...outletControls,
      ...checkoutControls,
      ...accountControls,
      ...engagementControls,
      ...appointmentControls,
    ],
    drawerContributions: [
      shellDrawer,
      catalogDrawer,
      outletDrawer,
      checkoutDrawer,
      accountDrawer,
      engagementDrawer,
      appointmentDrawer,
    ],
    headerStates: {
      ...shellHeader,
      ...catalogHeader,
      ...outletHeader,
      ...checkoutHeader,
      ...accountHeader,
      ...engagementHeader,
      ...appointmentHeader,
    },
    utils: createUtils(() => k.user.order),
    timers,
    slidebars: null,
    welcomeCard: null,
  };
  // The operations reach each other through `k`; they only read it once called, after the assignment
  // below, and the typed `operations` object makes the compiler check that every one of them is there.
  const k = state as Kestro;
  const operations: KestroOperations = {
    ...shellOperations(k),
    ...backendOperations(k),
    ...catalogOperations(k),
    ...outletOperations(k),
    ...checkoutOperations(k),
    ...accountOperations(k),
    ...engagementOperations(k),
    ...appointmentOperations(k),
  };
  Object.assign(k, operations);
  const registry = buildTemplateRegistry(
    k,
    build.screens,
    {
      ...shellScreens,
      ...catalogScreens,
    },
    subsystemScreens,
  );
  k.templates = registry.templates;
  k.screens = registry.screens;
  k.screenLoaders = registry.loaders;
  k.subsystemLoaders = registry.subsystems;
  return k;
}
