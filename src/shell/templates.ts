import Handlebars from 'handlebars/runtime';
import type { Kestro } from '../kestro';
import type { OnShow } from './wiring';
import { templateKey } from './templateKey';
import { registerHelpers } from './helpers';

export type Template = (data: unknown) => string;

// Precompiled at build time (see scripts/handlebarsPrecompile.ts): each module is a template spec.
const specs = import.meta.glob<TemplateSpecification>('../templates/*.hbs', {
  eager: true,
  import: 'default',
});

// Pieces shared by several screens, used as {{> name}}.
const partials = import.meta.glob<TemplateSpecification>('../templates/partials/*.hbs', {
  eager: true,
  import: 'default',
});

function screenOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1, -'.hbs'.length);
}

/** Compiles the build's screens in an engine of this app object's own, with its helpers. */
export function buildTemplateRegistry(
  k: Kestro,
  screens: string[],
  steps: Record<string, OnShow>,
): { templates: Record<string, Template>; screens: Record<string, OnShow> } {
  const engine = Handlebars.create();
  registerHelpers(engine, k);
  for (const [path, spec] of Object.entries(partials))
    engine.registerPartial(screenOf(path), engine.template(spec));
  const registered = new Set(screens);
  const templates: Record<string, Template> = {};
  const onShow: Record<string, OnShow> = {};
  const withTemplate = new Set(Object.keys(specs).map(screenOf));
  // Said once at start-up: such a screen would render the fallback heading each time it is asked for.
  for (const screen of screens)
    if (!withTemplate.has(screen)) k.log.warn(`screen ${screen} is registered but has no template`);
  for (const [path, spec] of Object.entries(specs)) {
    const screen = screenOf(path);
    if (!registered.has(screen)) continue;
    const key = templateKey(screen);
    templates[key] = engine.template(spec);
    const step = steps[screen];
    if (step) onShow[key] = step;
  }
  return { templates, screens: onShow };
}
