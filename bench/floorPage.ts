// Builds the app, and the floor beside it: floor.html is the app's built page with the app's script
// swapped for the floor's, so both share the page frame, the style sheet and the catalog preload.
import { execSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';

export async function buildAppAndFloor(
  dist: string,
  env: NodeJS.ProcessEnv,
): Promise<{ catalogUrl: string }> {
  execSync(`npx vite build --outDir ${dist} --emptyOutDir --logLevel error`, { env, stdio: 'inherit' });
  await build({
    configFile: false,
    logLevel: 'error',
    build: {
      outDir: join(dist, 'floor'),
      emptyOutDir: true,
      target: 'es2020',
      minify: true,
      lib: { entry: 'bench/floor.ts', formats: ['es'], fileName: () => 'floor.js' },
    },
  });
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  const catalogUrl = /<link rel="preload" as="fetch"[^>]*href="([^"]+)"/
    .exec(page)?.[1]
    ?.replace(/&amp;/g, '&');
  if (!catalogUrl) throw new Error('the built page preloads no catalog; the floor needs its URL');
  const floor = page
    .replace(/<link rel="modulepreload"[^>]*>\s*/g, '')
    .replace(
      /<script type="module"[^>]*><\/script>/,
      '<script type="module" src="./floor/floor.js"></script>',
    );
  writeFileSync(join(dist, 'floor.html'), floor);
  return { catalogUrl };
}
