import { runnerImport, type Plugin } from 'vite';
import type { BuildEnv, BuildProfile } from '../src/builds/types.ts';
import type { StartupCatalogSettings } from '../src/catalog/startupCatalog.ts';
import { loadBuildProfile } from './buildProfile.ts';

/** The merchant settings as `initialize` leaves them: the first layer with the second written over it. */
function merchantAtStartup(build: BuildProfile): StartupCatalogSettings {
  const merchant: Record<string, unknown> = { ...build.merchant, outletsHash: {} };
  for (const step of build.secondLayer) if (step.record === 'merchant') merchant[step.field] = step.value;
  return merchant as StartupCatalogSettings;
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The build's start-up catalog URL and screen, computed by the app's own modules, loaded the way Vite loads them. */
async function startupCatalog(env: BuildEnv): Promise<{ url: string; screen: string } | null> {
  const [build, { module: startup }] = await Promise.all([
    loadBuildProfile(env),
    runnerImport<typeof import('../src/catalog/startupCatalog.ts')>('/src/catalog/startupCatalog.ts', {
      configFile: false,
      logLevel: 'error',
    }),
  ]);
  const merchant = merchantAtStartup(build);
  const url = startup.startupCatalogUrl(build.app.hostScheme + build.app.host, merchant);
  return url ? { url, screen: startup.startupCatalogScreen(merchant) } : null;
}

/**
 * Writes a preload of the start-up catalog into the page frame, so the request leaves while the
 * app's code still loads. The app's fetch sends cookies (credentials "include"), and the browser hands
 * it the preloaded answer only when the preload's credentials mode is the same: "use-credentials".
 */
export function catalogPreload(env: BuildEnv): Plugin {
  return {
    name: 'kestro-catalog-preload',
    // After the CSP meta, so the policy covers the request; the preload scanner still finds it first.
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const startup = await startupCatalog(env);
        if (!startup) return html;
        // data-screen: the screen it is shown on, which the page paints early when it is the first category.
        const link = `<link rel="preload" as="fetch" crossorigin="use-credentials" href="${escapeAttribute(startup.url)}" data-screen="${startup.screen}" />`;
        const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/;
        return policy.test(html)
          ? html.replace(policy, (meta) => `${meta}\n    ${link}`)
          : html.replace('<head>', `<head>\n    ${link}`);
      },
    },
  };
}
