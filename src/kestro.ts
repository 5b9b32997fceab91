import type { Platform, DrawerController } from './platform/types';
import type { BuildProfile } from './builds/types';
import type { AppRecord, EnvRecord, MerchantRecord, UserRecord } from './shell/records';
import type { Log } from './shell/log';
import { consoleLog } from './shell/log';
import type { Utils } from './shell/utils';
import { createUtils } from './shell/utils';
import type { KestroAnalytics } from './shell/analytics';
import { createAnalytics } from './shell/analytics';
import type { Control, OnShow } from './shell/wiring';
import type { Template } from './shell/templates';
import { buildTemplateRegistry } from './shell/templates';
import type { Backend } from './backend/service';
import { createBackend } from './backend/service';
import { shellOperations, shellControls, shellScreens, type ShellOps } from './shell';
import { backendOperations, type BackendOps } from './backend';
import { catalogOperations, catalogControls, catalogScreens, type CatalogOps } from './catalog';
import { outletOperations, outletControls, outletScreens, type OutletOps } from './outlets';
import { checkoutOperations, checkoutControls, checkoutScreens, type CheckoutOps } from './checkout';
import { accountOperations, accountControls, accountScreens, type AccountOps } from './account';
import {
  engagementOperations,
  engagementControls,
  engagementScreens,
  type EngagementOps,
} from './engagement';
import {
  appointmentOperations,
  appointmentControls,
  appointmentScreens,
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
  chosenServices: string[];
  /** template key -> compiled template, for the screens this build registers */
  templates: Record<string, Template>;
  /** template key -> the screen's on-show step */
  screens: Record<string, OnShow>;
  /** every screen control, bound by `addClickHandlers` */
  controls: Control[];
  utils: Utils;
  slidebars: DrawerController | null;
  /** null until the page is ready */
  welcomeCard: WelcomeCard | null;
  noTransaction?: boolean;
  noTransactionMessage?: string;
  outletChosen?: boolean;
  deviceLocationEnabled?: boolean;
  pauseTime?: Date;
  intermediateExit?: boolean;
  couponCode?: string;
  chosenAppointmentDate?: Date;
  chosenAppointmentTime?: string;
  feedbackRating?: number | string;
}

export type Kestro = KestroState &
  ShellOps &
  BackendOps &
  CatalogOps &
  OutletOps &
  CheckoutOps &
  AccountOps &
  EngagementOps &
  AppointmentOps;

/** The composition root: records, services and every subsystem's operations on one object. */
export function createKestro(platform: Platform, build: BuildProfile, log: Log = consoleLog): Kestro {
  const k = {
    platform,
    build,
    log,
    app: structuredClone(build.app),
    env: { ios: { googleMapsInstalled: false } },
    merchant: freshMerchant(build.merchant),
    user: freshUser(),
    chosenServices: [],
    templates: {},
    screens: {},
    controls: [],
    slidebars: null,
    welcomeCard: null,
  } as unknown as Kestro;
  k.backend = createBackend(platform.http, k.app, log);
  k.analytics = createAnalytics(platform.tracker, k.merchant, log);
  k.utils = createUtils(() => k.user.order);

  Object.assign(
    k,
    shellOperations(k),
    backendOperations(k),
    catalogOperations(k),
    outletOperations(k),
    checkoutOperations(k),
    accountOperations(k),
    engagementOperations(k),
    appointmentOperations(k),
  );
  k.controls = [
    ...shellControls,
    ...catalogControls,
    ...outletControls,
    ...checkoutControls,
    ...accountControls,
    ...engagementControls,
    ...appointmentControls,
  ];
  const steps = {
    ...shellScreens,
    ...catalogScreens,
    ...outletScreens,
    ...checkoutScreens,
    ...accountScreens,
    ...engagementScreens,
    ...appointmentScreens,
  };
  const registry = buildTemplateRegistry(k, build.screens, steps);
  k.templates = registry.templates;
  k.screens = registry.screens;
  return k;
}
