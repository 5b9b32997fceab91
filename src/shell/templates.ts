import Handlebars from 'handlebars/runtime';
import type { Kestro } from '../kestro';
import type { Control, OnShow } from './wiring';
import { installOperations } from './deferOperations';
import { templateKey } from './templateKey';
import { registerHelpers } from './helpers';

export type Template = (data: unknown) => string;

// Precompiled at build time (see scripts/handlebarsPrecompile.ts): each module is a template spec.
// Screens directly in templates/ come with the first load.
const specs = import.meta.glob<TemplateSpecification>('../templates/*.hbs', {
  eager: true,
  import: 'default',
});

// Pieces shared by several screens, used as {{> name}}.
const partials = import.meta.glob<TemplateSpecification>('../templates/partials/*.hbs', {
  eager: true,
  import: 'default',
});

// Screens in templates/<subsystem>/ load on first need, in their subsystem's chunk (its deferred.ts). The "?screen"
// modules carry nothing: they tell which screen lives in which folder without loading it.
const laterScreens = import.meta.glob(['../templates/*/*.hbs', '!../templates/partials/*.hbs'], {
  eager: true,
  query: '?screen',
  import: 'default',
});

/**
 * What a subsystem's `deferred.ts` exports as `deferred`: its folder of templates, and on-show steps
 * that come with them (steps the subsystem's index gives serve as well).
 */
export interface SubsystemChunk {
  templates: Record<string, TemplateSpecification>;
  /** pieces only its own screens use, from templates/<subsystem>/partials/ */
  partials?: Record<string, TemplateSpecification>;
  steps?: Record<string, OnShow>;
  /** controls found only on its own screens, live from the next wiring on */
  controls?: Control[];
  /** the real operations behind the index's stand-ins (`deferOperations`) */
  operations?: (k: Kestro) => object;
}

/** `./<subsystem>/deferred.ts` -> loads it */
export type ChunkLoaders = Record<string, () => Promise<{ deferred: SubsystemChunk }>>;

export interface TemplateRegistry {
  /** template key -> compiled template */
  templates: Record<string, Template>;
  /** template key -> the screen's on-show step */
  screens: Record<string, OnShow>;
  /** template key of a screen not loaded yet -> loads its subsystem's chunk and registers its screens */
  loaders: Record<string, () => Promise<void>>;
  /** subsystem -> loads its chunk: screens, controls and operations */
  subsystems: Record<string, () => Promise<void>>;
}

function screenOf(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  return file.slice(0, file.indexOf('.hbs'));
}

/** `../templates/checkout/x.hbs` -> `checkout` */
const folderOf = (path: string) => path.split('/').at(-2) ?? '';

/** `./checkout/deferred.ts` -> `checkout` */
const subsystemOf = (path: string) => path.split('/').at(-2) ?? '';

/** An engine of its own with the shared pieces registered; the app's helpers are the registry's to add. */
export function templateEngine(): typeof Handlebars {
  const engine = Handlebars.create();
  for (const [path, spec] of Object.entries(partials))
    engine.registerPartial(screenOf(path), engine.template(spec));
  return engine;
}

let retries = 0;

/**
 * The browser keeps a chunk whose fetch failed as failed, and fails every later import of its address
 * at once; the error names that address, so the chunk is asked for again under another one. A style
 * sheet that did not load is not a module: the loader asks for it again by itself next time.
 */
function importAgain(error: unknown): Promise<{ deferred: SubsystemChunk }> {
  const address = /https?:\/\/[^\s?#]+\.js\b/.exec(String(error))?.[0];
  if (!address) throw error;
  retries += 1;
  return import(/* @vite-ignore */ `${address}?retry=${retries}`) as Promise<{ deferred: SubsystemChunk }>;
}

/**
 * Compiles the build's screens in an engine of this app object's own, with its helpers; screens of a
 * subsystem folder are compiled when their chunk arrives, with that chunk's on-show steps.
 */
export function buildTemplateRegistry(
  k: Kestro,
  screens: string[],
  steps: Record<string, OnShow>,
  chunks: ChunkLoaders = {},
): TemplateRegistry {
  const engine = templateEngine();
  registerHelpers(engine, k);
  const registered = new Set(screens);
  const registry: TemplateRegistry = { templates: {}, screens: {}, loaders: {}, subsystems: {} };
  const withTemplate = new Set([...Object.keys(specs), ...Object.keys(laterScreens)].map(screenOf));
  // Said once at start-up: such a screen would render the fallback heading each time it is asked for.
  for (const screen of screens)
    if (!withTemplate.has(screen)) k.log.warn(`screen ${screen} is registered but has no template`);

  const register = (
    specsByPath: Record<string, TemplateSpecification>,
    stepsByScreen: Record<string, OnShow>,
  ) => {
    for (const [path, spec] of Object.entries(specsByPath)) {
      const screen = screenOf(path);
      if (!registered.has(screen)) continue;
      const key = templateKey(screen);
      registry.templates[key] = engine.template(spec);
      const step = stepsByScreen[screen] ?? steps[screen];
      if (step) registry.screens[key] = step;
      delete registry.loaders[key];
    }
  };
  register(specs, {});

  const loaderOf = registry.subsystems;
  for (const [path, load] of Object.entries(chunks)) {
    let loading: Promise<void> | undefined;
    // A failed load is forgotten, so the next request for one of its screens tries again.
    const fetchChunk = () => load().catch(importAgain);
    loaderOf[subsystemOf(path)] = () =>
      (loading ??= fetchChunk().then(
        ({ deferred }) => {
          for (const [path, spec] of Object.entries(deferred.partials ?? {}))
            engine.registerPartial(screenOf(path), engine.template(spec));
          register(deferred.templates, deferred.steps ?? {});
          k.controls.push(...(deferred.controls ?? []));
          if (deferred.operations) installOperations(k, deferred.operations(k));
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      ));
  }
  for (const path of Object.keys(laterScreens)) {
    const screen = screenOf(path);
    const load = loaderOf[folderOf(path)];
    if (registered.has(screen) && load) registry.loaders[templateKey(screen)] = load;
  }
  return registry;
}
