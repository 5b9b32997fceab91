/*
 * Assembles the shell's operations into one object and passes on its screens, header rows and
 * drawer. Every factory gets the same k, and operations reach one another through it, so a factory
 * need not import its neighbours.
 */
import type { Kestro } from '../kestro';
import type { Control, OnShow } from './wiring';
import { settingsOperations, type SettingsOps } from './settings';
import { startupOperations, type StartupOps } from './startup';
import { rendererOperations, type RendererOps } from './renderer';
import { overlayOperations, type OverlayOps } from './overlays';
import { navigationOperations, type NavigationOps } from './navigation';
import { globalControlOperations, type GlobalControlOps } from './globalControls';
import { sidebarOperations, sidebarScreens, type SidebarOps } from './sidebar';
import { headerOperations, type HeaderOps } from './header';
import { deferOperations } from './deferOperations';
import type { DrawerViewOps } from './drawerView';

export type ShellOps = SettingsOps &
  StartupOps &
  RendererOps &
  OverlayOps &
  NavigationOps &
  GlobalControlOps &
  SidebarOps &
  HeaderOps;

export function shellOperations(k: Kestro): ShellOps {
  // With spreads, a later entry replaces an earlier one of the same name, so the order matters if
  // two groups ever share an operation name.
  return {
    ...settingsOperations(k),
    ...startupOperations(k),
    ...rendererOperations(k),
    ...overlayOperations(k),
    ...navigationOperations(k),
    ...globalControlOperations(k),
    ...sidebarOperations(k),
    // The drawer's content and the notice screens load on first need (deferred.ts).
    ...deferOperations<DrawerViewOps>(k, 'shell', { populateSidebarView: true }),
    ...headerOperations(k),
  };
}

export const shellControls: Control[] = [];
/**
 * This is the sidebar's own object and no copy, so a screen added to either name appears under
 * both.
 */
export const shellScreens: Record<string, OnShow> = sidebarScreens;
export { noticeHeader as shellHeader } from './noticeHeader';
export { shellDrawer } from './drawer';
