import Handlebars from 'handlebars';
import type { Plugin } from 'vite';

// Screens are compiled at build time, so the page needs no template parser and no eval.
export function handlebarsPrecompile(): Plugin {
  return {
    name: 'kestro-handlebars-precompile',
    transform(source, id) {
      // A screen's place, named without its content (see src/shell/templates.ts).
      if (id.endsWith('.hbs?screen')) return { code: 'export default true;', map: null };
      if (!id.endsWith('.hbs')) return null;
      const spec = Handlebars.precompile(source, { strict: false, preventIndent: true });
      return { code: `export default ${spec};`, map: null };
    },
  };
}
