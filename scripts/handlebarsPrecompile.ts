import Handlebars from 'handlebars';
import type { Plugin } from 'vite';

// Screens are compiled at build time, so the page needs no template parser and no eval.
export function handlebarsPrecompile(): Plugin {
  return {
    name: 'kestro-handlebars-precompile',
    transform(source, id) {
      if (!id.endsWith('.hbs')) return null;
      const spec = Handlebars.precompile(source, { strict: false, preventIndent: true });
      return { code: `export default ${spec};`, map: null };
    },
  };
}
