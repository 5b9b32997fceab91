import { defineConfig, loadEnv, type UserConfig } from 'vite';
import { handlebarsPrecompile } from './scripts/handlebarsPrecompile.ts';
import { hostSchemeFor } from './src/builds/hostScheme.ts';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy.ts';
import { isProfileName, PROFILE_NAMES } from './src/builds/profileNames.ts';
import { catalogPreload } from './scripts/catalogPreload.ts';
import { loadBuildProfile } from './scripts/buildProfile.ts';
import { pageFrame } from './scripts/pageFrame.ts';

export default defineConfig(async ({ mode }): Promise<UserConfig> => {
  const env = { ...loadEnv(mode, process.cwd(), 'KESTRO_'), ...process.env };
  const host = env.KESTRO_API_HOST || 'localhost:8080';
  const apiOrigin = hostSchemeFor(host, env.KESTRO_API_SCHEME) + host;
  if (env.KESTRO_BUILD && !isProfileName(env.KESTRO_BUILD))
    throw new Error(
      `KESTRO_BUILD=${env.KESTRO_BUILD} names no build; use one of ${PROFILE_NAMES.join(', ')}`,
    );
  const { frame } = await loadBuildProfile(env);
  return {
    base: './',
    // Another merchant's logo stands for this one's wherever a screen or style names it.
    resolve: {
      alias: frame ? [{ find: /^(.*\/images\/)logo\.svg$/, replacement: `$1${frame.logo}` }] : [],
    },
    // Build values left to each merchant come from KESTRO_* variables (see src/builds/).
    envPrefix: 'KESTRO_',
    plugins: [
      handlebarsPrecompile(),
      catalogPreload(env),
      pageFrame(frame),
      {
        name: 'kestro-csp',
        transformIndexHtml: (html) =>
          html.replace('__CONTENT_SECURITY_POLICY__', contentSecurityPolicy(apiOrigin, env)),
      },
    ],
    build: {
      outDir: 'dist',
      target: 'es2020',
      // The logo is a file on the page frame already: inlined into the lazy chunks' styles too, it would
      // be downloaded with each of them, and whether it was inlined changed from one build to the next.
      assetsInlineLimit: (file) => (/\/images\/logo[^/]*\.svg$/.test(file) ? false : undefined),
      // Every web view we run in knows modulepreload; the polyfill would only weigh on the first load.
      modulePreload: { polyfill: false },
      // A subsystem's chunk (its deferred.ts, see src/shell/templates.ts) is named after the subsystem.
      rolldownOptions: {
        output: {
          chunkFileNames: (chunk) =>
            `assets/${/src\/(\w+)\/deferred\.ts$/.exec(chunk.facadeModuleId ?? '')?.[1] ?? '[name]'}-[hash].js`,
        },
      },
    },
  };
});
