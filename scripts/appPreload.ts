import type { Plugin } from 'vite';

/**
 * The app's own chunk (src/app.ts), which the page's script imports itself, starts loading with the
 * page instead of when the script asks for it; the size check counts it in the first load.
 */
export function appChunkPreload(): Plugin {
  return {
    name: 'kestro-app-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {});
        const app = chunks.find((chunk) => chunk.type === 'chunk' && /\/src\/app\.ts$/.test(chunk.facadeModuleId ?? ''));
        if (!app || app.type !== 'chunk') return html;
        const files = [app.fileName, ...app.imports].filter((file) => !html.includes(file));
        return {
          html,
          tags: files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: './' + file },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}
