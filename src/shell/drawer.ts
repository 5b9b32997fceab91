/*
 * Supplies the drawer's home and about entries as data, each pairing a selector with the action
 * its press runs on the app object.
 */
import type { Kestro } from '../kestro';
import type { DrawerContribution } from './sidebar';
import { bareName, templateKey } from './templateKey';

/** The logo's press; logout repeats it, event included, so it is one function. */
export function pressHome(k: Kestro): void {
  k.analytics.trackEvent('buttonClick', 'homeButton');
  if (k.merchant.homeControlToCategory) {
    k.fetchCatalogAndShowFirstCategoryForOutlet(bareName('category'), null);
  } else {
    k.showTemplate(templateKey('home'), k.merchant);
  }
}

/**
 * Home carries no `track` because `pressHome` records its own event; adding one would count each
 * press twice.
 */
export const shellDrawer: DrawerContribution = {
  entries: [
    { selector: '.homeControl', action: 'goHome', run: pressHome },
    {
      selector: '#aboutUsLink',
      action: 'showAbout',
      track: 'aboutUsButton',
      run: (k) => k.showTemplate(templateKey('about'), k.merchant),
    },
  ],
};
