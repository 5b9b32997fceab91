import type { BuildEnv, BuildProfile } from './types';
import { showcaseBuild } from './showcase';
import { velbrookBuild } from './velbrook';

// `KESTRO_BUILD` is replaced by its text at build time, so a build carries only its own profile.
// vite.config.ts refuses a name that is not in profileNames.ts.
export const defaultBuild: BuildProfile =
  import.meta.env.KESTRO_BUILD === 'showcase'
    ? showcaseBuild(import.meta.env as BuildEnv)
    : velbrookBuild(import.meta.env as BuildEnv);
