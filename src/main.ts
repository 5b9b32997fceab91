import './styles/app.css';
import { createKestro } from './kestro';
import { defaultBuild } from './builds';
import { createBrowserPlatform } from './platform/browser';
import { loadPage } from './shell/pageLoad';

const build = defaultBuild;
const platform = createBrowserPlatform({
  apiOrigin: build.app.hostScheme + build.app.host,
  razorApiKey: build.app.razorApiKey,
  mapsApiKey: build.vendor.mapsApiKey,
});
loadPage(createKestro(platform, build));
