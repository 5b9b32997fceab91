import type { BuildEnv } from './types';
import { velbrookBuild } from './velbrook';

export const defaultBuild = velbrookBuild(import.meta.env as BuildEnv);
