import Handlebars from 'handlebars';
import type { Plugin } from 'vite';
import { APP_HELPERS } from '../src/shell/helperNames.ts';
import { dropLayoutWhitespace } from './layoutWhitespace.ts';

// What the compiler writes into every block for other runtimes and for error messages: our runtime
// always has `lookupProperty`, and source positions only serve a debugger. Both weigh on the first load.
const LOOKUP_FALLBACK =
  /container\.lookupProperty \|\| function\(parent, propertyName\) \{\s*if \(Object\.prototype\.hasOwnProperty\.call\(parent, propertyName\)\) \{\s*return parent\[propertyName\];\s*\}\s*return undefined\s*\}/g;
const SOURCE_POSITION = /,"loc":\{"start":\{"line":\d+,"column":\d+\},"end":\{"line":\d+,"column":\d+\}\}/g;

function slim(spec: string): string {
  return spec.replace(LOOKUP_FALLBACK, 'container.lookupProperty').replace(SOURCE_POSITION, '');
}

// Screens are compiled at build time, so the page needs no template parser and no eval.
export function handlebarsPrecompile(): Plugin {
  return {
    name: 'kestro-handlebars-precompile',
    transform(source, id) {
      // A screen's place, named without its content (see src/shell/templates.ts).
      if (id.endsWith('.hbs?screen')) return { code: 'export default true;', map: null };
      if (!id.endsWith('.hbs')) return null;
      const spec = Handlebars.precompile(dropLayoutWhitespace(Handlebars.parse(source)), {
        // Standalone lines went in the parse above; a second pass would take spaces kept on purpose.
        ignoreStandalone: true,
        strict: false,
        preventIndent: true,
        knownHelpers: Object.fromEntries(APP_HELPERS.map((name) => [name, true])),
        knownHelpersOnly: true,
      });
      return { code: `export default ${slim(String(spec))};`, map: null };
    },
  };
}
