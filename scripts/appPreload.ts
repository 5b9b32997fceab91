import type { Plugin } from 'vite';

/**
 * The app's own chunk (src/app.ts), which the page's script imports itself, and its styles load with
 * the page instead of when the script asks for them; the size check counts them in the first load.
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
        const link = (rel: string, file: string) => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: './' + file },
          injectTo: 'head' as const,
        });
        const fresh = (file: string) => !html.includes(file);
        // Its styles as well, so the menu painted early already has them.
        const styles = [...(app.viteMetadata?.importedCss ?? [])].filter(fresh);
        const scripts = [app.fileName, ...app.imports].filter(fresh);
        return {
          html,
          tags: [...styles.map((file) => link('stylesheet', file)), ...scripts.map((file) => link('modulepreload', file))],
        };
      },
    },
  };
}
