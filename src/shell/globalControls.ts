import type { Kestro } from '../kestro';
import { allowMainScroll } from './page';
import { bindControls, type Control } from './wiring';

export interface GlobalControlOps {
  addGlobalClickHandlers(): void;
}

/** Touches on menu links are swallowed on Android below 4.4, whose web view misfires them. */
export function swallowsMenuTouches(platform: string, version: string): boolean {
  return platform === 'Android' && parseFloat(version) < 4.4;
}

const headerControls: Control[] = [
  { selector: '.leftControl', action: 'goBack', track: 'backButton', run: (k) => k.goBack() },
  { selector: '#noOfItems', action: 'showOrderSummary', track: 'cartCountButton', run: (k) => k.showOrderSummary() },
  {
    selector: '.sb-toggle-left',
    action: 'toggleDrawer',
    track: 'hamburgerButton',
    run: (k) => (k.slidebars?.isOpen('left') ? k.slidebars.close() : k.slidebars?.open('left')),
  },
  { selector: '#checkoutButton', action: 'checkoutOrder', track: 'checkoutButton', run: (k) => k.checkoutOrder() },
];

const swallowTouch: Control = {
  selector: '.menuLinks',
  action: 'swallowTouch',
  event: 'touchstart',
  run: (_k, _element, event) => {
    event.preventDefault();
    event.stopPropagation();
  },
};

export function globalControlOperations(k: Kestro): GlobalControlOps {
  return {
    addGlobalClickHandlers() {
      const { platform, version } = k.platform.shell.device;
      const table = swallowsMenuTouches(platform, version) ? [swallowTouch, ...headerControls] : headerControls;
      bindControls(k, document, table);

      const drawer = k.slidebars;
      if (drawer) {
        drawer.on('dragging', () => allowMainScroll(false));
        drawer.on('opened', () => allowMainScroll(false));
        drawer.on('closed', () =>
          setTimeout(() => {
            if (!drawer.isOpen()) allowMainScroll(true);
          }, 100),
        );
      }
      k.platform.shell.onPause(() => k.pauseApp());
      k.platform.shell.onResume(() => k.resumeApp());
    },
  };
}
