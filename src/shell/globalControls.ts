import type { Kestro } from '../kestro';
import { allowMainScroll, page } from './page';
import { bindControls, type Control } from './wiring';

export interface GlobalControlOps {
  addGlobalClickHandlers(): void;
  bringHeaderToTop(): void;
}

/** Touches on menu links are swallowed on Android below 4.4, whose web view misfires them. */
export function swallowsMenuTouches(platform: string, version: string): boolean {
  return platform === 'Android' && parseFloat(version) < 4.4;
}

// Drawer closes are checked again after this long, so that a quick reopen keeps scrolling suspended.
const CLOSE_RECHECK_MS = 100;
const HEADER_MOVE_MS = 10;

const headerControls: Control[] = [
  { selector: '.leftControl', action: 'goBack', track: 'backButton', run: (k) => k.goBack() },
  {
    selector: '#noOfItems',
    action: 'showOrderSummary',
    track: 'cartCountButton',
    run: (k) => k.showOrderSummary(),
  },
  {
    selector: '.sb-toggle-left',
    action: 'toggleDrawer',
    track: 'hamburgerButton',
    run: (k) => (k.slidebars?.isOpen('left') ? k.slidebars.close() : k.slidebars?.open('left')),
  },
  {
    selector: '#checkoutButton',
    action: 'checkoutOrder',
    track: 'checkoutButton',
    run: (k) => k.checkoutOrder(),
  },
];

// Delegated from the frame's two panes, so menu links rendered after start-up are covered too.
function swallowMenuTouch(event: Event): void {
  if (!(event.target as Element | null)?.closest?.('.menuLinks')) return;
  event.preventDefault();
  event.stopPropagation();
}

export function globalControlOperations(k: Kestro): GlobalControlOps {
  return {
    addGlobalClickHandlers() {
      const { platform, version } = k.platform.shell.device;
      if (swallowsMenuTouches(platform, version)) {
        for (const pane of [page.site(), page.sidebarView()]) {
          pane?.addEventListener('touchstart', swallowMenuTouch, { capture: true, passive: false });
        }
      }
      // On the site pane with the screens' controls, so one press runs an action once per element.
      const site = page.site();
      if (site) bindControls(k, site, headerControls);

      const drawer = k.slidebars;
      if (drawer) {
        drawer.on('dragging', () => allowMainScroll(false));
        drawer.on('opened', () => allowMainScroll(false));
        drawer.on('closed', () =>
          k.timers.app.after(CLOSE_RECHECK_MS, () => {
            if (!drawer.isOpen()) allowMainScroll(true);
          }),
        );
      }
      k.platform.shell.onPause(() => k.pauseApp());
      k.platform.shell.onResume(() => k.resumeApp());
    },

    bringHeaderToTop() {
      const header = page.header();
      const site = page.site();
      if (!header || !site || !k.slidebars?.isOpen('left')) return;
      if (getComputedStyle(header).position !== 'absolute') return;
      header.style.transition = `top ${HEADER_MOVE_MS}ms`;
      header.style.top = `${site.scrollTop}px`;
    },
  };
}
