// The page's script. Where the page preloads the start-up catalog, the first category is painted from
// it before the app starts: the app's start-up is a long task, and the menu need not wait for it (see
// catalog/earlyMenu.ts).
import { preloaded } from './platform/earlyRequest';
import './styles/app.css';
import { createKestro } from './kestro';
import { defaultBuild } from './builds';
import { startEarly } from './catalog/earlyMenu';
import { createBrowserPlatform } from './platform/browser';
import { browserClock } from './platform/clock';
import { loadPage } from './shell/pageLoad';

const build = defaultBuild;
const early = startEarly(document, preloaded, browserClock());
void early.ready.then(() => {
  const platform = createBrowserPlatform({
    apiOrigin: build.app.hostScheme + build.app.host,
    razorApiKey: build.app.razorApiKey,
    mapsApiKey: build.vendor.mapsApiKey,
    early,
  });
  loadPage(createKestro(platform, build));
});
