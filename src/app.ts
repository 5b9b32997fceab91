import { createKestro } from './kestro';
import { defaultBuild } from './builds';
import { createBrowserPlatform, type BrowserPlatformSettings } from './platform/browser';
import { loadPage } from './shell/pageLoad';
import type { WelcomeCard } from './shell/welcome';

/** The app proper, started by the page (main.ts) once its early work is done. */
export function startApp(early: BrowserPlatformSettings['early'], welcomeCard: WelcomeCard): void {
  const build = defaultBuild;
  const platform = createBrowserPlatform({
    apiOrigin: build.app.hostScheme + build.app.host,
    razorApiKey: build.app.razorApiKey,
    mapsApiKey: build.vendor.mapsApiKey,
    early,
  });
  loadPage(createKestro(platform, build), welcomeCard);
}
