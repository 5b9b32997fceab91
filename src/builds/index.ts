import type { BuildEnv, BuildProfile } from './types';
import { DEFAULT_PROFILE, isProfileName, type ProfileName } from './profileNames';
import { showcaseBuild } from './showcase';
import { velbrookBuild } from './velbrook';

const buildProfiles: Record<ProfileName, (env: BuildEnv) => BuildProfile> = {
  velbrook: velbrookBuild,
  showcase: showcaseBuild,
};

const env = import.meta.env as BuildEnv;
const name = env.KESTRO_BUILD && isProfileName(env.KESTRO_BUILD) ? env.KESTRO_BUILD : DEFAULT_PROFILE;

export const defaultBuild = buildProfiles[name](env);
